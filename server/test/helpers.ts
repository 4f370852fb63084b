import assert from 'node:assert/strict';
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

/**
 * A passenger signed in on `phone` with a booking of the trip's first free seat, boarding at ADD-AWA-P1 and leaving
 * at ADD-AWA-S5: their bearer token and the booking as created (awaiting payment).
 */
export async function bookedOn(
  app: FastifyInstance,
  tripId: string,
  phone: string,
): Promise<{ token: string; booking: Record<string, any> }> {
  const { accessToken: token } = (
    await app.inject({ method: 'POST', url: '/api/v1/dev/test-session', payload: { phone } })
  ).json().data;
  const seats = (await app.inject({ url: `/api/v1/trips/${tripId}/seats` })).json().data as {
    seatNumber: number;
    isBooked: boolean;
  }[];
  const created = await app.inject({
    method: 'POST',
    url: '/api/v1/bookings',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      tripId,
      seatNumbers: [seats.find((seat) => !seat.isBooked)!.seatNumber],
      pickupLocationId: 'ADD-AWA-P1',
      dropoffStopId: 'ADD-AWA-S5',
      passengerDetails: [
        { fullName: 'Selam Tadesse', phone, nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '+251711223344' },
      ],
    },
  });
  assert.equal(created.statusCode, 201, created.body);
  return { token, booking: created.json().data };
}
