import net from 'node:net';
import type { Page, Request } from 'playwright-core';

import { type Backend, signUp, startBackend, suiteStart, WEB_DIR } from './harness';

/** One request that reached the back end, and the bytes of its answer (headers and body, as sent). */
export interface WireRequest {
  method: string;
  path: string;
  bytes: number;
}

/** What went over the wire between the browser and the back end. */
export interface Wire {
  requests: WireRequest[];
  /** Bytes of every answer, headers included. */
  bytes(): number;
  /** Bytes and requests of the API's answers (paths under /api/). */
  api(): { bytes: number; requests: number };
}

/** A back end behind a relay that records every request and the bytes of every answer. */
export interface CountedBackend extends Backend {
  /** The relay's address, for the page. `url` is the back end's own, for the test's calls: they are not counted. */
  pageUrl: string;
  wire: Wire;
}

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * Reads the requests a browser sends on one connection (HTTP/1.1, one at a time: a browser sends the next request of
 * a connection once the answer before it has come) and gives each answer's bytes to the request that asked for it.
 */
function recordConnection(client: net.Socket, upstream: net.Socket, requests: WireRequest[]): void {
  let pending = Buffer.alloc(0);
  let bodyLeft = 0;
  let upgraded = false;
  let current: WireRequest | undefined;
  client.on('data', (chunk: Buffer) => {
    if (upgraded) return;
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      if (bodyLeft > 0) {
        const skip = Math.min(bodyLeft, pending.length);
        bodyLeft -= skip;
        pending = pending.subarray(skip);
        if (bodyLeft > 0) return;
      }
      const end = pending.indexOf(HEAD_END);
      if (end < 0) return;
      const head = pending.subarray(0, end).toString('latin1');
      pending = pending.subarray(end + HEAD_END.length);
      const [method = '?', path = '?'] = head.split('\r\n', 1)[0].split(' ');
      current = { method, path, bytes: 0 };
      requests.push(current);
      bodyLeft = Number(/^content-length:\s*(\d+)/im.exec(head)?.[1] ?? 0);
      // A hub's socket speaks its own protocol from here on.
      if (/^upgrade:/im.test(head)) upgraded = true;
    }
  });
  upstream.on('data', (chunk: Buffer) => {
    if (current) current.bytes += chunk.length;
  });
}

/**
 * Starts the back end on a port of its own behind a relay on `port`, the port the web build calls. The relay sees
 * what the browser's own counts miss: the map worker's script, the service worker's downloads. What the browser's
 * cache answers without asking never reaches it (a revalidation answered 304 does).
 */
export async function startCountedBackend(
  port: number,
  env: Record<string, string> = {},
  webDir: string = WEB_DIR,
): Promise<CountedBackend> {
  const inner = await startBackend(suiteStart(), webDir, { ...env, PORT: '0' });
  const target = new URL(inner.url);
  const requests: WireRequest[] = [];
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    recordConnection(client, upstream, requests);
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      relay.once('error', reject);
      relay.listen(port, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await inner.stop();
    throw error;
  }
  const sum = (list: WireRequest[]) => list.reduce((n, r) => n + r.bytes, 0);
  return {
    ...inner,
    pageUrl: `http://127.0.0.1:${port}`,
    wire: {
      requests,
      bytes: () => sum(requests),
      api: () => {
        const api = requests.filter((r) => r.path.startsWith('/api/'));
        return { bytes: sum(api), requests: api.length };
      },
    },
    stop: async () => {
      const closed = new Promise<void>((resolve) => relay.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
      await inner.stop();
    },
  };
}

/**
 * Follows the requests of a page and its workers; `quiet` waits until none is open and the service worker, once
 * registered, has installed (its downloads are part of a first visit).
 */
export function followRequests(page: Page): { quiet(timeoutMs: number): Promise<void> } {
  const open = new Set<Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    quiet: async (timeoutMs) => {
      const until = Date.now() + timeoutMs;
      while (open.size > 0) {
        if (Date.now() > until) throw new Error(`still loading: ${[...open].map((r) => r.url()).join(', ')}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      // A string: the test runner's transpiler would wrap a function with helpers the page does not have.
      await page.evaluate(`(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration) await navigator.serviceWorker.ready;
      })()`);
    },
  };
}

const chooseCity = async (page: Page, label: string, typed: string, city: string) => {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.fill(typed);
  await page.getByRole('button', { name: city, exact: true }).click();
};

/**
 * A passenger's whole first booking through the screens, in English: the first open, sign-up, a search for today's
 * trips from Addis Ababa to Hawassa, the first trip's boarding point, the traveller, the summary, a Telebirr payment
 * the partner approves at once, and the confirmation with its ticket. Ends with the ticket's QR code shown.
 */
export async function firstBooking(page: Page, backend: Backend, local: string): Promise<void> {
  await signUp(page, backend, local, 'en');
  await chooseCity(page, 'PICK UP LOCATION', 'add', 'Addis Ababa');
  await chooseCity(page, 'DESTINATION CITY', 'Haw', 'Hawassa');
  await page.getByRole('button', { name: /Search Trips/ }).click();
  await page.getByText(/^\d+ trips? found$/).waitFor();

  await page
    .getByRole('button', { name: /Departure/, disabled: false })
    .first()
    .click();
  await page.getByRole('radio', { name: 'Meskel Square' }).click();
  await page.getByRole('button', { name: 'Continue  →' }).click();
  await page.getByText('Passenger details').waitFor();
  await page
    .getByLabel(/^Full name, seat \d+$/)
    .first()
    .fill('Selam Tadesse');
  await page
    .getByLabel(/^Passenger phone, seat \d+$/)
    .first()
    .fill(local);
  await page.getByRole('button', { name: 'Review booking' }).click();

  await page.getByText('Order Summary').waitFor();
  await page.getByRole('button', { name: /^Confirm & Pay/ }).click();
  await page.waitForURL(/\/booking\/payment\?bookingId=/);
  await page.getByRole('radio', { name: /^Telebirr/ }).click();
  await page.getByRole('button', { name: /^Pay ETB/ }).click();
  await page.waitForURL(/\/booking\/confirmation/, { timeout: 60_000 });
  await page.getByText('Booking Confirmed!').waitFor();
  await page.getByTestId('ticket-card').getByText('Selam Tadesse', { exact: false }).waitFor();
  await page.getByTestId('ticket-qr').waitFor();
}

/** The requests of a journey, one a line with its bytes: what a failed budget or the benchmark shows. */
export function wireList(wire: Wire): string {
  return wire.requests.map((r) => `${String(r.bytes).padStart(8)}  ${r.method} ${r.path}`).join('\n');
}
