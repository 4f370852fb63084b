/*
 * Checks what a passenger finds once bookings exist: the order and grouping of the trips list, the
 * language kept on the account, and the errors on name fields. Bookings are made and paid straight
 * through the API with the token the browser session holds, so the tests can set up several trips
 * quickly and then look at them through the screens. The page does not take part in those calls,
 * so it is reloaded before its list is read. The tests share one back end, including its payment
 * simulation setting, which the first test changes and puts back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';
import { checkScreen } from './layout';

type Json = Record<string, any>;
const HOUR = 3_600_000;

// What a passenger finds after booking: every booking in My trips (cancelled ones with their refund),
// the soonest trip first, the unread count on the bell; the first screen's language on the account;
// names checked where they are typed.

describe('my trips, the account language and the forms in the browser', () => {
  const bed = useE2eBed();
  let phoneNo = 0;
  // Gives a new ten-digit number at each call: 0914010000, then 0914010001.
  const newLocal = () => `09140${String(10000 + phoneNo++).padStart(5, '0')}`;

  // Reads the access token from the tab's session storage, so it has to be called after sign-up.
  // The cast hides the null that an absent entry would give.
  const tokenOf = (page: Page) => page.evaluate(() => sessionStorage.getItem('gomvar_at')) as Promise<string>;

  // The merged headers replace those of init, with the caller's own spread last so that they win.
  // They must be a plain object, as spreading a Headers instance yields nothing. The random key
  // keeps two similar requests, such as two payments in one test, from counting as repeats of one.
  const asPassenger = (token: string, apiPath: string, init: RequestInit = {}) =>
    bed.api(apiPath, {
      ...init,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `k-${Math.random()}`, ...init.headers },
    });

  /** Two scheduled trips of the day after tomorrow, leaving at different hours, with room. */
  async function twoTrips(): Promise<[Json, Json]> {
    const from = new Date(bed.backend.now().getTime() + 30 * HOUR).toISOString();
    const trips = (
      (await bed.api(`/trips?routeId=ADD-AWA&pageSize=50&from=${encodeURIComponent(from)}`)).body.data as Json[]
    ).filter((t) => t.availableSeats >= 2);
    const first = trips[0];
    // Requires a strictly later departure, so the pair has one definite order. With an empty list
    // the callback does not run, `first` is undefined, and the assertion below reports it.
    const later = trips.find((t) => Date.parse(t.departureTime) > Date.parse(first.departureTime));
    assert.ok(first && later, 'two trips at different hours');
    return [first, later];
  }

  /** A booking of the passenger on a trip, paid through the simulated partner. */
  async function paid(token: string, local: string, trip: Json): Promise<Json> {
    // The dev endpoint ties the booking to the passenger by phone number, so no token is sent
    // here, while the payment calls that follow act as the passenger.
    const created = await bed.api('/dev/bookings', {
      method: 'POST',
      body: JSON.stringify({ phone: local, tripId: trip.id, seats: 1 }),
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const booking = created.body.data as Json;
    // The account is the local number in international form: slice(1) drops the leading zero,
    // turning 0914010000 into +251914010000.
    const started = await asPassenger(token, '/payments/initiate', {
      method: 'POST',
      body: JSON.stringify({
        bookingId: booking.id,
        method: 'SantimPay',
        accountRef: `+251${local.slice(1)}`,
        santimPayPartner: 'CBEBirr',
      }),
    });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const tx = (started.body.data as Json).transactionId;
    // Approval comes before the verification, so that the verification finds a payment the partner
    // has already settled.
    assert.equal((await bed.api(`/dev/payments/${tx}/approve`, { method: 'POST', body: '{}' })).status, 200);
    await asPassenger(token, '/payments/verify', { method: 'POST', body: JSON.stringify({ transactionId: tx }) });
    return booking;
  }

  it('lists upcoming trips soonest first, a cancelled one under Past with its refund, and counts unread messages on the bell', () =>
    bed.flow('trips-list', async (page) => {
      // Set before any payment starts, so that each one is settled by the approve call in paid().
      // The setting belongs to the shared back end and is put back at the end of the test.
      assert.equal(
        (await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify({ scenario: 'manual' }) }))
          .status,
        200,
      );
      const local = newLocal();
      await signUp(page, bed.backend, local, 'en');
      const token = await tokenOf(page);
      const [soon, later] = await twoTrips();
      // The later trip is booked before the sooner one, so a list in booking order would fail the
      // check below. The cancelled booking is on the later trip too, which shows that its place
      // under Past comes from its status and not from its date.
      const late = await paid(token, local, later);
      const early = await paid(token, local, soon);
      const cancelled = await paid(token, local, later);
      assert.equal(
        (await asPassenger(token, `/bookings/${cancelled.id}`, { method: 'DELETE', body: '{}' })).status,
        200,
      );

      // The bookings were made behind the page's back; reloading makes it fetch them along with
      // the unread count.
      await page.reload();
      // The pattern asks for a number without a leading zero, so "0 unread" does not match.
      await page.getByRole('button', { name: /^Notifications, [1-9]\d* unread$/ }).waitFor();
      await page.getByRole('tab', { name: 'Trips' }).click();
      // evaluateAll takes whatever is there at that moment, so a card has to be awaited first.
      await page.getByTestId(`booking-card-${late.id}`).waitFor();
      const order = await page
        .locator('[data-testid^="booking-card-"]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
      // Comparing the whole list checks the order and also that the cancelled booking is missing
      // from it.
      assert.deepEqual(order, [`booking-card-${early.id}`, `booking-card-${late.id}`]);
      await checkScreen(page, 'trips-upcoming');

      const soonest = page.getByTestId(`booking-card-${early.id}`);
      await soonest.getByRole('button', { name: 'View ticket' }).click();
      await page.getByTestId('step-Confirmed-current').waitFor();
      await page.getByText('CBE Birr', { exact: true }).waitFor();
      await checkScreen(page, 'trips-ticket');
      await page.getByRole('button', { name: 'Back' }).click();
      await soonest.getByRole('button', { name: 'Cancel booking' }).click();
      await page
        .getByText(/refund/i)
        .first()
        .waitFor();
      await checkScreen(page, 'trips-cancel');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Past' }).click();
      const gone = page.getByTestId(`booking-card-${cancelled.id}`);
      await gone.getByText('Cancelled', { exact: true }).waitFor();
      // Matches an amount with optional thousands separators and two decimals, such as "Refund of
      // ETB 1,250.00 initiated".
      await gone.getByText(/^Refund of ETB [\d,]+\.\d\d initiated$/).waitFor();
      // A cancelled trip sits under Past but was not travelled, so it offers no rating.
      assert.equal(await gone.getByRole('button', { name: 'Rate this trip  ★' }).count(), 0);
      await checkScreen(page, 'trips-past');

      await gone.getByRole('button', { name: 'View ticket' }).click();
      await page.getByText('My Ticket').waitFor();
      await checkScreen(page, 'trips-ticket-cancelled');

      assert.equal(
        (await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify({ scenario: 'approve' }) }))
          .status,
        200,
      );
    }));

  it('keeps the language chosen on the first screen on the account, for the profile and the inbox', () =>
    bed.flow('account-language', async (page) => {
      const local = newLocal();
      await signUp(page, bed.backend, local, 'am');
      const token = await tokenOf(page);
      const me = await asPassenger(token, '/users/me');
      // The app's code is 'am', while the account spells the same language 'Am'.
      assert.equal((me.body.data as Json).preferredLanguage, 'Am');
      await page.getByRole('tab', { name: 'መገለጫ' }).click();
      await page.getByText('አማርኛ', { exact: true }).first().waitFor();

      await paid(token, local, (await twoTrips())[0]);
      const inbox = (await asPassenger(token, '/notifications')).body.data as Json[];
      assert.ok(inbox.length > 0, 'a message about the booking');
      // The range is the Ethiopic block of Unicode, so a single Amharic letter in the title or
      // text is enough. The text is taken from `body` or, without one, from `message`.
      assert.match(`${inbox[0].title} ${inbox[0].body ?? inbox[0].message ?? ''}`, /[\u1200-\u137f]/, 'in Amharic');
    }));

  it("checks names where they are typed, ties the errors to their fields, and names travellers' fields apart", () =>
    bed.flow('forms-checked', async (page) => {
      const local = newLocal();
      await signUp(page, bed.backend, local, 'en');
      const [trip] = await twoTrips();
      // Fills the wizard's store directly in place of the search and seat screens. The passenger
      // count has to agree with the two seats, and the trip is handed over as an argument rather
      // than captured.
      await inApp(
        page,
        (app, t) => {
          const flow = app.bookingFlow.getState();
          flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
          flow.selectTrip(t);
          flow.setSeats([3, 4]);
        },
        trip,
      );
      await pushRoute(page, '/(tabs)/booking/passengers');
      const name = page.getByLabel('Full name, seat 4', { exact: true });
      await page.getByLabel('Full name, seat 3', { exact: true }).waitFor();
      // 300 characters against a limit of 120: the field accepts the input and reports it, rather
      // than cutting it short.
      await name.fill('A'.repeat(300));
      await page.getByText('At most 120 characters.').waitFor();
      assert.equal(await name.getAttribute('aria-invalid'), 'true');
      const describedBy = await name.getAttribute('aria-describedby');
      assert.ok(describedBy);
      // Follows the id from the field to the message, which proves that the two are linked and not
      // merely both on the page. The attribute selector works even for ids with characters that a
      // # selector would need escaped.
      assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'At most 120 characters.');
      await checkScreen(page, 'forms-passengers-error');
      await page.getByRole('button', { name: 'Review booking' }).click();
      // Still on the same address: the invalid name has held the form back.
      assert.match(page.url(), /\/booking\/passengers$/);
      await name.fill('Hana Tadesse');
      assert.equal(await name.getAttribute('aria-invalid'), 'false');

      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Edit/ }).first().click();
      const first = page.getByLabel('First name', { exact: true });
      await first.fill('S'.repeat(300));
      await page.getByText('At most 50 characters.').waitFor();
      assert.equal(await first.getAttribute('aria-invalid'), 'true');
      await page.getByRole('button', { name: 'Save' }).click();
      // The message remains after Save, so the form is still open with its error.
      await page.getByText('At most 50 characters.').waitFor();
      await expectNoA11yViolations(page, 'profile edit with an error');
      await screenshot(page, 'forms-profile-error');
    }));
});
