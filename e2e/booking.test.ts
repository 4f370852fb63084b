/*
 * Takes a newly signed-up passenger through the booking wizard, from boarding point and traveller
 * details to the summary and the payment page, and checks the screens against the API's data and
 * the app's own store. A trip is first found through the API, then written into the store, and
 * from there the wizard is worked by clicks. The seats a test expects are read from the API before
 * the app books them, since bookings change the list. Seat conflicts come from a rival's real
 * booking, from intercepted replies, or from both together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seatsTogether } from '../src/api/services/seatGroups';

import { expectNoA11yViolations } from './a11y';
import { type Backend, inApp, openPage, pushRoute, screenshot, signUp, useE2eBed } from './harness';
import { formatMoney } from '../src/format/money';

/**
 * API replies are read without a declared shape, so a misspelt or renamed field gives undefined at
 * run time and no compile error.
 */
type Json = Record<string, any>;
type Lang = 'en' | 'am';

/**
 * Used to query trips, and also as the prefix of the pickup and dropoff ids in the booking posted
 * directly to the API, so those ids change with it.
 */
const ROUTE = 'ADD-AWA';

/**
 * These must match the app's wording exactly, including the two spaces before the arrow. In
 * Amharic the pickup title and the button shown before a choice have the same words, so a search
 * by that text can match more than one element.
 */
const TEXT = {
  en: {
    pickupTitle: 'Choose Boarding Point',
    selectPoint: 'Select a boarding point',
    continue: 'Continue  →',
    passengersTitle: 'Passenger details',
    name: 'Full name',
    phone: 'Passenger phone',
    review: 'Review booking',
    summaryTitle: 'Order Summary',
    seatsTitle: 'Choose seats',
  },
  am: {
    pickupTitle: 'የመሳፈሪያ ቦታ ይምረጡ',
    selectPoint: 'የመሳፈሪያ ቦታ ይምረጡ',
    continue: 'ቀጥል  →',
    passengersTitle: 'የተሳፋሪ ዝርዝሮች',
    name: 'ሙሉ ስም',
    phone: 'የተሳፋሪ ስልክ',
    review: 'ቦታ ማስያዣውን ይገምግሙ',
    summaryTitle: 'የትዕዛዝ ማጠቃለያ',
    seatsTitle: 'ወንበሮችን ይምረጡ',
  },
} as const;

describe('booking in the browser', () => {
  const bed = useE2eBed();

  /** A trip of the route the day after tomorrow with plenty of free seats. */
  const roomyTrip = async (): Promise<Json> => {
    // Counted from the backend's clock, not the test machine's, because the two may differ.
    // 86,400,000 ms is one day, so the search starts 48 hours ahead.
    const from = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toISOString();
    const list = await bed.api(`/trips?routeId=${ROUTE}&from=${encodeURIComponent(from)}&pageSize=50`);
    const trips = list.body.data as Json[];
    // Ten free seats leave room for two travellers, a rival's booking and a re-seating on the same
    // trip. The first match in the API's order is taken.
    const trip = trips.find((t) => t.availableSeats >= 10);
    assert.ok(trip, 'a trip with free seats');
    return trip;
  };
  // Keeps the order in which the API lists the seats. Callers treat the first entries as the
  // lowest seats, so they rely on that list being ascending.
  const freeSeats = async (tripId: string) =>
    ((await bed.api(`/trips/${tripId}/seats`)).body.data as Json[])
      .filter((s) => !s.isBooked)
      .map((s) => s.seatNumber as number);
  /** A roomy trip whose two lowest free seats sit side by side: the seats two travellers are given. */
  const pairedTrip = async (): Promise<Json> => {
    const from = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toISOString();
    const trips = (await bed.api(`/trips?routeId=${ROUTE}&from=${encodeURIComponent(from)}&pageSize=50`)).body
      .data as Json[];
    // Seat maps are fetched one trip at a time, and the search stops at the first trip that fits.
    for (const trip of trips.filter((t) => t.availableSeats >= 10)) {
      const free = await freeSeats(trip.id);
      // Arrays compare by identity, so both pairs are joined to text first: with 5, 6 and 9 free,
      // the trip is accepted if seatsTogether also gives "5,6". On such a trip slice(0, 2) names
      // the seats the app will choose, which the conflict tests depend on.
      if (seatsTogether(free, 2).join() === free.slice(0, 2).join()) return trip;
    }
    // Fails here with a clear reason, rather than later as a timeout on a passenger card that
    // never appears.
    throw new Error('no trip whose lowest free seats are a pair');
  };

  /** Puts the chosen trip into the wizard, as the results screen does, and opens the pickup screen. */
  const openPickup = async (page: Page, trip: Json, passengers: number) => {
    // Both boarding choices are set to null, so that the pickup screen opens with nothing chosen.
    // The store is filled before the route is pushed, because the wizard's screens work from the
    // trip held there.
    await inApp(
      page,
      (app, { trip, passengers }) => {
        const flow = app.bookingFlow.getState();
        flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: passengers });
        flow.selectPickup(null);
        flow.selectDropoff(null);
        flow.selectTrip(trip);
      },
      { trip, passengers },
    );
    await pushRoute(page, '/(tabs)/booking/pickup');
  };

  // Labels repeat for every traveller, so the search stays inside the card of one seat. With exact
  // off, a label that carries more than the given words still matches.
  const fillTraveller = async (page: Page, seat: number, name: string, phone: string, lang: Lang = 'en') => {
    const card = page.getByTestId(`passenger-card-${seat}`);
    await card.getByLabel(TEXT[lang].name, { exact: false }).fill(name);
    await card.getByLabel(TEXT[lang].phone, { exact: false }).fill(phone);
  };

  /** From the pickup screen to the summary with the first boarding point and simple travellers. */
  const toSummary = async (page: Page, seatsExpected: number[]) => {
    // Expects the pickup screen to be open already, and seatsExpected to be the very seats the app
    // will assign: a wrong number leaves the test waiting for a card that does not exist. The
    // second traveller, for example, becomes "Traveller B" with phone 911000001, nine digits
    // without the leading zero.
    await page.getByRole('radio', { name: 'Meskel Square' }).click();
    await page.getByRole('button', { name: TEXT.en.continue }).click();
    await page.getByText(TEXT.en.passengersTitle).waitFor();
    // Names are letters: digits are no part of a name.
    for (const [i, seat] of seatsExpected.entries())
      await fillTraveller(
        page,
        seat,
        `Traveller ${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[i]}`,
        `91100${String(i).padStart(4, '0')}`,
      );
    await page.getByRole('button', { name: TEXT.en.review }).click();
    await page.getByText(TEXT.en.summaryTitle).waitFor();
  };

  // Gives the second passenger a separate page and sign-up. The caller has to close the page's
  // context when done.
  const signedIn = async (browser: Browser, backend: Backend, phone: string) => {
    const page = await openPage(browser, backend);
    await signUp(page, backend, phone, 'en');
    return page;
  };

  it('chooses a boarding point on the map and in the list, fills two travellers and books once on a double click', () =>
    bed.flow('booking-golden-path', async (page) => {
      const trip = await roomyTrip();
      await signUp(page, bed.backend, '0911000401', 'en');
      await openPickup(page, trip, 2);

      await page.getByText(TEXT.en.pickupTitle).waitFor();
      // The markers pressed below belong to the map, so the test waits until it reports itself
      // loaded.
      await page.locator('[data-map-loaded="true"]').waitFor();
      await page.getByRole('button', { name: TEXT.en.selectPoint }).waitFor();
      await page.getByText('Hawassa Bus Station').first().waitFor();
      await expectNoA11yViolations(page, 'pickup');

      // The Addis Ababa boarding points lie close together on the map: the press goes to the marker itself.
      await page.getByRole('button', { name: 'Saris, boarding point' }).dispatchEvent('click');
      // The press was on the map but the check is on the list, which shows that both work on one
      // selection. The next steps go the other way, from the list to the marker's label.
      assert.equal(await page.getByRole('radio', { name: 'Saris' }).getAttribute('aria-checked'), 'true');
      await page.getByRole('button', { name: 'Saris, your boarding point' }).waitFor();
      await page.getByRole('radio', { name: 'Meskel Square' }).click();
      assert.equal(await page.getByRole('radio', { name: 'Meskel Square' }).getAttribute('aria-checked'), 'true');
      assert.equal(await page.getByRole('radio', { name: 'Saris' }).getAttribute('aria-checked'), 'false');
      // The overview marks as boarding points only the three that can be chosen, each with its time.
      const overview = page.getByTestId('route-overview');
      // Three boarding points, one of them chosen, give 2 and 1, and the other four stops carry no
      // departure time. The patterns are anchored at both ends, so "Departs 7:05 AM" must close
      // the line with nothing after it.
      assert.equal(await overview.getByText(/^🟢 Boarding point  ·  Departs \d+:\d\d [AP]M$/).count(), 2);
      assert.equal(await overview.getByText(/^✅ Your boarding point  ·  Departs \d+:\d\d [AP]M$/).count(), 1);
      assert.equal(await overview.getByText('⚪ Stop on the way', { exact: true }).count(), 4);
      await page
        .getByRole('radio', { name: 'Meskel Square' })
        .getByText(/^Departs \d+:\d\d [AP]M$/)
        .waitFor();
      await screenshot(page, 'booking-pickup-list-en');
      await page.getByTestId('route-map').scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Meskel Square, your boarding point' }).waitFor();
      await screenshot(page, 'booking-pickup-map-en');

      // Two travellers sit side by side where the bus allows it.
      const lowest = seatsTogether(await freeSeats(trip.id), 2);
      // The expected pair was worked out from the server's seat list before this click, using the
      // app's own grouping function. The passenger cards that follow must carry those same seat
      // numbers.
      await page.getByRole('button', { name: TEXT.en.continue }).click();
      await page.getByText(TEXT.en.passengersTitle).waitFor();
      for (const seat of lowest) await page.getByTestId(`passenger-card-${seat}`).waitFor();

      // The phones are typed in three forms: local with a leading zero, international with spaces,
      // and, for the next of kin, nine bare digits.
      await fillTraveller(page, lowest[0], 'Abebe Kebede', '0911223344');
      await fillTraveller(page, lowest[1], 'Sara Tesfaye', '+251 712 345 678');
      const second = page.getByTestId(`passenger-card-${lowest[1]}`);
      await second.getByRole('button', { name: /Emergency contact/ }).click();
      await second.getByLabel(/^Next of kin name, seat \d+$/).fill('Hana Tesfaye');
      await second.getByLabel(/^Next of kin phone, seat \d+$/).fill('922334455');
      // The second press folds the section again, and the card then sums up the contact in one
      // line with the number in international form. The first card was never opened, so it still
      // shows the passenger as the contact.
      await second.getByRole('button', { name: /Emergency contact/ }).click();
      await second.getByText('Hana Tesfaye · +251 922 334 455').waitFor();
      await page.getByTestId(`passenger-card-${lowest[0]}`).getByText('Same as passenger').waitFor();
      await expectNoA11yViolations(page, 'passengers');

      await page.getByRole('button', { name: TEXT.en.review }).click();
      await page.getByText(TEXT.en.summaryTitle).waitFor();
      // The expected amounts are worked out here from the fare: at 455 a seat the subtotal is 910,
      // the 3% fee of 27.3 rounds to 27, and the total is 937.
      const subtotal = 2 * trip.fare;
      const fee = Math.round(subtotal * 0.03);
      await page.getByText(formatMoney(subtotal), { exact: true }).waitFor();
      await page.getByText(formatMoney(fee), { exact: true }).waitFor();
      await page.getByText(formatMoney(subtotal + fee), { exact: true }).waitFor();
      await page.getByText(`Seats`, { exact: true }).waitFor();
      await page.getByText(lowest.join(', '), { exact: true }).waitFor();
      await screenshot(page, 'booking-summary-en');
      await expectNoA11yViolations(page, 'summary');

      // Listening starts before the double click, so that neither press can be missed. endsWith
      // leaves out addresses with anything after "bookings", such as a single booking or a query.
      const posts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/bookings'))
          posts.push(r.headers()['idempotency-key'] ?? '');
      });
      // Seats free before but not after must be exactly the expected pair, in the same order, so
      // the double click took no further seats on the server.
      const before = await freeSeats(trip.id);
      await page.getByRole('button', { name: `Confirm & Pay  ${formatMoney(subtotal + fee)}` }).dblclick();
      await page.waitForURL(/\/booking\/payment\?bookingId=/);
      assert.equal(posts.length, 1, 'one request for a double click');
      const after = await freeSeats(trip.id);
      assert.deepEqual(
        before.filter((s) => !after.includes(s)),
        lowest,
      );
      const pending = await inApp(page, (app) => app.bookingFlow.getState().pendingBooking);
      assert.equal(pending.status, 'Pending');
      assert.deepEqual(pending.seatNumbers, lowest);
      // The contact was typed as 922334455, and the stored booking holds it with the country code.
      assert.equal(pending.passengerDetails[1].nextOfKinPhone, '+251922334455');
    }));

  it('re-seats once when another passenger takes a seat first, and says so when the new seats go too', () =>
    bed.flow('booking-seat-conflict', async (page) => {
      const trip = await pairedTrip();
      await signUp(page, bed.backend, '0911000402', 'en');
      await openPickup(page, trip, 2);
      // Read before the rival books. These are the seats the first passenger carries to the
      // summary, and they go stale while that page stands open.
      const lowest = (await freeSeats(trip.id)).slice(0, 2);
      await toSummary(page, lowest);

      // A second passenger in a second browser context books the lowest free seat first.
      const rival = await signedIn(bed.browser, bed.backend, '0911000403');
      try {
        await openPickup(rival, trip, 1);
        // A lone traveller is expected to get the lowest free seat, which is one of the two the
        // first passenger is about to ask for.
        await toSummary(rival, [lowest[0]]);
        await rival.getByRole('button', { name: /^Confirm & Pay/ }).click();
        await rival.waitForURL(/\/booking\/payment\?bookingId=/);
      } finally {
        // Closed even when the rival's steps fail, so the extra context does not outlive the test.
        await rival.context().close();
      }

      // Attached to the first passenger's page, so the rival's request is not counted.
      const keys: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/bookings'))
          keys.push(r.headers()['idempotency-key'] ?? '');
      });
      await page.getByRole('button', { name: /^Confirm & Pay/ }).click();
      await page.waitForURL(/\/booking\/payment\?bookingId=/);
      // The first request is refused because of the rival's seat, and the second asks for newly
      // chosen seats. A missing header is recorded as an empty string, so two requests without
      // keys would fail the comparison that follows.
      assert.equal(keys.length, 2);
      assert.notEqual(keys[0], keys[1], 'the retry goes under a new key');
      const pending = await inApp(page, (app) => app.bookingFlow.getState().pendingBooking);
      // Only the rival's seat has to be gone; the other seat of the pair may be kept.
      assert.ok(!pending.seatNumbers.includes(lowest[0]));
      // Before anything is paid the passenger is told which seat went and which seats are being paid for.
      const seats = (pending.seatNumbers as number[]).join(', ');
      await page
        .getByText(
          `Another passenger just took some of seats ${lowest.join(', ')}, so this booking is for seats ${seats}.`,
        )
        .waitFor();
      await page.getByText(`Seats ${seats} · Addis Ababa → Hawassa`).waitFor();
      await screenshot(page, 'booking-payment-reseated');
      await expectNoA11yViolations(page, 'payment after re-seating');
    }));

  it('says the trip is full when its last seat goes first, and offers the next trips', () =>
    bed.flow('booking-trip-full', async (page) => {
      const trip = await roomyTrip();
      await signUp(page, bed.backend, '0911000408', 'en');
      await openPickup(page, trip, 1);
      const [seat] = await freeSeats(trip.id);
      // The real seat list has been used by now. The replies below are replaced only after the
      // summary is reached, so the earlier screens work with true data.
      await toSummary(page, [seat]);
      // Every seat is taken meanwhile: the seat map read for the retry has none left.
      await page.route('**/api/v1/trips/*/seats', (route) =>
        route.fulfill({ json: { success: true, data: [{ seatNumber: seat, isBooked: true }], errors: [] } }),
      );
      // Only the POST is answered with the conflict; other methods on this address fall through to
      // the next handler.
      await page.route('**/api/v1/bookings', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 409,
              json: { success: false, data: null, errors: ['Seat taken'], code: 'Booking.SeatUnavailable' },
            })
          : route.fallback(),
      );
      await page.getByRole('button', { name: /^Confirm & Pay/ }).click();
      await page.getByText('This trip is now full: its last seats have just been taken.').waitFor();
      // count() reads the page at once without waiting, so this check has to follow the wait for
      // the message above.
      assert.equal(await page.getByText(/Only 0 seat/).count(), 0);
      await screenshot(page, 'booking-summary-trip-full');
      await expectNoA11yViolations(page, 'summary, trip full');
      assert.equal(await page.getByRole('button', { name: /^Confirm & Pay/ }).count(), 0);
      await page.getByRole('button', { name: 'See the next trips' }).click();
      await page.waitForURL(/\/search\/results/);
    }));

  it('says the seats were just taken when the re-seated try conflicts too', () =>
    bed.flow('booking-seat-conflict-twice', async (page) => {
      const trip = await pairedTrip();
      await signUp(page, bed.backend, '0911000406', 'en');
      await openPickup(page, trip, 2);
      const lowest = (await freeSeats(trip.id)).slice(0, 2);
      await toSummary(page, lowest);

      // This rival needs no browser: a test session supplies the token, and the booking is posted
      // straight to the API.
      const rival = await bed.api('/dev/test-session', {
        method: 'POST',
        body: JSON.stringify({ phone: '+251911000407' }),
      });
      const token = (rival.body.data as Json).accessToken as string;
      const taken = await bed.api('/bookings', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({
          tripId: trip.id,
          seatNumbers: lowest,
          pickupLocationId: `${ROUTE}-P1`,
          dropoffStopId: `${ROUTE}-S5`,
          pointsToRedeem: 0,
          passengerDetails: lowest.map(() => ({
            fullName: 'Rival',
            phone: '+251911000407',
            nextOfKinName: 'Kin',
            nextOfKinPhone: '+251911000408',
          })),
        }),
      });
      // Without this booking the first attempt would succeed and no conflict would arise.
      assert.equal(taken.status, 201);
      // The seat map read for the re-seating is stale: it still shows the taken seats as free.
      await page.route('**/api/v1/trips/*/seats', (route) =>
        route.fulfill({
          json: { success: true, data: lowest.map((n) => ({ seatNumber: n, isBooked: false })), errors: [] },
        }),
      );
      let posts = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/bookings')) posts += 1;
      });
      await page.getByRole('button', { name: /^Confirm & Pay/ }).click();
      await page.getByText('Those seats were just taken. Please go back and choose different ones.').waitFor();
      // The first request meets the rival's booking. The faked seat map then offers the same two
      // seats again, so the retry is refused as well, and the app must stop there and tell the
      // passenger.
      assert.equal(posts, 2, 'exactly one retry');
      await screenshot(page, 'booking-summary-conflict');
    }));

  it('keeps every new screen accessible in Amharic, and draws the seat map at its path', () =>
    bed.flow('booking-amharic', async (page) => {
      const trip = await roomyTrip();
      await signUp(page, bed.backend, '0911000404', 'am');
      await openPickup(page, trip, 1);
      // The title's Amharic words are also those of the button, hence the first match.
      await page.getByText(TEXT.am.pickupTitle).first().waitFor();
      await page.locator('[data-map-loaded="true"]').waitFor();
      await page.getByRole('radio', { name: 'Meskel Square' }).click();
      await expectNoA11yViolations(page, 'pickup (am)');
      await page.getByRole('button', { name: TEXT.am.continue }).click();
      await page.getByText(TEXT.am.passengersTitle).waitFor();
      // Read from the store, because the app assigned this seat itself when the wizard moved on.
      const [seat] = (await inApp(page, (app) => app.bookingFlow.getState().selectedSeats)) as number[];
      await fillTraveller(page, seat, 'Abebe Kebede', '0911223344', 'am');
      await expectNoA11yViolations(page, 'passengers (am)');
      await page.getByRole('button', { name: TEXT.am.review }).click();
      await page.getByText(TEXT.am.summaryTitle).waitFor();
      await screenshot(page, 'booking-summary-am');
      await expectNoA11yViolations(page, 'summary (am)');

      // The seat map is not on the path just walked, so it is opened by its route; the trip is
      // still in the store.
      await pushRoute(page, '/(tabs)/booking/seats');
      await page.getByText(TEXT.am.seatsTitle).waitFor();
      await page.getByTestId('bus-layout').waitFor();
      await expectNoA11yViolations(page, 'seats (am)');
    }));

  it('picks seats by hand on the seat map', () =>
    bed.flow('booking-seat-map', async (page) => {
      const trip = await roomyTrip();
      await signUp(page, bed.backend, '0911000405', 'en');
      await openPickup(page, trip, 2);
      await pushRoute(page, '/(tabs)/booking/seats');
      await page.getByText(TEXT.en.seatsTitle).waitFor();
      await page.getByText('Select 2 seats · Refreshes every 30s').waitFor();
      const free = await freeSeats(trip.id);
      // Pressed out of order on purpose: the fourth free seat first, then the second, while the
      // text below must name the lower one first. At least ten free seats on the trip ensure that
      // both exist.
      await page.getByRole('button', { name: `Seat ${free[3]}, available` }).click();
      await page.getByText('1 of 2 selected — pick 1 more').waitFor();
      await page.getByRole('button', { name: `Seat ${free[1]}, available` }).click();
      await page.getByText(`Seats ${free[1]}, ${free[3]} selected`).waitFor();
      await screenshot(page, 'booking-seats-en');
      await expectNoA11yViolations(page, 'seats');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByTestId(`passenger-card-${free[1]}`).waitFor();
    }));
});
