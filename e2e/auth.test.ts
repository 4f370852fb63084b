/*
 * Takes the sign-in screens through a passenger's whole life on a device: first sign-up, reload,
 * closed tab, logout, new terms, a wrong code and a session ended by the server. The codes are
 * read from the back end's development outbox, which latestSms polls, and the local signUp carries
 * a number from the language choice to the tabs. Besides the screens, the tests look into the
 * browser's storage: the access token and its expiry live in sessionStorage, which ends with the
 * tab, while the renewal token is kept beyond it. Each test uses a number of its own, because the
 * outbox is searched by number.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { keptRefreshToken, screenshot, useE2eBed, waitUntil } from './harness';

/**
 * getComputedStyle reports colours in this rgb form, so the expected value is written the same way
 * and not as a hex code.
 */
const ERROR_RED = 'rgb(220, 38, 38)';

/**
 * Code and time together identify a message: two messages could carry the same six digits.
 */
interface Sms {
  code: string;
  sentAt: string;
}

/** The Home tab, titled in the app's language. */
const HOME_TAB = /^(Home|መነሻ)$/;

describe('sign-in in the browser', () => {
  const bed = useE2eBed();

  const api = bed.api;

  /** The last SMS of the number; with `newerThan`, waits for one sent after it. */
  const latestSms = async (phone: string, newerThan?: Sms): Promise<Sms> => {
    // Filled in by the poll below, which goes on until it has a message that qualifies.
    let sms: Sms | undefined;
    await waitUntil(
      async () => {
        // The number starts with "+", which a query string would read as a blank, so it is
        // encoded. Any status but 200 counts as no message yet and the poll asks again.
        const { status, body } = await api(`/dev/outbox/latest?phone=${encodeURIComponent(phone)}`);
        const latest = status === 200 ? (body.data as Sms) : undefined;
        // A difference in either field makes the message a new one, so a resend that happens to
        // repeat the code is still recognised by its time.
        if (latest && (!newerThan || latest.sentAt !== newerThan.sentAt || latest.code !== newerThan.code))
          sms = latest;
        return sms !== undefined;
      },
      `a new SMS for ${phone}`,
      15_000,
    );
    // The poll reports success only once sms is set, which the compiler cannot follow.
    return sms!;
  };

  // Publishing a new version makes the one a passenger accepted out of date; the app notices at
  // its next start, so the callers reload the page afterwards.
  const publishAgreement = async () => {
    const { status, body } = await api('/dev/agreements/publish', { method: 'POST', body: '{}' });
    assert.equal(status, 200);
    return (body.data as { version: string }).version;
  };

  // Drops one leading 0 and adds the country code: 0911000001 becomes +251911000001, the form
  // under which the outbox is asked.
  const international = (local: string) => `+251${local.replace(/^0/, '')}`;

  // The placeholder is the same in both languages; only the button's label has to be passed in.
  const enterPhone = async (page: Page, local: string, sendLabel: string) => {
    await page.getByPlaceholder('09XX XXX XXX').fill(local);
    await page.getByRole('button', { name: sendLabel }).click();
  };

  /** The first code box takes a whole code, in either language. */
  const enterCode = (page: Page, code: string) => page.getByLabel(/^(Code digit|የኮድ አሃዝ) 1$/).fill(code);

  /** From the language choice to the tabs as a new passenger, in Amharic when asked. */
  const signUp = async (page: Page, local: string, amharic: boolean, shots = false) => {
    await page.goto('/');
    await page.getByRole('radio', { name: 'English' }).waitFor();
    // English is the choice at the start, so only Amharic needs a tap. All later labels follow the
    // same flag, as the app changes language at once.
    if (amharic) {
      await page.getByRole('radio', { name: 'አማርኛ' }).click();
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
      await page.getByText('ጉዞዎ ደህና ተደርጎ ይደርሳል።').waitFor();
      if (shots) await screenshot(page, 'auth-splash-am');
    }
    await page.getByRole('button', { name: amharic ? 'ቀጥል' : 'Continue', exact: true }).click();

    await page.getByRole('heading', { name: amharic ? 'የተሳፋሪ ስምምነት' : 'Passenger Agreement' }).waitFor();
    await page.getByText(amharic ? /ትኬቶች፦/ : /Tickets:/).waitFor();
    if (shots) await screenshot(page, `auth-agreement-${amharic ? 'am' : 'en'}`);
    await page.getByRole('button', { name: amharic ? 'እስማማለሁ፣ ቀጥል' : 'I agree and continue' }).click();

    await page.getByRole('heading', { name: amharic ? 'ስልክ ቁጥርዎን ያስገቡ' : 'Enter your phone number' }).waitFor();
    await enterPhone(page, local, amharic ? 'ኮድ ላክ' : 'Send Code');
    await page.getByRole('heading', { name: amharic ? 'የማረጋገጫ ኮድ ያስገቡ' : 'Enter verification code' }).waitFor();
    if (shots) await screenshot(page, `auth-otp-${amharic ? 'am' : 'en'}`);
    // No earlier message has to be ruled out, as the number is new here. The heading awaited above
    // appears after the code was requested. The full code submits itself: no button is pressed
    // before the name screen.
    await enterCode(page, (await latestSms(international(local))).code);

    await page.getByRole('heading', { name: amharic ? 'በምን ስም እንጥራዎት?' : 'What should we call you?' }).waitFor();
    // The match must be exact: the Amharic label for the last name contains the one for the first
    // name, so a loose match would find both fields.
    await page.getByLabel(amharic ? 'ስም' : 'First name', { exact: true }).fill('Selam');
    await page.getByLabel(amharic ? 'የአባት ስም' : 'Last name', { exact: true }).fill('Tadesse');
    if (shots) await screenshot(page, `auth-setup-${amharic ? 'am' : 'en'}`);
    await page.getByRole('button', { name: amharic ? 'ቀጥል' : 'Continue', exact: true }).click();
    await page.getByRole('tab', { name: HOME_TAB }).waitFor();
  };

  it('signs a new passenger up in Amharic, and a reload keeps them signed in', () =>
    bed.flow('sign-up-amharic', async (page) => {
      await signUp(page, '0911000001', true, true);
      await screenshot(page, 'auth-tabs-after-sign-up');
      assert.equal(new URL(page.url()).pathname, '/');

      await page.reload();
      await page.getByRole('tab', { name: HOME_TAB }).waitFor();
      // Checked after the Home tab is there, so a missing language choice means that it was
      // skipped and not that the page was still loading.
      assert.equal(await page.getByRole('radio', { name: 'English' }).count(), 0);
    }));

  it('keeps the session when the tab is closed and the app opened again, and forgets it on logout', () =>
    bed.flow('session-across-tabs', async (page) => {
      await signUp(page, '0911000005', false);
      const first = await keptRefreshToken(page);
      assert.ok(first, 'the renewal token is kept beyond the tab');
      // Never in localStorage, where any script of the origin reads it synchronously.
      assert.equal(await page.evaluate((rt) => Object.values(localStorage).some((v) => v.includes(rt)), first), false);

      // The new tab opens in the same context and so shares the origin's lasting storage, but
      // starts with an empty sessionStorage. Only the kept renewal token can sign it in.
      const context = page.context();
      await page.close();
      const again = await context.newPage();
      await again.goto('/');
      await again.getByRole('tab', { name: HOME_TAB }).waitFor();
      // The new tab renewed the session: the kept token was replaced by the server's next one.
      const second = await keptRefreshToken(again);
      assert.ok(second);
      assert.notEqual(second, first);

      await again.getByRole('tab', { name: 'Profile' }).click();
      await again.getByRole('button', { name: 'Logout' }).click();
      await again.getByRole('radio', { name: 'English' }).waitFor();
      assert.equal(await keptRefreshToken(again), null);
      // A third tab shows that logout cleared the shared storage too, not just the state of the
      // tab in which it was pressed.
      const third = await context.newPage();
      await third.goto('/');
      await third.getByRole('radio', { name: 'English' }).waitFor();
      assert.equal(await third.getByRole('tab', { name: HOME_TAB }).count(), 0);
    }));

  it('asks for the updated terms at the next start; accepting returns to the tabs, declining signs out', () =>
    bed.flow('updated-terms', async (page) => {
      await signUp(page, '0911000002', true);

      // The passenger accepted the version before this one, so the reload must stop at the terms
      // instead of going to the tabs.
      await publishAgreement();
      await page.reload();
      await page.getByRole('heading', { name: 'የተሻሻሉ ውሎች' }).waitFor();
      await page.getByText('📋 ውሎቻችን ተሻሽለዋል — ለመቀጠል እባክዎ ገምግመው ይቀበሉ').waitFor();
      await page.getByText(/ትኬቶች፦/).waitFor();
      await screenshot(page, 'auth-updated-terms-am');
      await page.getByRole('button', { name: 'እስማማለሁ፣ ቀጥል' }).click();
      await page.getByRole('tab', { name: HOME_TAB }).waitFor();

      // Reloaded without a new version in between: the acceptance was recorded, and the terms are
      // not asked for again.
      await page.reload();
      await page.getByRole('tab', { name: HOME_TAB }).waitFor();

      await publishAgreement();
      await page.reload();
      await page.getByRole('heading', { name: 'የተሻሻሉ ውሎች' }).waitFor();
      await page.getByRole('button', { name: 'አልስማማም' }).click();
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
      // English carries the tick again although this passenger had chosen Amharic: declining
      // resets the choice along with the session.
      await page.getByRole('radio', { name: 'English' }).getByText('✓').waitFor();
      // Both places are checked, since clearing the tab's own keys would leave a renewal token
      // with which the next start could sign in again.
      const stored = await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('gomvar_')));
      assert.deepEqual(stored, []);
      assert.equal(await keptRefreshToken(page), null);
    }));

  it('shows the server message for a wrong code with emptied red boxes, and resends after the countdown', () =>
    bed.flow('wrong-code-and-resend', async (page) => {
      // Installed before the first page load, so the app's timers are created on the controlled
      // clock. It keeps running by itself, which is why the countdown is matched as 60, 59 or 58
      // and not as one value.
      await page.clock.install();
      const local = '0911000003';
      const phone = international(local);
      await page.goto('/');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'I agree and continue' }).click();
      await enterPhone(page, local, 'Send Code');
      await page.getByRole('heading', { name: 'Enter verification code' }).waitFor();
      await page.getByText(/^Resend code in 0:(60|59|58)$/).waitFor();

      const first = await latestSms(phone);
      // One higher than the real code and so never equal to it. The remainder and the padding keep
      // six digits: 000041 gives 000042, and 999999 gives 000000.
      const wrong = String((Number(first.code) + 1) % 1_000_000).padStart(6, '0');
      await enterCode(page, wrong);
      await page.getByText('The code is not correct. 4 attempts left.').waitFor();
      // Every box is checked, not just the first, as the whole code is emptied and marked at once.
      for (let i = 1; i <= 6; i++) {
        const box = page.getByLabel(`Code digit ${i}`, { exact: true });
        assert.equal(await box.inputValue(), '');
        assert.equal(await box.evaluate((el) => getComputedStyle(el).borderTopColor), ERROR_RED);
      }
      await screenshot(page, 'auth-wrong-code-en');

      assert.equal(await page.getByRole('button', { name: 'Resend code', exact: true }).count(), 0);
      // Each second of the countdown is its own timer, set after the previous one has been shown.
      const resend = page.getByRole('button', { name: 'Resend code', exact: true });
      // Moves on one second at a time and stops as soon as the button exists, at most 120 times.
      // If it never appears, the click below fails.
      for (let s = 0; s < 120 && (await resend.count()) === 0; s++) await page.clock.runFor(1000);
      await resend.click();
      // The first message is passed in so that the poll does not return the old code while the new
      // one is on its way.
      const second = await latestSms(phone, first);
      // The countdown starts afresh with the resend, and the message about the wrong code goes
      // away.
      await page.getByText(/^Resend code in 0:(60|59)$/).waitFor();
      assert.equal(await page.getByText('The code is not correct. 4 attempts left.').count(), 0);

      // Pasted with a blank between its halves: the box takes more than the six digits.
      await enterCode(page, `${second.code.slice(0, 3)} ${second.code.slice(3)}`);
      await page.getByRole('heading', { name: 'What should we call you?' }).waitFor();
    }));

  it('opens the returning sign-in with the number filled in when the session is gone but the device is known', () =>
    bed.flow('returning-sign-in', async (page) => {
      const local = '0911000004';
      await signUp(page, local, false);

      // The session ends on the server and the access token runs out on the phone; the device token stays.
      const accessToken = await page.evaluate(() => sessionStorage.getItem('gomvar_at'));
      assert.ok(accessToken);
      const out = await api('/auth/logout', {
        method: 'POST',
        body: '{}',
        headers: { authorization: `Bearer ${accessToken}` },
      });
      assert.equal(out.status, 200);
      // Puts the expiry one second into the past, in milliseconds. Otherwise the page could go on
      // using its token after the reload; now it must renew, and the server no longer knows the
      // session.
      await page.evaluate(() => sessionStorage.setItem('gomvar_exp', String(Date.now() - 1000)));

      await page.reload();
      await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
      // The field shows the number without its leading 0 and with a blank after four digits:
      // 0911000004 becomes "9110 00004".
      assert.equal(await page.getByPlaceholder('09XX XXX XXX').inputValue(), '9110 00004');
      assert.equal(await page.evaluate(() => sessionStorage.getItem('gomvar_at')), null);
      await screenshot(page, 'auth-phone-login-en');

      // Read before Continue is pressed. Read afterwards, it could already be the new message, and
      // the wait for a newer one would never end well.
      const before = await latestSms(international(local));
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('heading', { name: 'Enter verification code' }).waitFor();
      await enterCode(page, (await latestSms(international(local), before)).code);
      await page.getByRole('tab', { name: HOME_TAB }).waitFor();
      // A fresh access token is stored again, so the passenger is really signed in and not merely
      // shown the tabs.
      assert.ok(await page.evaluate(() => sessionStorage.getItem('gomvar_at')));
    }));
});
