import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { expectNoA11yViolations } from './a11y';
import { bearerOf, bookSeat, pushRoute, screenshot, shownModal, signUp, startPayment, useE2eBed } from './harness';

/**
 * Answers are used untyped, so a wrong field name shows up as undefined at run time and not when
 * compiling.
 */
type Json = Record<string, any>;

const HOUR = 3_600_000;
/**
 * The hub ends each JSON message with this separator character. One frame can hold several
 * messages, so frames are split on it before parsing.
 */
const RS = '\u001e';
// Buses five times faster than their timetable, so that arrival estimates move within a test.
process.env.GOMVAR_BUS_SPEEDUP = '5';

/** What the hub pushed to the page, by trip: the estimates and next stops it named. */
interface Pushed {
  /**
   * Sets forget repeats and order: they answer whether a value was ever pushed for a trip, not
   * when.
   */
  etas: Map<string, Set<number>>;
  stops: Map<string, Set<string>>;
  /**
   * Counts each update, including those that repeat a value, so progress can be seen even when the
   * estimate stands still.
   */
  count: Map<string, number>;
  /** Resolves once a received update has made the condition true. */
  until(condition: () => boolean, timeoutMs?: number): Promise<void>;
}

/** Records every LocationUpdate the page's hub connections receive. */
function watchHub(page: Page): Pushed {
  const waiting = new Set<() => void>();
  const pushed: Pushed = {
    etas: new Map(),
    stops: new Map(),
    count: new Map(),
    until: (condition, timeoutMs = 30_000) =>
      new Promise((resolve, reject) => {
        if (condition()) return resolve();
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error("timed out waiting for the hub's updates"));
        }, timeoutMs);
        const check = () => {
          if (!condition()) return;
          clearTimeout(timer);
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
      }),
  };
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      for (const record of String(payload).split(RS)) {
        if (!record.includes('LocationUpdate')) continue;
        const update = (JSON.parse(record) as { arguments: Json[] }).arguments[0];
        const trip = String(update.tripId);
        pushed.count.set(trip, (pushed.count.get(trip) ?? 0) + 1);
        if (typeof update.eta === 'number') pushed.etas.set(trip, (pushed.etas.get(trip) ?? new Set()).add(update.eta));
        if (typeof update.nextStopName === 'string')
          pushed.stops.set(trip, (pushed.stops.get(trip) ?? new Set()).add(update.nextStopName));
        for (const check of [...waiting]) check();
      }
    });
  });
  return pushed;
}

/** Keeps every text the arrival card shows from now on, in the page. */
async function recordEtaCard(page: Page): Promise<void> {
  // Written as text: the test's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const card = document.querySelector('[data-testid="eta-card"]');
    if (!card) throw new Error('no arrival card');
    window.__etaTexts = [card.textContent || ''];
    new MutationObserver(() => window.__etaTexts.push(card.textContent || ''))
      .observe(card, { subtree: true, childList: true, characterData: true });
  })()`);
}

/**
 * Needs recordEtaCard to have run on the same page load; before that the list does not exist and
 * this gives undefined.
 */
const etaTexts = (page: Page) => page.evaluate(() => (window as unknown as { __etaTexts: string[] }).__etaTexts);

describe('on the road and at the bus door', () => {
  const bed = useE2eBed();

  /** A paid booking a day ahead on the route, boarding at the pickup given by its place in the route's list. */
  async function paidBooking(auth: Record<string, string>, routeId: string, pickupAt: number): Promise<Json> {
    const trips = (await bed.api(`/trips?routeId=${routeId}&pageSize=50`)).body.data as Json[];
    const trip = trips.find(
      (t) =>
        t.status === 'Scheduled' &&
        Date.parse(t.departureTime) > bed.backend.now().getTime() + 26 * HOUR &&
        t.availableSeats >= 1,
    );
    assert.ok(trip, `a trip a day ahead on ${routeId}`);
    const pickups = (await bed.api(`/routes/${routeId}/pickup-locations`)).body.data as Json[];
    const booking = await bookSeat(bed, auth, trip, { pickup: pickups.at(pickupAt)!, phone: '+251913077101' });
    const transactionId = await startPayment(bed, auth, booking.id, '+251913077101');
    assert.equal((await bed.api(`/dev/payments/${transactionId}/approve`, { method: 'POST', body: '{}' })).status, 200);
    const paid = (await bed.api(`/bookings/${booking.id}`, { headers: auth })).body.data as Json;
    assert.equal(paid.status, 'Confirmed');
    return paid;
  }

  // Boards the passenger first and then sends the bus off, each step asserted, since tracking
  // needs a trip that is under way.
  async function onTheRoad(booking: Json): Promise<void> {
    assert.equal((await bed.api(`/dev/bookings/${booking.id}/board`, { method: 'POST', body: '{}' })).status, 200);
    assert.equal((await bed.api(`/dev/trips/${booking.tripId}/depart`, { method: 'POST', body: '{}' })).status, 200);
  }

  // Goes through My Trips as a passenger would. The booking must be on the road already, or its
  // card would not be found under Active.
  async function openTracking(page: Page, booking: Json): Promise<Locator> {
    await pushRoute(page, '/(tabs)/my-trips');
    await page.getByRole('tab', { name: 'Active' }).click();
    await page.getByTestId(`booking-card-${booking.id}`).getByRole('button', { name: 'Track live  📍' }).click();
    const screen = page.getByTestId('tracking-screen');
    await screen.getByText('On the road', { exact: true }).waitFor();
    // Waits for the live connection, so that later checks are about pushed updates and not about
    // the first load.
    await screen.getByRole('img', { name: 'Live updates connected' }).first().waitFor();
    return screen;
  }

  /** Waits for the hub to have pushed both trips a few more times, then checks what the screen showed. */
  async function followsOnly(page: Page, pushed: Pushed, mine: string, other: string): Promise<void> {
    await recordEtaCard(page);
    const from = { mine: pushed.count.get(mine) ?? 0, other: pushed.count.get(other) ?? 0 };
    await pushed.until(
      () => (pushed.count.get(mine) ?? 0) >= from.mine + 3 && (pushed.count.get(other) ?? 0) >= from.other + 3,
    );
    // The last update drawn: the screen shows this bus's next stop.
    await page
      .getByTestId('eta-card')
      .getByText(/^Next stop: /)
      .waitFor();
    const shown = await etaTexts(page);
    const myStops = [...(pushed.stops.get(mine) ?? [])];
    const otherStops = [...(pushed.stops.get(other) ?? [])].filter((s) => !myStops.includes(s));
    const myEtas = [...(pushed.etas.get(mine) ?? [])];
    assert.ok(myStops.length > 0 && otherStops.length > 0, 'both buses have stops ahead');
    for (const text of shown) {
      for (const stop of otherStops)
        assert.ok(!text.includes(`Next stop: ${stop}`), `the other bus's stop on this screen: ${text}`);
      const eta = /(\d+) minutes/.exec(text)?.[1];
      if (eta !== undefined) {
        assert.ok(
          myEtas.some((e) => Math.abs(e - Number(eta)) <= 2),
          `an estimate of this bus: ${text} (pushed ${myEtas.join(', ')})`,
        );
      }
    }
    assert.ok(
      shown.some((text) => myStops.some((s) => text.includes(`Next stop: ${s}`))),
      `this bus's next stop shown: ${shown.join(' | ')}`,
    );
  }

  it('one passenger on two buses: each tracking screen follows its own bus, to the end of its trip', async () => {
    await bed.flow('two buses', async (page) => {
      const local = '0913077101';
      await signUp(page, bed.backend, local);
      const auth = await bearerOf(bed, local);
      assert.equal(
        (await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify({ scenario: 'manual' }) }))
          .status,
        200,
      );
      // Far apart: the Hawassa bus boards at the last pickup, the Bahir Dar bus at the first.
      const south = await paidBooking(auth, 'ADD-AWA', -1);
      const north = await paidBooking(auth, 'ADD-BJR', 0);
      await onTheRoad(south);
      await onTheRoad(north);
      const pushed = watchHub(page);

      let screen = await openTracking(page, south);
      await screen.getByText('Addis Ababa  →  Hawassa').waitFor();
      await followsOnly(page, pushed, south.tripId, north.tripId);
      await screenshot(page, 'boarding-two-buses-south');
      await expectNoA11yViolations(page, 'tracking the first of two buses');

      await screen.getByRole('button', { name: 'Back' }).click();
      screen = await openTracking(page, north);
      await screen.getByText('Addis Ababa  →  Bahir Dar').waitFor();
      await followsOnly(page, pushed, north.tripId, south.tripId);
      await screenshot(page, 'boarding-two-buses-north');

      // SOS offers Ethiopia's emergency numbers beside the driver.
      await screen.getByRole('button', { name: 'SOS: emergency help' }).click();
      for (const name of ['Call driver', 'Police  ·  991', 'Ambulance  ·  907', 'Fire  ·  939']) {
        await page.getByRole('button', { name }).waitFor();
      }
      // Checked once the dialog has faded in (mid-fade its colours are paler than they are).
      await shownModal(page).waitFor();
      await expectNoA11yViolations(page, 'the SOS dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();

      // The bus reaches Bahir Dar: the screen follows the trip to its end and offers the review.
      assert.equal((await bed.api(`/dev/trips/${north.tripId}/arrive`, { method: 'POST', body: '{}' })).status, 200);
      await screen.getByText('You have arrived').waitFor({ timeout: 30_000 });
      await screen.getByText('Arrived', { exact: true }).waitFor();
      assert.equal(await screen.getByText(/^Next stop:/).count(), 0);
      await screen.getByRole('button', { name: '★  Rate this trip' }).waitFor();
      await screenshot(page, 'boarding-arrived');
      await expectNoA11yViolations(page, 'tracking after arrival');

      await screen.getByRole('button', { name: '★  Rate this trip' }).click();
      await page.waitForURL(/\/reviews\//);
    });
  });

  it("draws the ticket's QR code large enough for a door scanner, and full screen on a tap, closed with back", async () => {
    await bed.flow('ticket QR at the door', async (page) => {
      const local = '0913077102';
      await signUp(page, bed.backend, local);
      assert.equal(
        (await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify({ scenario: 'manual' }) }))
          .status,
        200,
      );
      const booking = await paidBooking(await bearerOf(bed, local), 'ADD-AWA', 0);
      assert.ok(booking.qrCode, 'a paid booking carries its boarding code');
      assert.equal(page.viewportSize()?.width, 390);

      await pushRoute(page, `/trip/${booking.id}`);
      await page.getByRole('img', { name: 'Boarding QR code' }).waitFor();
      const symbol = await page.getByTestId('ticket-qr').locator('svg').boundingBox();
      assert.ok(
        symbol && symbol.width >= 260 && symbol.height >= 260,
        `the code is ${symbol?.width} × ${symbol?.height} CSS px`,
      );
      assert.equal(await readQr(page.getByTestId('ticket-qr')), booking.qrCode);
      // The booking's own boarding points.
      await page.getByText(booking.pickupLocation.name, { exact: true }).first().waitFor();
      await page.getByText(booking.dropoffStop.name, { exact: true }).first().waitFor();
      await screenshot(page, 'boarding-ticket-qr');
      await expectNoA11yViolations(page, 'the ticket with its large QR code');

      for (const close of ['the Back button', 'Escape'] as const) {
        await page.getByRole('button', { name: 'Show the QR code full screen' }).click();
        const full = page.getByTestId('qr-fullscreen');
        // Read once the view has come in: before its fade starts the code is in the page at opacity 0, and
        // mid-fade it is too pale for a scanner.
        const code = shownModal(page).getByTestId('qr-fullscreen-code');
        await code.waitFor();
        const big = await code.locator('svg').boundingBox();
        assert.ok(big && symbol && big.width > symbol.width, `full screen the code grows: ${big?.width} CSS px`);
        assert.equal(await readQr(code), booking.qrCode);
        const background = await full.evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(background, 'rgb(255, 255, 255)', 'on white');
        if (close === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          await screenshot(page, 'boarding-ticket-qr-full-screen');
          await expectNoA11yViolations(page, 'the QR code full screen');
          await full.getByRole('button', { name: 'Back' }).click();
        }
        await full.waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: 'My Ticket' }).waitFor();
      }
    });
  });
});

/** The QR code drawn in an element, read back from a picture of it. */
async function readQr(element: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height)
    ?.data;
}
