/*
 * Takes a passenger through paying by mobile money in a browser, from a booking made in the wizard
 * to its confirmation, with declined, switched-off, interrupted and resumed payments on the way.
 * The payment partner is simulated in the bed's back end, and each flow sets its behaviour with
 * `simulate` before it pays. In the manual scenario nothing is settled until the flow posts an
 * approval for the transaction id. toPayment ends on the payment screen with a pending booking,
 * payWith goes on to the waiting screen, and toConfirmation checks the state after approval.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { inApp, pushRoute, screenshot, settled, shownModal, signUp, useE2eBed } from './harness';

// The simulated partner approves four seconds after a start unless a flow says otherwise.
process.env.GOMVAR_PAYMENT_APPROVE_DELAY_MS = '4000';

type Json = Record<string, any>;

// The booking wizard's texts on the way to the payment screen.
const WIZARD = {
  en: {
    continue: 'Continue  →',
    passengersTitle: 'Passenger details',
    name: 'Full name',
    phone: 'Passenger phone',
    review: 'Review booking',
    confirmPay: /^Confirm & Pay/,
  },
  am: {
    continue: 'ቀጥል  →',
    passengersTitle: 'የተሳፋሪ ዝርዝሮች',
    name: 'ሙሉ ስም',
    phone: 'የተሳፋሪ ስልክ',
    review: 'ቦታ ማስያዣውን ይገምግሙ',
    confirmPay: /^አረጋግጥና ክፈል/,
  },
} as const;

/**
 * In Amharic the amount comes before the verb, as in `ETB 1,250.00 ክፈል`, so the English pattern
 * starting with "Pay ETB" can't be reused.
 */
const AMHARIC = { pay: /^ETB [\d,]+\.\d\d ክፈል$/, awaiting: 'ማረጋገጫ በመጠባበቅ ላይ' } as const;

describe('payment by mobile money in the browser', () => {
  const bed = useE2eBed();
  // Shared by all flows of the suite, so each sign-up gets a phone number of its own.
  let phoneNo = 0;

  // The setting lives in the back end and outlasts a flow. Checking the status stops a flow from
  // going on under the scenario of the one before it.
  const simulate = async (simulation: Json) => {
    const res = await bed.api('/dev/payments/simulation', { method: 'PATCH', body: JSON.stringify(simulation) });
    assert.equal(res.status, 200);
  };

  /** A trip of the Addis Ababa – Hawassa route the day after tomorrow with room for two. */
  const roomyTrip = async (): Promise<Json> => {
    const from = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toISOString();
    const list = await bed.api(`/trips?routeId=ADD-AWA&from=${encodeURIComponent(from)}&pageSize=50`);
    // Asks for four free seats, twice what the booking takes, and picks the first trip that has
    // them.
    const trip = (list.body.data as Json[]).find((t) => t.availableSeats >= 4);
    assert.ok(trip, 'a trip with free seats');
    return trip;
  };

  /**
   * A new passenger signed up through the screens, who books two seats through the wizard (from the
   * chosen trip on) and lands on the payment screen with the booking awaiting payment.
   */
  async function toPayment(page: Page, lang: 'en' | 'am' = 'en'): Promise<{ local: string; booking: Json }> {
    // The first call gives 0912020000, the next 0912020001: ten digits, as a local number needs.
    const local = `09120${String(20000 + phoneNo++).padStart(5, '0')}`;
    await signUp(page, bed.backend, local, lang);
    const trip = await roomyTrip();
    // Writes the search and the trip straight into the booking store, which skips the home and
    // results screens. Pick-up and drop-off are cleared so that the wizard has to ask for them.
    await inApp(
      page,
      (app, { trip: t }) => {
        const flow = app.bookingFlow.getState();
        flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
        flow.selectPickup(null);
        flow.selectDropoff(null);
        flow.selectTrip(t);
      },
      { trip },
    );
    // The wizard works on the trip in the store, so it is opened only after the store is filled.
    await pushRoute(page, '/(tabs)/booking/pickup');
    const t = WIZARD[lang];
    await page.getByRole('radio', { name: 'Meskel Square' }).click();
    await page.getByRole('button', { name: t.continue }).click();
    await page.getByText(t.passengersTitle).waitFor();
    // The app has chosen the seats itself by now. They are read from the store because the card
    // ids below contain the seat numbers.
    const seats = (await inApp(page, (app) => app.bookingFlow.getState().selectedSeats)) as number[];
    for (const [i, seat] of seats.entries()) {
      const card = page.getByTestId(`passenger-card-${seat}`);
      // The label holds more than this text, for example "Full name, seat 3", so an exact match
      // would find nothing.
      await card.getByLabel(t.name, { exact: false }).fill(i === 0 ? 'Selam Tadesse' : 'Hana Tadesse');
      await card.getByLabel(t.phone, { exact: false }).fill(i === 0 ? local : '0911000111');
    }
    await page.getByRole('button', { name: t.review }).click();
    await page.getByRole('button', { name: t.confirmPay }).click();
    await page.waitForURL(/\/booking\/payment\?bookingId=/);
    await page.getByRole('radio', { name: /^Telebirr/ }).waitFor();
    // Read only once the payment screen shows its partners, when the booking has been made. The
    // status check makes sure that each flow starts from an unpaid booking.
    const booking = (await inApp(page, (app) => app.bookingFlow.getState().pendingBooking)) as Json;
    assert.equal(booking.status, 'Pending');
    return { local, booking };
  }

  // By role: screens left below in the stack are hidden from it, as from a screen reader.
  const payButton = (page: Page) => page.getByRole('button', { name: /^Pay ETB/ });

  // The first verification may already have answered when the screen shows: wait for the screen, not its face.
  const payWith = async (page: Page, partner: RegExp) => {
    await page.getByRole('radio', { name: partner }).click();
    await payButton(page).click();
    await page.waitForURL(/\/booking\/waiting\?/);
  };

  // Works only on a screen whose address carries the id, so call it after the waiting screen has
  // opened. Without the parameter it gives an empty string.
  const transactionOf = (page: Page) => new URL(page.url()).searchParams.get('transactionId') ?? '';

  /**
   * What a screen shows as the whole minutes left until `expiresAt`, by the page's own clock: the count now, or one
   * less once a minute has turned while the screen was looked at.
   */
  const minutesLeft = async (page: Page, expiresAt: string): Promise<string> => {
    // With 9 minutes 30 seconds left this rounds up to 10 and gives `(10|9)`, which callers put
    // into a regular expression.
    const left = Math.ceil((Date.parse(expiresAt) - (await page.evaluate(() => Date.now()))) / 60_000);
    return `(${left}|${left - 1})`;
  };

  /** Minutes from the back end's now until `expiresAt`. */
  const minutesAhead = (expiresAt: string) => (Date.parse(expiresAt) - bed.backend.now().getTime()) / 60_000;

  /** The confirmation replaces the waiting screen, holding the booking as the server confirmed it. */
  const toConfirmation = async (page: Page) => {
    // The waiting screen learns of the approval by polling, hence the longer timeout.
    await page.waitForURL(/\/booking\/confirmation/, { timeout: 20_000 });
    const booking = await inApp(page, (app) => app.bookingFlow.getState().pendingBooking);
    assert.equal(booking.status, 'Confirmed');
    assert.match(booking.qrCode, /^GMV1\./);
  };

  it('pays with Telebirr from the pre-filled account and moves on to the confirmation once approved', async () => {
    await bed.flow('telebirr approved', async (page) => {
      // The partner approves once the waiting screen has been looked at, however long that takes.
      await simulate({ scenario: 'manual' });
      const { booking } = await toPayment(page);
      await page.getByRole('radio', { name: /^Telebirr/ }).click();
      const account = page.getByLabel('Phone number registered with Telebirr', { exact: true });
      // The field shows the sign-up number in international form: 0912020000 becomes
      // +251912020000.
      assert.match(await account.inputValue(), /^\+2519120\d{5}$/);
      await screenshot(page, 'payment-en');
      await expectNoA11yViolations(page, 'payment (English)');

      // The wait is set up before the press, or a quick answer could be missed. The response gives
      // the flow the expiry time and the transaction id.
      const started = page.waitForResponse((r) => r.url().endsWith('/payments/initiate'));
      await payButton(page).click();
      const payment = ((await (await started).json()) as { data: Json }).data;
      const ahead = minutesAhead(payment.expiresAt);
      // A moment has passed since the start, so the value lies just under ten, such as 9.98. Both
      // ends are measured by the back end's clock.
      assert.ok(ahead > 9 && ahead <= 10, `the payment stays open ten minutes: ${ahead}`);
      await page.getByText('Awaiting confirmation').waitFor();
      await page.getByText(/Approve the payment of ETB [\d,]+\.\d\d to Gomvar in your Telebirr app/).waitFor();
      await page.getByText(new RegExp(`^Expires in ${await minutesLeft(page, payment.expiresAt)} min$`)).waitFor();
      await page.getByText(booking.bookingReference, { exact: true }).waitFor();
      await screenshot(page, 'waiting-en');
      await expectNoA11yViolations(page, 'waiting (English)');

      await bed.api(`/dev/payments/${payment.transactionId}/approve`, { method: 'POST', body: '{}' });
      await toConfirmation(page);
    });
  });

  it('after a declined payment goes back to the payment screen, where CBE Birr then succeeds', async () => {
    await bed.flow('declined then CBE Birr', async (page) => {
      // A delay of 0 replaces the four seconds set at the top, so the refusal may be there before
      // the waiting screen has been drawn.
      await simulate({ scenario: 'decline', approveDelayMs: 0 });
      await toPayment(page);
      await payWith(page, /^Telebirr/);
      await page.getByRole('heading', { name: 'Payment failed' }).waitFor();
      await screenshot(page, 'waiting-failed-en');
      await expectNoA11yViolations(page, 'waiting, failed (English)');

      await page.getByRole('button', { name: 'Try a different method' }).click();
      await page.getByRole('radio', { name: /^CBE Birr/ }).waitFor();
      // The scenario changes only after the first payment has failed and before the second starts.
      // The same booking is paid this time; toPayment is not run again.
      await simulate({ scenario: 'approve', approveDelayMs: 0 });
      await payWith(page, /^CBE Birr/);
      await toConfirmation(page);
    });
  });

  it('starts one payment for a double press on Pay', async () => {
    await bed.flow('pay twice', async (page) => {
      await simulate({ scenario: 'manual' });
      await toPayment(page);
      // Counting starts after toPayment, so only requests caused by the presses below are seen.
      let starts = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/payments/initiate') && r.method() === 'POST') starts += 1;
      });
      await page.getByRole('radio', { name: /^Telebirr/ }).click();
      // Both clicks go to the button without a wait between them, so the second can arrive while
      // the first start is still under way.
      await payButton(page).dblclick();
      await page.getByText('Awaiting confirmation').waitFor();
      assert.equal(starts, 1);
      assert.match(transactionOf(page), /^STP-/);
    });
  });

  it('asks before leaving a payment in progress, and "Stay" keeps polling', async () => {
    await bed.flow('leave guard', async (page) => {
      await simulate({ scenario: 'manual' });
      await toPayment(page);
      // Each poll of the waiting screen is one request to the verify address, so this number grows
      // for as long as polling goes on.
      let verifications = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/payments/verify')) verifications += 1;
      });
      await payWith(page, /^Telebirr/);
      await page.getByText('Awaiting confirmation').waitFor();
      // Taken while the waiting screen's address is still there; the approval further down needs
      // it.
      const transactionId = transactionOf(page);

      // Goes back through the app's own router, so the question comes from the app and is not a
      // browser dialog.
      await inApp(page, (app) => app.router.back());
      await page.getByText('Payment in progress').waitFor();
      await page.getByText(/Your payment is still being confirmed\. Leaving now could cause issues/).waitFor();
      await shownModal(page).waitFor();
      await settled(page);
      await screenshot(page, 'waiting-leave-en');
      await expectNoA11yViolations(page, 'waiting, leave alert (English)');
      await page.getByRole('button', { name: 'Stay' }).click();
      await page.getByText('Payment in progress').waitFor({ state: 'detached' });
      // Taken after the dialog has gone, so the request awaited next is a new poll. The counting
      // listener was added before that wait and runs first: with 3 before, the count is already 4
      // when the check is made.
      const before = verifications;
      await page.waitForRequest((r) => r.url().endsWith('/payments/verify'));
      assert.ok(verifications > before, 'still polling');
      assert.match(page.url(), /\/booking\/waiting/);

      // The partner app's return link lands on the waiting screen of the running payment.
      await bed.api(`/dev/payments/${transactionId}/approve`, { method: 'POST', body: '{}' });
      // The link carries a status but no transaction id, so the app has to find the running
      // payment by itself.
      await pushRoute(page, '/payment/callback?status=success');
      await toConfirmation(page);
    });
  });

  it('says so when online payment is switched off', async () => {
    await bed.flow('provider disabled', async (page) => {
      await simulate({ scenario: 'disabled' });
      await toPayment(page);
      await page.getByRole('radio', { name: /^M-Pesa/ }).click();
      // payWith would wait for the waiting screen, which is not expected here: the message appears
      // on the payment screen, and the address check below confirms it.
      await payButton(page).click();
      await page.getByText('Online payment is temporarily unavailable. Please try again later.').waitFor();
      assert.match(page.url(), /\/booking\/payment/);
    });
  });

  it('finds a payment again after the app was closed: the home banner opens it and it ends confirmed', async () => {
    await bed.flow('pending after reload', async (page) => {
      await simulate({ scenario: 'manual' });
      const { booking } = await toPayment(page);
      const ahead = minutesAhead(booking.expiresAt);
      // The seats are held for longer than the ten minutes a payment stays open, so a booking can
      // outlive a payment that ran out.
      assert.ok(ahead > 14 && ahead <= 15, `the seats are held fifteen minutes: ${ahead}`);
      await payWith(page, /^Telebirr/);
      await page.getByText('Awaiting confirmation').waitFor();
      const transactionId = transactionOf(page);

      // A full page load drops what the app held in memory, much like closing it. The banner has
      // to come from what outlasts that.
      await page.goto('/');
      const banner = page.getByTestId('pending-payment-banner');
      await banner.waitFor();
      await page.getByText('Payment pending — finish or cancel').waitFor();
      // The banner counts down to the booking's expiry, the fifteen-minute hold on the seats, and
      // not to the payment's.
      await page
        .getByText(new RegExp(`^Seats released in ${await minutesLeft(page, booking.expiresAt)} min$`))
        .waitFor();
      await screenshot(page, 'home-pending-payment-en');

      // Approved before the banner is tapped, so the payment it opens is already settled and can
      // go straight on to the confirmation.
      await bed.api(`/dev/payments/${transactionId}/approve`, { method: 'POST', body: '{}' });
      await banner.click();
      await toConfirmation(page);
    });
  });

  it('passes the accessibility check in Amharic', async () => {
    await bed.flow('amharic', async (page) => {
      await simulate({ scenario: 'manual' });
      // The language covers both the sign-up and the wizard texts. Names such as Meskel Square and
      // Telebirr are looked up in Latin letters in either language.
      await toPayment(page, 'am');
      await page.getByRole('radio', { name: /^Telebirr/ }).click();
      await page.getByRole('button', { name: AMHARIC.pay }).waitFor();
      await screenshot(page, 'payment-am');
      await expectNoA11yViolations(page, 'payment (Amharic)');
      await page.getByRole('button', { name: AMHARIC.pay }).click();
      await page.getByText(AMHARIC.awaiting).waitFor();
      await screenshot(page, 'waiting-am');
      await expectNoA11yViolations(page, 'waiting (Amharic)');
    });
  });
});
