/*
 * Follows a paid booking through what can come after it: saving the ticket as a picture,
 * cancelling, waiting for a payment to be decided, and earning and spending points.
 * passengerWithPaidBooking prepares each test through the English screens and hands back the
 * booking, its trip and an authorization header; the test then switches the app to Amharic and
 * checks the wording. Back-end calls create the states that the screens alone would reach slowly,
 * and pushRoute opens the page to check. Checks that something is absent come after a wait for the
 * page's real content, as they look only once.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import {
  approveAtOnce,
  bearerOf,
  bookAndPay,
  bookSeat,
  inApp,
  paymentSucceeded,
  pushRoute,
  screenshot,
  signUp,
  startPayment,
  useE2eBed,
} from './harness';
import { formatAmount } from '../src/format/money';

/**
 * Response bodies stay untyped here: a wrong field name is not caught by the compiler but reads as
 * undefined.
 */
type Json = Record<string, any>;

const HOUR = 3_600_000;
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/**
 * Sets the language in the running app's store, with no reload. It is called after the passenger
 * has been signed up and has paid, so the screens used for that are still in English.
 */
const amharic = (page: Page) => inApp(page, (app) => app.auth.getState().setLanguage('am'));

describe('after payment, in Amharic: the saved ticket, cancellation, refunds and points', () => {
  const bed = useE2eBed();
  let phoneNo = 0;

  /** A passenger signed up through the screens with one paid booking a day ahead, and their bearer header. */
  async function passengerWithPaidBooking(
    page: Page,
  ): Promise<{ booking: Json; auth: Record<string, string>; local: string; trip: Json }> {
    // Each call takes the next number, starting at 0913070000, so one test's bookings and points
    // never appear in another's lists.
    const local = `09130${String(70000 + phoneNo++).padStart(5, '0')}`;
    await signUp(page, bed.backend, local);
    // Two hours more than a day, counted on the back end's clock rather than the test machine's.
    // Trips this far ahead are cancelled with the whole fare refunded, which the amounts below
    // rely on.
    const dayAhead = bed.backend.now().getTime() + 26 * HOUR;
    const trips = (await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(new Date(dayAhead).toISOString())}`))
      .body.data as Json[];
    // Three seats, as the second test adds two more one-seat bookings on this same trip. The seat
    // count in the returned trip is the one listed before any of them was made.
    const trip = trips.find((t) => Date.parse(t.departureTime) > dayAhead && t.availableSeats >= 3);
    assert.ok(trip, 'a trip a day ahead');
    const booking = await bookAndPay(page, bed, trip, local);
    return { booking, auth: await bearerOf(bed, local), local, trip };
  }

  it('saves a ticket picture with the trip, the travellers and a readable code; cancels; says a cancelled booking and its refund', async () => {
    await bed.flow('after payment (Amharic)', async (page) => {
      const { booking, auth } = await passengerWithPaidBooking(page);
      // Read from the back end to have the code's true content, against which the saved picture is
      // compared.
      const detail = (await bed.api(`/bookings/${booking.id}`, { headers: auth })).body.data as Json;
      await amharic(page);

      // The saved picture: route, date, departure in Ethiopian hours, seat, traveller, the code and the reference.
      await pushRoute(page, `/(tabs)/trip/${booking.id}`);
      await page.getByRole('heading', { name: 'ትኬቴ' }).waitFor();
      // The wait for the download starts together with the click. Started after it, the event
      // could already have passed and the wait would time out.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: '⬇ እንደ ምስል አስቀምጥ' }).click(),
      ]);
      // path() resolves once the download has finished, so the whole file is read. The copy in the
      // artifacts folder is for looking at by eye.
      const picture = readFileSync(await download.path());
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(path.join(ARTIFACTS, 'ticket-picture-am.jpg'), picture);
      const decoded = jpeg.decode(picture, { useTArray: true });
      // Taller than the bare code block: the trip's lines are on it.
      assert.ok(decoded.height > decoded.width * 1.5, `a ticket, not a bare code: ${decoded.width}×${decoded.height}`);
      const data = decoded.data;
      // jsQR wants clamped bytes, so this makes a view on the decoded pixels without copying;
      // offset and length matter because the array may cover only part of its buffer. When no code
      // is found, jsQR gives null, the value becomes undefined and the comparison fails.
      assert.equal(
        jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), decoded.width, decoded.height)?.data,
        detail.qrCode,
      );
      // Drawn only while saved: nothing of it stays on the page.
      await page.getByTestId('ticket-picture').waitFor({ state: 'detached' });
      await expectNoA11yViolations(page, 'ticket after saving its picture (Amharic)');

      await page.getByRole('button', { name: 'ቦታ ማስያዙን ሰርዝ' }).click();
      await page.getByText('የስረዛ ፖሊሲ').waitFor();
      // The policy has to be accepted with the checkbox before the cancellation is confirmed.
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'ስረዛውን አረጋግጥ' }).click();
      // This button belongs to the finished cancellation; waiting for it keeps the test from
      // opening My trips while the request is still running.
      await page.getByRole('button', { name: 'ወደ ጉዞዎቼ ሂድ' }).waitFor();

      // My trips' Past: the refund in Amharic.
      const refund = formatAmount(Number(booking.totalFareEtb));
      await page.getByRole('button', { name: 'ወደ ጉዞዎቼ ሂድ' }).click();
      await page.getByRole('tab', { name: 'ያለፉ' }).click();
      const card = page.getByTestId(`booking-card-${booking.id}`);
      await card.getByText(`የETB ${refund} ተመላሽ ተጀምሯል`).waitFor();
      // The server words the refund in English; none of that sentence may show through on the
      // Amharic card.
      assert.equal(await card.getByText(/initiated/).count(), 0);
      await screenshot(page, 'my-trips-past-refund-am');

      // Opened again, the cancel page says the booking is cancelled, with its refund: not that it is too late.
      await pushRoute(page, `/trips/${booking.id}/cancel`);
      await page.getByText('ይህ ቦታ ማስያዝ ተሰርዟል').waitFor();
      await page.getByText(`የETB ${refund} ተመላሽ ተጀምሯል። በ3–5 የሥራ ቀናት ውስጥ ይደርስዎታል።`).waitFor();
      // Only visible matches count, as hidden text elsewhere in the document says nothing about
      // what the passenger sees.
      assert.equal(
        await page
          .getByText(/በጣም ቀርቧል/)
          .filter({ visible: true })
          .count(),
        0,
      );
      assert.equal(await page.getByRole('checkbox').filter({ visible: true }).count(), 0);
      await screenshot(page, 'cancel-already-cancelled-am');
      await expectNoA11yViolations(page, 'cancel page of a cancelled booking (Amharic)');
    });
  });

  it('says a payment in progress first, with no refund, until it is decided; an unpaid booking offers the release of its seats', async () => {
    await bed.flow('cancel while paying (Amharic)', async (page) => {
      const { auth, local, trip } = await passengerWithPaidBooking(page);
      await amharic(page);
      const created = await bed.api('/dev/bookings', {
        method: 'POST',
        body: JSON.stringify({ phone: local, tripId: trip.id, seats: 1 }),
      });
      const pending = created.body.data as Json;
      // With the manual scenario a payment stays undecided until it is approved by a call. It must
      // be set before the payment starts, or there might be no open payment to look at.
      assert.equal(
        (await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify({ scenario: 'manual' }) }))
          .status,
        200,
      );
      const transactionId = await startPayment(bed, auth, pending.id, '+251913000000');

      await pushRoute(page, `/trips/${pending.id}/cancel`);
      // Both waits also make the checks after them meaningful: on a page still loading, "You paid"
      // and the checkbox would be missing anyway.
      await page.getByText('ክፍያዎ በሂደት ላይ ነው').waitFor();
      await page.getByText(/ገና አልተረጋገጠም/).waitFor();
      assert.equal(
        await page.getByText('የከፈሉት').filter({ visible: true }).count(),
        0,
        'no "You paid" for money not yet paid',
      );
      assert.equal(await page.getByText('ETB 0.00').filter({ visible: true }).count(), 0);
      assert.equal(
        await page.getByRole('checkbox').filter({ visible: true }).count(),
        0,
        'no cancellation the server would refuse',
      );
      await screenshot(page, 'cancel-payment-open-am');
      await expectNoA11yViolations(page, 'cancel page while paying (Amharic)');

      // The payer approves: the page, looking again, shows what was paid and its refund.
      assert.equal(
        (await bed.api(`/dev/payments/${transactionId}/approve`, { method: 'POST', body: '{}' })).status,
        200,
      );
      // Nothing is reloaded or clicked after the approval, so the page has to find it out by
      // itself; the longer timeout leaves room for its next look.
      await page.getByText('የከፈሉት').waitFor({ timeout: 20_000 });
      // The trip is more than a day ahead, hence the whole amount comes back.
      await page.getByText('100%', { exact: true }).waitFor();
      await page.getByRole('checkbox').waitFor();

      // A booking still to be paid, with no payment started: cancelling releases its seats, with nothing to refund.
      const unpaid = (
        await bed.api('/dev/bookings', {
          method: 'POST',
          body: JSON.stringify({ phone: local, tripId: trip.id, seats: 1 }),
        })
      ).body.data as Json;
      // The same cancel page in a third state: this booking never had a payment, so neither an
      // amount paid nor a refund is shown, yet the checkbox is there.
      await pushRoute(page, `/trips/${unpaid.id}/cancel`);
      await page.getByText('ገና አልተከፈለም').waitFor();
      assert.equal(await page.getByText('የከፈሉት').filter({ visible: true }).count(), 0);
      await screenshot(page, 'cancel-unpaid-am');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'ስረዛውን አረጋግጥ' }).click();
      await page.getByText(/ምንም ስላልተከፈለ የሚመለስ ገንዘብ የለም/).waitFor();
    });
  });

  it("words the points history in Amharic from each entry's kind and booking, the redemption with its own icon", async () => {
    await bed.flow('points history (Amharic)', async (page) => {
      const { booking, auth, trip } = await passengerWithPaidBooking(page);
      // Boarding comes before departure and departure before arrival. The completed trip gives the
      // passenger the first entry in the points history, and points to spend on the next booking.
      for (const step of [
        `/dev/bookings/${booking.id}/board`,
        `/dev/trips/${booking.tripId}/depart`,
        `/dev/trips/${booking.tripId}/arrive`,
      ]) {
        assert.equal((await bed.api(step, { method: 'POST', body: '{}' })).status, 200, step);
      }
      // Points spent as a discount (ETB 10, 100 points) on a booking of another trip, paid.
      const dayAhead = bed.backend.now().getTime() + 26 * HOUR;
      const trips = (await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(new Date(dayAhead).toISOString())}`))
        .body.data as Json[];
      // The first trip has arrived by now and cannot be booked again, so its id is left out.
      const other = trips.find(
        (t) => t.id !== trip.id && Date.parse(t.departureTime) > dayAhead && t.availableSeats >= 1,
      );
      assert.ok(other, 'another trip a day ahead');
      // Pickup places belong to a route, so they are fetched for the other trip's route, not taken
      // from the first booking.
      const pickups = (await bed.api(`/routes/${other.routeId}/pickup-locations`)).body.data as Json[];
      const second = await bookSeat(bed, auth, other, {
        pickup: pickups[0],
        phone: '+251913000000',
        pointsToRedeem: 10,
      });
      // Set before the payment starts; unlike in the test above, no approve call follows.
      await approveAtOnce(bed.backend);
      const transactionId = await startPayment(bed, auth, second.id, '+251913000000');
      // The page is opened only after this payment has succeeded, so that the history already
      // holds the redemption.
      await paymentSucceeded(bed, auth, transactionId, 'the second booking is paid');

      await amharic(page);
      await pushRoute(page, '/(tabs)/rewards');
      await page.getByText(`ጉዞ ${booking.bookingReference} ተጠናቋል`).waitFor();
      await page.getByText(`ለቦታ ማስያዝ ${second.bookingReference} የተደረገ ቅናሽ`).waitFor();
      assert.equal(
        await page
          .getByText(/completed|Booking GMV/)
          .filter({ visible: true })
          .count(),
        0,
        "none of the server's English",
      );
      // The explanation's cart and the redemption's.
      assert.equal(await page.getByText('🛒', { exact: true }).filter({ visible: true }).count(), 2);
      // A long history may leave the entry below the edge; scrolling brings it into the
      // screenshot.
      await page.getByText(`ለቦታ ማስያዝ ${second.bookingReference} የተደረገ ቅናሽ`).scrollIntoViewIfNeeded();
      await screenshot(page, 'rewards-history-am');
      await expectNoA11yViolations(page, 'rewards history (Amharic)');
    });
  });
});
