/*
 * Walks the live tracking screen in a real browser against a test back end, from a paid booking on
 * a moving bus to a closed hub connection. bookingOnTheRoad builds the state that both tests start
 * from, partly through the screens and partly through dev endpoints, and the tests then open the
 * screen and read it. The first test takes one page through online, offline, hub stopped and
 * reconnected, so each stage relies on the state the stage before it left behind. Dot colours and
 * connection counts are checked from both ends: the computed style in the page and the hub's own
 * count on the server.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import {
  approveAtOnce,
  bearerOf,
  bookSeat,
  inApp,
  paymentSucceeded,
  pushRoute,
  screenshot,
  settled,
  signUp,
  startPayment,
  useE2eBed,
  waitUntil,
} from './harness';
import { SIZES } from './layout';

type Json = Record<string, any>;

const HOUR = 3_600_000;
// The buses of this back end go five times faster than their timetable, so that one moves visibly in a few seconds.
process.env.GOMVAR_BUS_SPEEDUP = '5';

describe('live tracking', () => {
  const bed = useE2eBed();

  /** A passenger signed up through the screens, with a paid booking boarding at the route's last pickup, checked in on a trip sent off early. */
  async function bookingOnTheRoad(
    page: Page,
    local = '0913077001',
    boardAt: 'first' | 'last' = 'last',
  ): Promise<{ booking: Json; pickup: Json }> {
    // Sign-up comes first because the bearer headers are then fetched for the same local number.
    await signUp(page, bed.backend, local);
    const auth = await bearerOf(bed, local);
    const trips = (await bed.api('/trips?routeId=ADD-AWA&pageSize=50')).body.data as Json[];
    // The departure is compared with the back end's clock, not this process's. 26 * HOUR is
    // 93,600,000 ms, so a trip leaving 25 hours from now is passed over and one leaving in 27
    // hours qualifies.
    const trip = trips.find(
      (t) =>
        t.status === 'Scheduled' &&
        Date.parse(t.departureTime) > bed.backend.now().getTime() + 26 * HOUR &&
        t.availableSeats >= 1,
    );
    assert.ok(trip, 'a trip a day ahead');
    const pickups = (await bed.api('/routes/ADD-AWA/pickup-locations')).body.data as Json[];
    // The choice decides which wording the screen shows: with 'last' the bus still has the pickup
    // ahead of it, with 'first' the pickup is already behind once the bus has left.
    const pickup = boardAt === 'first' ? pickups[0] : pickups[pickups.length - 1];
    const booking = await bookSeat(bed, auth, trip, { pickup, phone: '+251913077001' });
    await approveAtOnce(bed.backend);
    const transactionId = await startPayment(bed, auth, booking.id, '+251913077001');
    await paymentSucceeded(bed, auth, transactionId, 'the payment is approved');
    // Payment, boarding and departure are asserted one by one, so that a failed preparation stops
    // here instead of showing up later as a missing text on the tracking screen.
    assert.equal(((await bed.api(`/bookings/${booking.id}`, { headers: auth })).body.data as Json).status, 'Confirmed');
    assert.equal((await bed.api(`/dev/bookings/${booking.id}/board`, { method: 'POST', body: '{}' })).status, 200);
    assert.equal((await bed.api(`/dev/trips/${trip.id}/depart`, { method: 'POST', body: '{}' })).status, 200);
    return { booking, pickup };
  }

  /**
   * At each small size: the texts over the map stay inside the screen and the SOS button covers none
   * of them. Screenshots of each size are left in e2e/artifacts.
   */
  async function sosClearOfTexts(page: Page, name: string): Promise<void> {
    // Null when the page has no fixed viewport; then there is no size to put back at the end.
    const original = page.viewportSize();
    for (const size of SIZES) {
      await page.setViewportSize(size.viewport);
      await settled(page);
      // This callback runs inside the browser, so it can use only page globals and its own
      // variables. It returns plain strings, and the assertion happens back in the test.
      const problems = await page.evaluate(() => {
        const out: string[] = [];
        const screen = document.querySelector('[data-testid="tracking-screen"]');
        const sos = document.querySelector('[data-testid="tracking-sos"]');
        const map = document.querySelector('[data-testid="tracking-map-frame"]');
        // A missing element is returned as a problem, since an empty list would let the check pass
        // without having measured anything.
        if (!screen || !sos) return ['no tracking screen or SOS button'];
        const s = sos.getBoundingClientRect();
        const width = document.documentElement.clientWidth;
        const height = document.documentElement.clientHeight;
        // The extra pixel allows for fractional layout: on a 640 px high screen a bottom of 640.6
        // passes and 642 is reported.
        if (s.bottom > height + 1 || s.right > width + 1)
          out.push(`SOS outside the screen (${Math.round(s.right)}, ${Math.round(s.bottom)})`);
        for (const el of Array.from(screen.querySelectorAll('*'))) {
          // contains() is also true for the element itself, so this skips the button and its
          // label, which would otherwise count as covered by the button. Labels drawn inside the
          // map are skipped too.
          if (sos.contains(el) || map?.contains(el)) continue;
          // Only elements holding a text node of their own are measured. A wrapper's box can span
          // the whole screen and would be reported for text that belongs to a child.
          const own = Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          );
          if (!own) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const text = (el.textContent ?? '').trim().slice(0, 30);
          if (r.right > width + 1) out.push(`${text}: beyond the right edge (${Math.round(r.right)} > ${width})`);
          // The overlap on one axis is the nearer end minus the farther start. A text from 20 to
          // 200 and a button from 180 to 240 give 200 - 180 = 20; boxes that are apart give a
          // negative number. Both axes must overlap by more than a pixel, as boxes that share only
          // a row or a column do not touch.
          const across = Math.min(r.right, s.right) - Math.max(r.left, s.left);
          const down = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
          if (across > 1 && down > 1) out.push(`${text}: under the SOS button`);
        }
        return out;
      });
      // Taken before the assertion, so that a size that fails still leaves its picture.
      await screenshot(page, `${name}-${size.name}`);
      assert.deepEqual(problems, [], `${name} at ${size.name}`);
    }
    if (original) await page.setViewportSize(original);
    await settled(page);
  }

  const hub = async () => (await bed.api('/dev/tracking/hub')).body.data as { running: boolean; connections: number };
  // Names match as substrings by default, and neither label contains the other, so the two states
  // cannot be mistaken for each other. first() is needed because waiting on a locator that matches
  // several elements throws.
  const liveDot = (screen: Locator, connected: boolean) =>
    screen.getByRole('img', { name: connected ? 'Live updates connected' : 'Live updates not connected' }).first();
  /** The colours of the dot beside "LIVE" and of the card's: green (success) or grey (gray300). */
  const GREEN = 'rgb(22, 163, 74)';
  const GREY = 'rgb(209, 213, 219)';
  // Computed styles come back as rgb(...) text, which is why the two constants are written in that
  // form and compared as strings.
  const dotColours = (screen: Locator) =>
    Promise.all(
      ['live-dot', 'eta-dot'].map((id) =>
        screen.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor),
      ),
    );
  // Polls until a single reading finds both dots in the colour; a reading taken while only one has
  // changed simply leads to another look.
  async function bothDots(screen: Locator, colour: string, when: string): Promise<void> {
    await waitUntil(
      async () => (await dotColours(screen)).every((c) => c === colour),
      `both dots are ${colour} ${when}`,
    );
  }

  it('follows the bus live, survives the hub going away, and closes its connection on leaving', async () => {
    await bed.flow('live tracking', async (page) => {
      // The booking's own pickup is marked: the booking wizard holds none.
      const { booking } = await bookingOnTheRoad(page);

      await pushRoute(page, '/(tabs)/my-trips');
      await page.getByRole('tab', { name: 'Active' }).click();
      await page.getByTestId(`booking-card-${booking.id}`).getByRole('button', { name: 'Track live  📍' }).click();
      const screen = page.getByTestId('tracking-screen');
      await screen.getByText('Addis Ababa  →  Hawassa').waitFor();
      await screen.getByText('On the road', { exact: true }).waitFor();
      await liveDot(screen, true).waitFor();
      await bothDots(screen, GREEN, 'when connected');
      await screen.getByText('Arriving at your pickup in').waitFor();
      // Anchored at both ends: "12 minutes" matches, while "1 minute" or a longer sentence does
      // not.
      await screen.getByText(/^\d+ minutes$/).waitFor();
      await screen.getByText(/^Next stop: .+/).waitFor();
      await screen.locator('[data-map-loaded="true"]').waitFor({ timeout: 20_000 });
      assert.equal((await hub()).connections, 1);

      // The camera follows the bus, so the bus moves against the pickup marker and the map under it.
      const offset = async () => {
        // Both boxes are read together, to keep the moment between the two measurements short
        // while the map is moving.
        const [bus, pin] = await Promise.all([
          screen.getByTestId('bus').boundingBox(),
          screen.getByTestId('pickup').boundingBox(),
        ]);
        assert.ok(bus && pin, 'bus and pickup markers drawn');
        return [pin.x - bus.x, pin.y - bus.y];
      };
      // The camera has come to rest when two looks a frame apart agree.
      let before = await offset();
      // Each look replaces the baseline, so when the loop ends `before` holds the resting offset
      // that the movement below is measured from.
      await waitUntil(async () => {
        const now = await offset();
        const still = now[0] === before[0] && now[1] === before[1];
        before = now;
        return still;
      }, 'the map stood still');
      const first = readFileSync(await screenshot(page, 'tracking-live-1'));
      let after = before;
      await waitUntil(async () => {
        after = await offset();
        // Straight-line distance in pixels: a shift of (3, 4) is exactly 5 and keeps waiting, (4,
        // 4) is about 5.7 and ends the wait.
        return Math.hypot(after[0] - before[0], after[1] - before[1]) > 5;
      }, 'the bus moved on the map');
      const second = readFileSync(await screenshot(page, 'tracking-live-2'));
      assert.notDeepEqual(first, second);
      await expectNoA11yViolations(page, 'tracking (English)');
      await sosClearOfTexts(page, 'tracking-en');

      // The language changes while the screen is open, so its texts must follow without it being
      // opened again. English is restored below because the later locators use English texts.
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await screen.getByText('ቀጥታ', { exact: true }).waitFor();
      await screen.getByText('ወደ መሳፈሪያ ቦታዎ የሚደርሰው በ').waitFor();
      await screenshot(page, 'tracking-am');
      await expectNoA11yViolations(page, 'tracking (Amharic)');
      await inApp(page, (app) => app.auth.getState().setLanguage('en'));
      await screen.getByText('LIVE', { exact: true }).waitFor();

      // Offline, the dots are grey whatever the hub's socket still says; back online, green again.
      await page.context().setOffline(true);
      await page.getByText("You're offline. Check your connection.").waitFor();
      await bothDots(screen, GREY, 'offline');
      await screenshot(page, 'tracking-offline-en');
      await page.context().setOffline(false);
      await bothDots(screen, GREEN, 'back online');

      // The hub goes away: the automatic attempts (47 s of waits) run out, then "Reconnect" brings it back.
      assert.equal((await bed.api('/dev/tracking/hub/stop', { method: 'POST', body: '{}' })).status, 200);
      await screen.getByText('Reconnecting…').waitFor();
      await liveDot(screen, false).waitFor();
      await bothDots(screen, GREY, 'while reconnecting');
      // The limit leaves 23 s beyond the 47 s of waits for the attempts themselves.
      await screen.getByText('⚠️  Connection lost').waitFor({ timeout: 70_000 });
      await bothDots(screen, GREY, 'once the connection is lost');
      await screenshot(page, 'tracking-connection-lost');
      await sosClearOfTexts(page, 'tracking-connection-lost');
      await expectNoA11yViolations(page, 'tracking, connection lost');
      // The hub has to run again before the button is pressed, or the new attempt would have
      // nothing to reach.
      assert.equal((await bed.api('/dev/tracking/hub/start', { method: 'POST', body: '{}' })).status, 200);
      await screen.getByRole('button', { name: 'Reconnect' }).click();
      await liveDot(screen, true).waitFor();
      await bothDots(screen, GREEN, 'after "Reconnect"');
      await screen.getByText('⚠️  Connection lost').waitFor({ state: 'detached' });
      // Still one: the reconnection has replaced the lost connection and not added a second.
      assert.equal((await hub()).connections, 1);

      // Leaving the screen closes the socket.
      await screen.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Active' }).waitFor();
      // Polled, because the server learns of the closed socket a little after the screen has gone.
      await waitUntil(async () => (await hub()).connections === 0, 'the hub has no connection left');
    });
  });

  it('once the pickup is behind, says in Amharic when the bus is due at the drop-off, and the next stop', async () => {
    await bed.flow('tracking past the pickup', async (page) => {
      // Boarding at the first pickup of a bus sent off early: the pickup is behind from the start.
      const { booking } = await bookingOnTheRoad(page, '0913077002', 'first');
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await pushRoute(page, `/trip/${booking.tripId}/tracking?bookingId=${booking.id}`);
      const screen = page.getByTestId('tracking-screen');
      await screen.getByText(/^ወደ .+ የሚደርሰው በግምት$/).waitFor();
      // The trip's arrival estimate, in Ethiopian hours.
      await screen.getByText(/^\d{1,2}:\d{2} (ጥዋት|ቀን|ምሽት|ሌሊት)$/).waitFor();
      await screen.getByText(/^ቀጣይ ፌርማታ፦ .+/).waitFor();
      // count() does not wait, so this says something only after the waits above have shown that
      // bus data arrived.
      assert.equal(await screen.getByText('የአውቶቡሱን አካባቢ መረጃ በመጠበቅ ላይ…').count(), 0);
      await screenshot(page, 'tracking-dropoff-am');
      await expectNoA11yViolations(page, 'tracking past the pickup (Amharic)');
    });
  });
});
