/*
 * Drives the account screens in a real browser page and checks what a passenger sees after
 * changing something, in English and then in Amharic. Each test signs up its own number through
 * the screens, so the tests share the bed and the phone counter but no passenger. Where a finished
 * trip is needed, completedTrip makes one by calling the back end directly, and the page only
 * reads the result afterwards. Waiting for a visible text or role is what orders the steps: counts
 * and screenshots come after such a wait, because they look once and do not retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { inApp, screenshot, signUp, useE2eBed } from './harness';
import { checkScreen } from './layout';

/**
 * Bodies are read without a schema, so a misspelled field compiles and shows up as undefined only
 * when the test runs.
 */
type Json = Record<string, any>;

const HOUR = 3_600_000;

describe("the passenger's account: profile, rewards, the inbox and settings", () => {
  const bed = useE2eBed();
  // Counts up within this run so that no two tests sign up the same number: the first call gives
  // 0914040000, the next 0914040001. The deletion test reuses one number on purpose by keeping it
  // in a variable.
  let phoneNo = 0;
  const newLocal = () => `09140${String(40000 + phoneNo++).padStart(5, '0')}`;

  // Adds the bearer token and a fresh idempotency key to a request. The caller's own headers are
  // spread last and win over both; they must be a plain object, since spreading a Headers instance
  // adds nothing.
  const authed = (token: string, init: RequestInit = {}): RequestInit => ({
    ...init,
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': `e2e-${Math.random()}`, ...init.headers },
  });

  /**
   * A trip the signed-up passenger booked, paid and travelled, all through the back end: the booking
   * through the test path, the payment through the API and the partner's approval, then departure
   * and arrival through the development paths.
   */
  async function completedTrip(local: string): Promise<Json> {
    // The leading 0 gives way to the country code: 0914040000 becomes +251914040000. The test
    // session and the payment take this form, the booking path below takes the local one.
    const phone = `+251${local.slice(1)}`;
    // This token belongs to the test's own calls; the session the browser page holds is a separate
    // one.
    const session = await bed.api('/dev/test-session', { method: 'POST', body: JSON.stringify({ phone }) });
    const token = (session.body.data as Json).accessToken as string;
    // A trip that leaves in two hours or more, by the back end's clock: the list starts there.
    const ahead = bed.backend.now().getTime() + 2 * HOUR;
    // Asks for one page of up to 50 trips. The find below repeats the time limit, strictly later,
    // and also skips full trips, on which the booking would fail.
    const trips = (await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(new Date(ahead).toISOString())}`)).body
      .data as Json[];
    const trip = trips.find((t) => Date.parse(t.departureTime) > ahead && t.availableSeats >= 1);
    assert.ok(trip, 'a trip ahead with a free seat');
    const created = await bed.api('/dev/bookings', {
      method: 'POST',
      body: JSON.stringify({ phone: local, tripId: trip.id, seats: 1 }),
    });
    // The answer's body is the assertion's message, so a refusal shows the server's reason and not
    // just two status numbers.
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const booking = created.body.data as Json;
    const started = await bed.api(
      '/payments/initiate',
      authed(token, {
        method: 'POST',
        body: JSON.stringify({
          bookingId: booking.id,
          method: 'SantimPay',
          accountRef: phone,
          santimPayPartner: 'Telebirr',
        }),
      }),
    );
    assert.equal(started.status, 200, JSON.stringify(started.body));
    // Run one after the other, in this order: the booking has to be paid before its trip leaves,
    // and the trip has to leave before it arrives. The step's path is in the message, which tells
    // which of the three failed.
    for (const step of [
      `/dev/payments/${(started.body.data as Json).transactionId}/approve`,
      `/dev/trips/${trip.id}/depart`,
      `/dev/trips/${trip.id}/arrive`,
    ]) {
      const answer = await bed.api(step, { method: 'POST', body: '{}' });
      assert.equal(answer.status, 200, `${step}: ${JSON.stringify(answer.body)}`);
    }
    // This is the booking as it was created, before payment and arrival. Its id, reference and
    // fare still hold; a status read from it would be out of date.
    return booking;
  }

  // The name is the tab's title in the language shown at that moment, so the same tab needs
  // another name after a language change.
  const tab = (page: Page, name: string) => page.getByRole('tab', { name });

  it('shows the name from sign-up, saves an edit, keeps a preference and the language across a reload', async () => {
    await bed.flow('profile, edit, preference and language', async (page) => {
      await signUp(page, bed.backend, newLocal());
      await tab(page, 'Profile').click();
      await page.getByTestId('profile-name').getByText('Selam Tadesse', { exact: true }).waitFor();
      // The mark may appear more than once, and a locator that matches several elements makes
      // waitFor throw; first() settles on one.
      await page.getByText('Verified ✓').first().waitFor();
      await page.getByRole('switch', { name: 'All notifications (In-app)' }).waitFor();
      await screenshot(page, 'profile-en');
      await expectNoA11yViolations(page, 'profile (English)');
      // Every switch and button inside the screen on a 320 px phone and at 200 % zoom.
      await checkScreen(page, 'profile-en');

      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByText('EDIT PROFILE').waitFor();
      await page.getByRole('dialog').waitFor();
      // The sheet opens filled with the saved name. Only the last name is replaced below, so
      // "Selam Bekele" also proves that saving kept the first name.
      assert.equal(await page.getByLabel('First name', { exact: true }).inputValue(), 'Selam');
      await expectNoA11yViolations(page, 'edit profile sheet (English)');
      await page.getByLabel('Last name', { exact: true }).fill('Bekele');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByTestId('profile-name').getByText('Selam Bekele', { exact: true }).waitFor();

      const inApp = page.getByRole('switch', { name: 'All notifications (In-app)' });
      // A new passenger starts with this switch on, so the single click below turns it off.
      assert.equal(await inApp.isChecked(), true);
      await inApp.click();
      await page.getByRole('switch', { name: 'All notifications (In-app)', checked: false }).waitFor();
      // The reload throws away what the page holds in memory: the new name and the switched-off
      // preference must come back from where they were saved.
      await page.reload();
      await page.getByTestId('profile-name').getByText('Selam Bekele', { exact: true }).waitFor();
      await page.getByRole('switch', { name: 'All notifications (In-app)', checked: false }).waitFor();

      await page.getByTestId('language-row').getByText('English', { exact: true }).waitFor();
      await page.getByTestId('language-row').click();
      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      await page.getByRole('radio', { name: 'አማርኛ' }).click();
      // From here on, headings and tabs are looked up by their Amharic names; the English ones no
      // longer match.
      await page.getByRole('heading', { name: 'መገለጫ' }).waitFor();
      await tab(page, 'ሽልማቶች').waitFor();
      await page.getByTestId('language-row').getByText('አማርኛ', { exact: true }).waitFor();
      await screenshot(page, 'profile-am');
      await expectNoA11yViolations(page, 'profile (Amharic)');
      await checkScreen(page, 'profile-am');
      // A second reload, now for the language: the heading and the tab must come up in Amharic
      // without a new choice.
      await page.reload();
      await page.getByRole('heading', { name: 'መገለጫ' }).waitFor();
      await tab(page, 'መነሻ').waitFor();
    });
  });

  it("shows a completed trip's points and history, and the inbox with its notifications", async () => {
    await bed.flow('rewards and notifications', async (page) => {
      const local = newLocal();
      await signUp(page, bed.backend, local);
      // The trip is completed behind the open page, before the Rewards tab is first opened.
      const booking = await completedTrip(local);
      // One point for each whole birr, the fraction dropped: a fare of 1250.50 gives 1250 points.
      // The total is shown with a separator, "1,250 pts", the history entry without one, "+1250".
      const points = Math.floor(Number(booking.totalFareEtb));

      await tab(page, 'Rewards').click();
      await page
        .getByTestId('rewards-points')
        .getByText(`${points.toLocaleString('en-US')} pts`)
        .waitFor();
      await page.getByText(`Trip ${booking.bookingReference} completed`).waitFor();
      await page.getByText(`+${points}`).waitFor();
      await screenshot(page, 'rewards-en');
      await expectNoA11yViolations(page, 'rewards (English)');

      await tab(page, 'Home').click();
      // The button's label may carry a count, so both "Notifications" and "Notifications, 2
      // unread" match, and nothing longer.
      await page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await page.getByRole('button', { name: /^Booking confirmed.*Unread/ }).waitFor();
      await page.getByRole('button', { name: /^Points earned.*Unread/ }).waitFor();
      await screenshot(page, 'notifications-en');
      await expectNoA11yViolations(page, 'notifications (English)');

      // Opening an entry leads to its trip and marks it read. After going back, the lookahead in
      // the next pattern accepts the entry only when "Unread" no longer follows its title.
      await page.getByRole('button', { name: /^Booking confirmed.*Unread/ }).click();
      await page.waitForURL(new RegExp(`/trip/${booking.id}`));
      await page.goBack();
      await page.getByRole('button', { name: /^Booking confirmed(?!.*Unread)/ }).waitFor();
      const markAll = page.getByRole('button', { name: 'Mark all read' });
      await markAll.click();
      await page.getByRole('button', { name: /^Points earned(?!.*Unread)/ }).waitFor();
      // count() does not wait. The wait on the line above, for an entry to lose its mark, must
      // come first.
      assert.equal(await page.getByRole('button', { name: /Unread/ }).count(), 0);
      // Polls until one element has both the label and the disabled state; querySelector gives
      // null until then, which keeps the poll going.
      await page.waitForFunction(() => document.querySelector('[aria-label="Mark all read"][aria-disabled="true"]'));

      // Changes the language in the running app, without leaving the inbox, so the open screen
      // itself has to be redrawn in Amharic.
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await page.getByRole('heading', { name: 'ማሳወቂያዎች' }).waitFor();
      await screenshot(page, 'notifications-am');
      await expectNoA11yViolations(page, 'notifications (Amharic)');
      await page.goBack();
      await tab(page, 'ሽልማቶች').click();
      await page.getByText(`+${points}`).waitFor();
      await screenshot(page, 'rewards-am');
      await expectNoA11yViolations(page, 'rewards (Amharic)');
    });
  });

  it('deletes the account after confirmation; the number then signs up as new', async () => {
    await bed.flow('account deletion', async (page) => {
      const local = newLocal();
      await signUp(page, bed.backend, local);
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Delete my account' }).click();
      // Later look-ups go through this dialog, so that "Delete" means its button and not the one
      // on the profile behind it.
      const confirmation = page.getByRole('alertdialog', { name: 'Delete account' });
      await confirmation.getByText(/^This will permanently delete your account/).waitFor();
      // Checked once the dialog has faded in, as the SOS dialog is.
      await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
      await expectNoA11yViolations(page, 'the deletion confirmation');
      await confirmation.getByRole('button', { name: 'Delete', exact: true }).click();
      // Being back at the language choice shows that deletion also ended the session on this
      // device.
      await page.getByRole('radio', { name: 'English' }).waitFor();
      await signUp(page, bed.backend, local);
      await tab(page, 'Profile').click();
      await page.getByTestId('profile-name').getByText('Selam Tadesse', { exact: true }).waitFor();
    });
  });
});
