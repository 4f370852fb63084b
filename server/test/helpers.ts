import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

/** Limits wide enough for the many sign-ins of one test file from one address; the limit tests set their own. */
export const ROOMY_LIMITS = {
  codeSendsPerClient: { max: 1000, seconds: 60 },
  unconfirmedNumbersPerClient: { max: 1000, seconds: 60 },
  signInChecksPerClient: { max: 1000, seconds: 60 },
};

export async function testApp(options: AppOptions = {}): Promise<FastifyInstance> {
  // Production does not start without a ticket signing key; tests of that mode get one.
  const app = await buildApp({
    dbPath: ':memory:',
    mode: 'test',
    smsConsole: () => {},
    allowConsoleSms: true,
    limits: ROOMY_LIMITS,
    ticketKey: 'test-ticket-key',
    ...options,
  });
  await app.ready();
  return app;
}

/** A clock that tests move by hand. */
export function manualClock(start: string) {
  let ms = Date.parse(start);
  return {
    now: () => new Date(ms),
    advance: (seconds: number) => {
      ms += seconds * 1000;
    },
  };
}

/** GET with the path sent exactly as written (no client-side normalisation of "..", escapes and the like). */
export function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type'] ?? '') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A name of letters only for the n-th traveller of a test (A, B, … Z, AA, BB, …): names carry no digits. */
export function letterName(n: number): string {
  return String.fromCharCode(65 + ((n - 1) % 26)).repeat(Math.ceil(n / 26));
}
