/*
 * Makes one complete booking through a relay that counts traffic, then compares the totals with
 * the figures in budgets.json. The relay takes the port the web build calls, so page loads and API
 * calls both pass through it, while the test's own calls go straight to the back end and stay
 * uncounted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { firstBooking, followRequests, startCountedBackend, wireList } from './firstBooking';
import { approveAtOnce, E2E_PORT, flow, launchBrowser, requireWebBuild } from './harness';

interface JourneyBudget {
  bytes: number;
  requests: number;
  about: string;
}

const budget = (
  JSON.parse(fs.readFileSync(path.resolve(__dirname, '../scripts/bench/budgets.json'), 'utf8')) as {
    firstBooking: JourneyBudget;
  }
).firstBooking;

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

// What a first booking moves over the wire is held to its budget: bytes and requests, never its time (the
// benchmark scripts/bench/first-booking.ts measures that on a slow line).
describe('a first booking over the wire', () => {
  it('stays within its budget of bytes and requests', async () => {
    requireWebBuild();
    const backend = await startCountedBackend(E2E_PORT);
    let browser: Browser | undefined;
    try {
      browser = await launchBrowser();
      await approveAtOnce(backend);
      await flow(
        browser,
        backend,
        'first-booking-wire',
        async (page) => {
          // Listening has to start before the journey, as requests already open would go
          // unnoticed.
          const { quiet } = followRequests(page);
          await firstBooking(page, backend, '0914000001');
          // Late downloads, the service worker's included, must land before the totals are read.
          await quiet(60_000);
          const { wire } = backend;
          const api = wire.api();
          const figures = `${kib(wire.bytes())} (${wire.bytes()} B) in ${wire.requests.length} requests, the API ${kib(api.bytes)} in ${api.requests}`;
          console.log(`first booking: ${figures}`);
          // Both limits are inclusive, and exceeding either one fails with the full request list.
          assert.ok(
            wire.bytes() <= budget.bytes && wire.requests.length <= budget.requests,
            `over budget (${kib(budget.bytes)}, ${budget.requests} requests in scripts/bench/budgets.json): ${figures}\n${wireList(wire)}`,
          );
        },
        { baseURL: backend.pageUrl },
      );
    } finally {
      // Still undefined if the launch failed, but the back end must stop regardless.
      await browser?.close();
      await backend.stop();
    }
  });
});
