/*
 * Follows a paid booking through the screens that come after payment: the Trips tab, the ticket,
 * cancellation, tracking's entry button and the review form. Each test signs up a passenger of its
 * own through paidBooking and then works on that booking's card, while dev endpoints move the trip
 * on when the passenger could not. Texts are checked in English and Amharic, and the accessibility
 * checks run on screens once they have settled on a known text. One back end serves the whole
 * group, so phone numbers must not repeat between tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { checkScreen } from './layout';
import { bookAndPay, inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';
import { formatMoney } from '../src/format/money';

type Json = Record<string, any>;

const HOUR = 3_600_000;

describe('after booking: my trips, the ticket, cancellation and review', () => {
  const bed = useE2eBed();
  let phoneNo = 0;

  /** A scheduled trip leaving at least a day from now, so that cancelling it refunds the whole fare. */
  async function tripADayAhead(): Promise<Json> {
    // 26 hours rather than 24 leaves two hours of slack for the time the sign-up, payment and
    // screens take before the cancellation. The clock is the back end's.
    const dayAhead = bed.backend.now().getTime() + 26 * HOUR;
    const from = new Date(dayAhead).toISOString();
    const trips = (await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(from)}`)).body.data as Json[];
    // The start is checked again here and strictly, so the result does not depend on how the
    // endpoint treats a trip leaving exactly at `from`.
    const trip = trips.find((t) => Date.parse(t.departureTime) > dayAhead && t.availableSeats >= 2);
    assert.ok(trip, 'a trip a day ahead');
    return trip;
  }

  /**
   * A new passenger signed up through the screens, with a booking paid on the payment screen and
   * confirmed by the simulated partner, ending on the Trips tab through "View My Trips". The booking
   * is made through the back end and handed to the wizard's store as the summary leaves it.
   */
  async function paidBooking(page: Page): Promise<Json> {
    // The counter belongs to the group, so each call gets a fresh number: the first is 0913030000,
    // the next 0913030001, ten digits each.
    const local = `09130${String(30000 + phoneNo++).padStart(5, '0')}`;
    await signUp(page, bed.backend, local);
    const trip = await tripADayAhead();
    return bookAndPay(page, bed, trip, local);
  }

  // A locator is looked up again at each use, so one kept in a variable still finds the card after
  // the list has been redrawn or the tab changed.
  const card = (page: Page, id: string) => page.getByTestId(`booking-card-${id}`);

  it('shows the paid booking under Upcoming with its QR code, its ticket, and cancels it with the refund named', async () => {
    await bed.flow('upcoming, ticket and cancellation', async (page) => {
      const booking = await paidBooking(page);
      const mine = card(page, booking.id);
      await mine.getByRole('img', { name: 'Boarding QR code' }).waitFor();
      await mine.getByText('Confirmed', { exact: true }).waitFor();
      await screenshot(page, 'my-trips-upcoming-en');
      await expectNoA11yViolations(page, 'my trips (English)');

      await mine.getByRole('button', { name: 'View ticket' }).click();
      await page.getByRole('heading', { name: 'My Ticket' }).waitFor();
      await page.getByTestId('step-Confirmed-current').waitFor();
      await page.getByTestId('ticket-qr').waitFor();
      // The reference can stand in the document more than once, and waiting on several matches
      // would throw; last() picks one.
      await page.getByText(booking.bookingReference, { exact: true }).last().waitFor();
      await screenshot(page, 'ticket-en');
      await expectNoA11yViolations(page, 'ticket (English)');

      await page.getByRole('button', { name: 'Cancel booking' }).click();
      await page.getByText('Cancellation policy').waitFor();
      // Formatted by the app's own function, so the refund sentence below is compared with the
      // exact spelling of the amount that the app uses.
      const fare = formatMoney(Number(booking.totalFareEtb));
      // Full refund, which holds only because tripADayAhead chose a departure far enough away.
      await page.getByText('100%', { exact: true }).waitFor();
      const confirm = page.getByRole('button', { name: 'Confirm cancellation' });
      // Read before the box is ticked and again after it; the second reading alone would also pass
      // for a button that ignores the acknowledgement.
      assert.equal(await confirm.isDisabled(), true, 'disabled until the acknowledgement is ticked');
      await screenshot(page, 'cancel-en');
      await expectNoA11yViolations(page, 'cancel booking (English)');
      await page.getByRole('checkbox', { name: /I understand the refund policy/ }).click();
      assert.equal(await confirm.isDisabled(), false);
      await confirm.click();
      await page
        .getByText(`A refund of ${fare} has been initiated. It will appear within 3–5 business days.`)
        .waitFor();
      await expectNoA11yViolations(page, 'booking cancelled (English)');

      await page.getByRole('button', { name: 'Go to My Trips' }).click();
      // Copies of this text may be in the document without being shown, so the hidden ones are
      // filtered out before one is picked.
      await page
        .getByText('No upcoming trips. Ready for your next journey?')
        .filter({ visible: true })
        .first()
        .waitFor();
      // Counts at once without waiting, so it has to follow the empty-list message, which shows
      // that the list has been redrawn.
      assert.equal(await card(page, booking.id).count(), 0);
    });
  });

  it('follows a booking through boarding, departure and arrival, and rates the trip', async () => {
    await bed.flow('active, past and review', async (page) => {
      const booking = await paidBooking(page);
      // Boarding comes before departure, the order in which a real trip goes. Each call is
      // asserted, since the Active tab below depends on both.
      assert.equal((await bed.api(`/dev/bookings/${booking.id}/board`, { method: 'POST', body: '{}' })).status, 200);
      assert.equal((await bed.api(`/dev/trips/${booking.tripId}/depart`, { method: 'POST', body: '{}' })).status, 200);
      await page.getByRole('tab', { name: 'Active' }).click();
      await card(page, booking.id).getByRole('button', { name: 'Track live  📍' }).waitFor();
      await screenshot(page, 'my-trips-active-en');

      // Arrival is what moves the card from Active to Past, where the review button is looked for.
      assert.equal((await bed.api(`/dev/trips/${booking.tripId}/arrive`, { method: 'POST', body: '{}' })).status, 200);
      await page.getByRole('tab', { name: 'Past' }).click();
      const past = card(page, booking.id);
      await past.getByRole('button', { name: 'Rate this trip  ★' }).click();
      await page.getByRole('heading', { name: 'Rate your trip' }).waitFor();
      await page.getByRole('radio', { name: '4 stars' }).click();
      await page.getByText('Good', { exact: true }).waitFor();
      await page.getByRole('checkbox', { name: 'On time' }).click();
      // Ticking a tag writes its label into the comment field; the checkbox must also report
      // itself as ticked to assistive technology.
      assert.equal(await page.getByLabel('Comment').inputValue(), 'On time');
      assert.equal(await page.getByRole('checkbox', { name: 'On time' }).getAttribute('aria-checked'), 'true');
      await screenshot(page, 'review-en');
      await checkScreen(page, 'review-en');
      await page.getByRole('button', { name: 'Submit review' }).click();
      await page.getByText('Thank you!').waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      // The card shows the review without a reload, so the list has to be refreshed after the
      // submission.
      await card(page, booking.id).getByText('✓ Reviewed').waitFor();

      // The same screens in Amharic.
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      // Waiting for the translated tab makes sure the language switch has been drawn before the
      // accessibility check reads the page.
      await page.getByRole('tab', { name: 'ያለፉ' }).waitFor();
      await expectNoA11yViolations(page, 'my trips (Amharic)');
      await card(page, booking.id).getByRole('button', { name: 'ትኬት ይመልከቱ' }).click();
      await page.getByRole('heading', { name: 'ትኬቴ' }).waitFor();
      await screenshot(page, 'ticket-am');
      await expectNoA11yViolations(page, 'ticket (Amharic)');
    });
  });

  it('opens the ticket with its QR code without a network, with the offline line', async () => {
    await bed.flow('offline ticket', async (page) => {
      const booking = await paidBooking(page);
      const mine = card(page, booking.id);
      // The QR code must be on the card before the network is cut; the ticket opened next can draw
      // only on what the app already holds.
      await mine.getByRole('img', { name: 'Boarding QR code' }).waitFor();
      await page.context().setOffline(true);
      await mine.getByRole('button', { name: 'View ticket' }).click();
      await page.getByTestId('ticket-qr').waitFor();
      await page.getByText(booking.bookingReference, { exact: true }).last().waitFor();
      // The line names the time of the last update, for example "Offline — updated 9:05 AM".
      await page.getByText(/^Offline — updated \d{1,2}:\d{2} [AP]M$/).waitFor();
      await screenshot(page, 'ticket-offline-en');
      // The connection is restored before the page goes back to the flow helper.
      await page.context().setOffline(false);
    });
  });

  it('shows the cancellation and review forms in Amharic without accessibility faults', async () => {
    await bed.flow('amharic forms', async (page) => {
      const booking = await paidBooking(page);
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await card(page, booking.id).getByRole('button', { name: 'ቦታ ማስያዙን ሰርዝ' }).click();
      await page.getByText('የስረዛ ፖሊሲ').waitFor();
      await screenshot(page, 'cancel-am');
      await expectNoA11yViolations(page, 'cancel booking (Amharic)');
      // Opened by its route, because this trip has not been travelled. Only the form's texts and
      // accessibility are checked, and nothing is submitted.
      await pushRoute(page, `/reviews/${booking.id}`);
      await page.getByRole('radio', { name: '4 ኮከቦች' }).click();
      await page.getByText('ጥሩ', { exact: true }).waitFor();
      await screenshot(page, 'review-am');
      await expectNoA11yViolations(page, 'review (Amharic)');
    });
  });
});
