/*
 * Drives the booking flow in a browser page, reloading on its screens and going back from them,
 * and compares what is drawn with the app's own store. The flows share one bed and one counter of
 * phone numbers, and each signs up a new passenger before anything else. Searches are written
 * straight into the store, and the wizard is then walked by its visible buttons and labels. Seat
 * numbers and the pending booking are read back from the store, as the app and the server choose
 * them. The payment flow changes how the simulated partner answers and sets it to approve again at
 * its end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { formatMoney } from '../src/format/money';

import { expectNoA11yViolations } from './a11y';
import { bookAndPay, inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';
import { checkScreen } from './layout';

/**
 * Store state and response bodies are read field by field without checking, so a misspelt field
 * gives undefined here and not a compile error.
 */
type Json = Record<string, any>;

// The booking journey as phones live it: reloaded (or restarted by the phone) on any screen, left
// mid-payment and come back to, paid late. Nothing is stranded and back always leads somewhere.

const flowState = (page: Page) => inApp(page, (app) => app.bookingFlow.getState()) as Promise<Json>;

/**
 * Leaves the query out, so a comparison with '/' holds whatever parameters the address carries.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Reloads the page and waits for the app to show again. */
async function reload(page: Page) {
  // A reload throws away what the page held in memory: whatever shows afterwards was stored,
  // stands in the address or is fetched again.
  await page.reload();
  // The tab tells that the app has started, not that the screen under it has its data. Callers
  // therefore wait for a text of their own screen next.
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

describe('the booking journey across reloads and a late payment', () => {
  const bed = useE2eBed();
  let phoneNo = 0;
  // Gives 0913010000, then 0913010001 and so on. Starting at 10000 keeps the sign-up numbers apart
  // from the passenger phones typed below, such as 0913000111.
  const newLocal = () => `09130${String(10000 + phoneNo++).padStart(5, '0')}`;

  // The status is asserted so that a refused setting fails here and not later as a payment that
  // never reaches the expected state.
  const simulate = async (simulation: Json) =>
    assert.equal(
      (await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify(simulation) })).status,
      200,
    );

  /** Searches Addis Ababa – Hawassa the day after tomorrow through the store, on the results screen. */
  async function toResults(page: Page) {
    // Counts from the backend's clock, not this machine's, and en-CA writes the day as YYYY-MM-DD.
    // With the backend at 22:30 UTC on 1 March, two days on is already 01:30 on 4 March in Addis
    // Ababa, so the day ends in 03-04.
    const day = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'Africa/Addis_Ababa',
    });
    // The function runs inside the page, where the variables of this test do not exist, so the day
    // is handed over as an argument.
    await inApp(
      page,
      (app, d) => {
        const flow = app.bookingFlow.getState();
        flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', date: d, time: '05:00', passengersCount: 1 });
        // Clears a route chosen before, as a flow may come through here more than once.
        flow.selectRoute(null);
      },
      day,
    );
    await pushRoute(page, '/(tabs)/search/results');
    // The pattern takes "1 trip found" as well as "12 trips found", but not a results screen that
    // has no count yet.
    await page.getByText(/\d+ trips? found/).waitFor();
  }

  const chooseFirstTrip = async (page: Page) => {
    // Trips whose button is disabled are passed over, and the first of the others is taken, so
    // callers must not count on a particular departure.
    await page
      .getByRole('button', { name: /Departure/, disabled: false })
      .first()
      .click();
    await page.getByRole('radio', { name: 'Meskel Square' }).waitFor();
  };

  // Two names are accepted because the screens label the button differently. The click does not
  // wait for the next screen, so each caller waits for its address.
  const back = (page: Page) =>
    page
      .getByRole('button', { name: /^(Back|Go back)$/ })
      .first()
      .click();

  // Each stage goes the same way: reach the screen, reload it, see that its content is back, go
  // back one screen and walk forward again from there.
  it('keeps every wizard screen through a reload, and back always leads somewhere', () =>
    bed.flow('journey-wizard-reloads', async (page) => {
      await signUp(page, bed.backend, newLocal(), 'en');
      await toResults(page);
      await reload(page);
      await page.getByText('Addis Ababa  →  Hawassa').waitFor();
      await page.getByText(/\d+ trips? found/).waitFor();
      await checkScreen(page, 'journey-results');
      await back(page);
      await page.waitForURL((u) => u.pathname === '/');

      await toResults(page);
      await chooseFirstTrip(page);
      await reload(page);
      await page.getByRole('radio', { name: 'Meskel Square' }).waitFor();
      await checkScreen(page, 'journey-pickup');
      await back(page);
      await page.waitForURL(/\/search\/results$/);
      await page.getByText(/\d+ trips? found/).waitFor();

      await chooseFirstTrip(page);
      await page.getByRole('radio', { name: 'Meskel Square' }).click();
      await page.getByRole('button', { name: 'Continue  →' }).click();
      await page.getByText('Passenger details').waitFor();
      // The seat is not picked in this flow: the app has chosen it by now. Its number is part of
      // the field labels, so it is read from the store first.
      const [seat] = (await flowState(page)).selectedSeats as number[];
      // Without exact, the label for seat 1 would also match seats 10 to 19.
      const name = page.getByLabel(`Full name, seat ${seat}`, { exact: true });
      await name.fill('Selam Tadesse');
      await page.getByLabel(`Passenger phone, seat ${seat}`, { exact: true }).fill('0913000111');
      // No button is pressed between typing and reloading, so the name must have been kept while
      // it was typed, not on submit.
      await reload(page);
      assert.equal(await page.getByLabel(`Full name, seat ${seat}`, { exact: true }).inputValue(), 'Selam Tadesse');
      await checkScreen(page, 'journey-passengers');
      await back(page);
      await page.waitForURL(/\/booking\/pickup$/);

      // The stop is not picked again, nor is the name typed again below: the way forward rests on
      // what the store kept through the reload and the step back.
      await page.getByRole('button', { name: 'Continue  →' }).click();
      await page.getByText('Passenger details').waitFor();
      await page.getByRole('button', { name: 'Review booking' }).click();
      await page.getByText('1.  Selam Tadesse').waitFor();
      await reload(page);
      await page.getByText('1.  Selam Tadesse').waitFor();
      await checkScreen(page, 'journey-summary');
      await back(page);
      await page.waitForURL(/\/booking\/passengers$/);
      // Any seat number will do here, as the check is about the name coming back and not about the
      // seat.
      assert.equal(
        await page
          .getByLabel(/^Full name, seat \d+$/)
          .first()
          .inputValue(),
        'Selam Tadesse',
      );
    }));

  it('tells why and goes on from an earlier screen when the choices are gone', () =>
    bed.flow('journey-lost', async (page) => {
      await signUp(page, bed.backend, newLocal(), 'en');
      // Empties the choices but leaves the passenger signed in. The goto that follows is a full
      // page load, so the app starts on the summary with nothing to sum up.
      await inApp(page, (app) => app.bookingFlow.getState().resetFlow());
      await page.goto('/booking/summary');
      await page.getByText('Part of your booking was lost when the app restarted. Please go on from here.').waitFor();
      // The path is read once, without waiting, so it comes after the message, which shows that
      // the redirect has been made.
      assert.equal(pathOf(page), '/');
      await expectNoA11yViolations(page, 'home told the journey was lost');
    }));

  it('a journey ended with its ticket keeps the recent searches and is not reported lost', () =>
    bed.flow('journey-finished', async (page) => {
      const local = newLocal();
      await signUp(page, bed.backend, local, 'en');
      await toResults(page);
      // toResults goes round the search form, so the search is put among the recent ones by hand.
      await inApp(page, (app) => app.bookingFlow.getState().rememberSearch());
      const from = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toISOString();
      const trips = (await bed.api(`/trips?routeId=ADD-AWA&from=${encodeURIComponent(from)}&pageSize=5`)).body
        .data as Json[];
      await bookAndPay(page, bed, trips[0], local);
      // Paying must neither clear the remembered search nor add a second one.
      assert.equal(((await flowState(page)).recentSearches as Json[]).length, 1);

      await page.goto('/search/results');
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await page.getByText('Recent searches').waitFor();
      await page
        .getByRole('button', { name: /Addis Ababa.*Hawassa/ })
        .first()
        .waitFor();
      // count() answers at once, so it is asked only after home is drawn. Earlier, a zero would
      // prove nothing.
      assert.equal(
        await page.getByText('Part of your booking was lost when the app restarted. Please go on from here.').count(),
        0,
      );
      await screenshot(page, 'journey-finished-home');
    }));

  it('after a reload on payment the booking is rebuilt, findable in My trips and on home, and paid late after a reload on waiting', () =>
    bed.flow('journey-payment-reloads', async (page) => {
      // With the manual scenario a payment stays open until the approve call further down, which
      // leaves time for the reloads in between.
      await simulate({ scenario: 'manual' });
      await signUp(page, bed.backend, newLocal(), 'en');
      await toResults(page);
      await chooseFirstTrip(page);
      await page.getByRole('radio', { name: 'Meskel Square' }).click();
      await page.getByRole('button', { name: 'Continue  →' }).click();
      await page.getByText('Passenger details').waitFor();
      const [seat] = (await flowState(page)).selectedSeats as number[];
      await page.getByLabel(`Full name, seat ${seat}`, { exact: true }).fill('Selam Tadesse');
      await page.getByLabel(`Passenger phone, seat ${seat}`, { exact: true }).fill('0913000222');
      await page.getByRole('button', { name: 'Review booking' }).click();
      await page.getByRole('button', { name: /^Confirm & Pay/ }).click();
      await page.waitForURL(/\/booking\/payment\?bookingId=/);
      // Taken before the reload: its id, reference and fare are what the rebuilt screens are
      // measured against.
      const booking = (await flowState(page)).pendingBooking as Json;
      const amount = formatMoney(booking.totalFare);

      await reload(page);
      await page.getByText(amount, { exact: true }).waitFor();
      await page.getByText(`Seat ${seat} · Addis Ababa → Hawassa`).waitFor();
      await checkScreen(page, 'journey-payment');
      // The booking already exists on the server, so back leads to My trips, where it can be paid
      // or cancelled, and not to the summary.
      await back(page);
      await page.waitForURL(/\/my-trips$/);
      // A locator is looked up anew at each use, so this one still works after the visit to the
      // home tab.
      const card = page.getByTestId(`booking-card-${booking.id}`);
      await card.getByRole('button', { name: 'Pay now' }).waitFor();
      await card.getByRole('button', { name: 'Cancel' }).waitFor();
      await card.getByText('Pending', { exact: true }).waitFor();
      await checkScreen(page, 'journey-my-trips-unpaid');

      await page.getByRole('tab', { name: 'Home' }).click();
      const banner = page.getByTestId('pending-payment-banner');
      await banner.getByText('Booking awaiting payment — pay or cancel').waitFor();
      await banner.getByText(booking.bookingReference, { exact: false }).waitFor();

      await page.getByRole('tab', { name: 'Trips' }).click();
      await card.getByRole('button', { name: 'Pay now' }).click();
      await page.getByRole('radio', { name: /^Telebirr/ }).click();
      await page.getByRole('button', { name: `Pay ${amount}` }).click();
      await page.waitForURL(/\/booking\/waiting\?/);
      // The payment's id is needed outside the page as well, for the approval call made in the
      // partner's place.
      const transactionId = new URL(page.url()).searchParams.get('transactionId');
      assert.ok(transactionId);
      assert.equal(new URL(page.url()).searchParams.get('bookingId'), booking.id);

      await reload(page);
      await page.getByText('Awaiting confirmation').waitFor();
      await page.getByText(booking.bookingReference, { exact: true }).waitFor();
      await checkScreen(page, 'journey-waiting');
      // Back from the reloaded waiting screen: the payment still open is shown, never a second Pay.
      await page.goBack();
      await page.waitForURL(/\/booking\/payment\?bookingId=/);
      await page
        .getByText('Paying with Telebirr. Approve the payment on your phone, then check whether it went through.')
        .waitFor();
      // Asked after the text of the open payment has appeared, since count() does not wait for the
      // screen.
      assert.equal(await page.getByRole('button', { name: /^Pay ETB/ }).count(), 0);
      await page.getByRole('button', { name: 'Check now' }).click();
      await page.getByText('Not approved yet. Approve the payment on your phone, then check again.').waitFor();
      assert.equal(await page.getByRole('button', { name: /^Pay ETB/ }).count(), 0);
      await checkScreen(page, 'journey-payment-open');
      await page.getByRole('button', { name: 'Follow the payment' }).click();
      await page.waitForURL(/\/booking\/waiting\?/);
      await page.getByText('Awaiting confirmation').waitFor();
      // The partner approves while the screen follows the payment from its address alone.
      assert.equal(
        (await bed.api(`/dev/payments/${transactionId}/approve`, { method: 'POST', body: '{}' })).status,
        200,
      );
      await page.getByRole('button', { name: 'Check now' }).click();
      await page.getByText('Booking Confirmed!').waitFor({ timeout: 20_000 });
      // The booking id in the address is what lets the reload below bring the same confirmation
      // back.
      assert.match(page.url(), new RegExp(`/booking/confirmation\\?bookingId=${booking.id}`));
      await page.getByText('Telebirr', { exact: true }).waitFor();
      await reload(page);
      await page.getByText('Booking Confirmed!').waitFor();
      await checkScreen(page, 'journey-confirmation');
      // The bed outlives this flow, so the manual scenario must not be left behind.
      await simulate({ scenario: 'approve' });
    }));
});
