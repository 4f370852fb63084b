/*
 * Walks a real browser through the sign-in screens, from the language choice over agreement, phone
 * number and code to profile setup and PIN. `toCodeScreen` is the shared path up to the code
 * screen and runs an optional check on each screen before leaving it. The tests carry on from
 * there with a code read from the test backend. One bed serves all the tests, and each flow that
 * enters a phone number uses a different one, so that codes and profiles do not mix.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { forgetSession, latestCode, newContext, pushRoute, screenshot, settled, signUp, useE2eBed } from './harness';
import { checkScreen } from './layout';

type Lang = 'en' | 'am';

const TEXTS = {
  en: {
    continue: 'Continue',
    agree: 'I agree and continue',
    phoneTitle: 'Enter your phone number',
    send: 'Send Code',
    otpTitle: 'Enter verification code',
    digit1: 'Code digit 1',
    setupTitle: 'What should we call you?',
  },
  am: {
    continue: 'ቀጥል',
    agree: 'እስማማለሁ፣ ቀጥል',
    phoneTitle: 'ስልክ ቁጥርዎን ያስገቡ',
    send: 'ኮድ ላክ',
    otpTitle: 'የማረጋገጫ ኮድ ያስገቡ',
    digit1: 'የኮድ አሃዝ 1',
    setupTitle: 'በምን ስም እንጥራዎት?',
  },
} as const;

/**
 * Gives the form the backend knows a phone by: 0911000202 becomes +251911000202. Only one leading
 * zero is dropped, and a number without one just gets the prefix.
 */
const international = (local: string) => `+251${local.replace(/^0/, '')}`;

describe('sign-in as passengers meet it', () => {
  const bed = useE2eBed();

  /** From the start to the code screen, in the given language. */
  const toCodeScreen = async (page: Page, local: string, lang: Lang, check?: (screen: string) => Promise<void>) => {
    // Both the lookups and the waits below use this language's texts, so a screen left in the
    // other language stops the walk with a timeout.
    const t = TEXTS[lang];
    await page.goto('/');
    await page.getByRole('radio', { name: 'English' }).waitFor();
    // English counts as already chosen, so only Amharic is clicked. Waiting for the Amharic prompt
    // makes sure the switch is drawn before the check looks at the screen.
    if (lang === 'am') {
      await page.getByRole('radio', { name: 'አማርኛ' }).click();
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
    }
    // Without a check this is a no-op. With one, it must finish before the click that leaves the
    // screen.
    await check?.('language choice');
    await page.getByRole('button', { name: t.continue, exact: true }).click();
    await page.getByRole('button', { name: t.agree }).waitFor();
    // The agreement's text is awaited besides its button, so that the check sees the screen with
    // its content.
    await page.getByText(lang === 'am' ? /ትኬቶች፦/ : /Tickets:/).waitFor();
    await check?.('agreement');
    await page.getByRole('button', { name: t.agree }).click();
    await page.getByRole('heading', { name: t.phoneTitle }).waitFor();
    await page.getByPlaceholder('09XX XXX XXX').fill(local);
    await check?.('phone entry');
    await page.getByRole('button', { name: t.send }).click();
    await page.getByRole('heading', { name: t.otpTitle }).waitFor();
    await check?.('code');
  };

  it('sends one code for a double click on "Send Code", and a pasted +251 number is taken', () =>
    bed.flow('double-send', async (page) => {
      // The listener is in place before the first page load, so no send can slip past it. Only
      // POST counts: a preflight request to the same address would otherwise raise the number.
      const sends: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/auth/otp/send')) sends.push(r.url());
      });
      await page.goto('/');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      // The double click tries this step too. `waitFor` fails when several elements match, so two
      // exposed phone screens would not pass the next line.
      await page.getByRole('button', { name: 'I agree and continue' }).dblclick();
      await page.getByRole('heading', { name: 'Enter your phone number' }).waitFor();
      await page.getByPlaceholder('09XX XXX XXX').fill('+251 911 000 201');
      // The country code and spaces go, leaving 911000201, which the field shows in groups of four
      // and five digits.
      assert.equal(await page.getByPlaceholder('09XX XXX XXX').inputValue(), '9110 00201');
      await page.getByRole('button', { name: 'Send Code' }).dblclick();
      await page.getByRole('heading', { name: 'Enter verification code' }).waitFor();
      // A second request could start a little after the code screen appears, so the count is taken
      // only once the page has settled.
      await settled(page);
      assert.equal(sends.length, 1);
      // One code screen: back leads to phone entry, not to a second code screen.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('heading', { name: 'Enter your phone number' }).waitFor();
    }));

  it('keeps a new passenger on profile setup: the browser back button, a reload and a later start', () =>
    bed.flow('setup-stays', async (page) => {
      const local = '0911000202';
      await toCodeScreen(page, local, 'en');
      // The whole code goes into the first box and no button is pressed; reaching profile setup
      // shows that the app spread the digits and sent them itself.
      await page.getByLabel('Code digit 1', { exact: true }).fill(await latestCode(bed.backend, international(local)));
      await page.getByRole('heading', { name: 'What should we call you?' }).waitFor();

      await page.goBack();
      await settled(page);
      await page.getByRole('heading', { name: 'What should we call you?' }).waitFor();
      // `isVisible` answers at once instead of waiting, so it means something only after the page
      // has settled and the setup heading is back.
      assert.equal(
        await page
          .getByRole('heading', { name: 'Enter your phone number' })
          .isVisible()
          .catch(() => false),
        false,
      );

      // A full load drops what the app held in memory, so setup can come back only from what the
      // browser or the backend kept.
      await page.goto('/');
      await page.getByRole('heading', { name: 'What should we call you?' }).waitFor();
      await page.getByLabel('First name', { exact: true }).fill('Selam');
      await page.getByLabel('Last name', { exact: true }).fill('Tadesse');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();

      // Signed in, the sign-in addresses lead to the tabs.
      for (const path of ['/phone', '/setup', '/otp?phone=%2B251911000202']) {
        await page.goto(path);
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        assert.equal(
          await page
            .getByRole('heading', { name: /Enter your phone number|What should we call you\?|Enter verification code/ })
            .count(),
          0,
        );
      }
    }));

  it('keeps a signed-in passenger on the page they reloaded, and sends signed-out visitors of the inner sign-in screens to the start', () =>
    bed.flow('reload-keeps-page', async (page) => {
      await signUp(page, bed.backend, '0911000203');
      await pushRoute(page, '/(tabs)/my-trips');
      await page.waitForURL('**/my-trips');
      await page.reload();
      await page.getByRole('tab', { name: 'Trips' }).waitFor();
      await settled(page);
      // The tab bar alone would not tell which page is open, so the address is compared. The
      // bracketed group in the pushed route is not part of it.
      assert.equal(new URL(page.url()).pathname, '/my-trips');

      // A new context has its own storage, so the visitor is signed out while `page` keeps its
      // session.
      const fresh = await newContext(bed.browser, bed.backend);
      const visitor = await fresh.newPage();
      try {
        for (const path of ['/otp', '/setup', '/pin-setup']) {
          await visitor.goto(path);
          await visitor.getByText('Your journey, safely delivered.').waitFor();
          assert.equal(new URL(visitor.url()).pathname, '/');
        }
      } finally {
        await fresh.close();
      }
    }));

  it('offline, a request waits under a banner that says so, and goes out once the phone is back online', () =>
    bed.flow('offline', async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByRole('button', { name: 'I agree and continue' }).click();
      await page.getByPlaceholder('09XX XXX XXX').fill('0911000207');
      // The network goes only after the phone screen is up, since the earlier pages need it to
      // load.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Send Code' }).click();
      await page.getByRole('button', { name: 'Sending…' }).waitFor();
      await page.getByText("You're offline. Check your connection.").waitFor({ timeout: 6000 });
      assert.equal(await page.getByText('Network Error', { exact: true }).count(), 0);
      await expectNoA11yViolations(page, 'offline banner (en)');
      await screenshot(page, 'offline-banner');
      await page.context().setOffline(false);
      await page.getByText("You're offline. Check your connection.").waitFor({ state: 'detached' });
      // Nothing is clicked after the connection returns, so the code screen proves that the
      // waiting request went out by itself.
      await page.getByRole('heading', { name: 'Enter verification code' }).waitFor();
    }));

  it("shows our own not-found screen, in the passenger's language, with a way home", () =>
    bed.flow('not-found', async (page) => {
      await page.goto('/no/such/page');
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await expectNoA11yViolations(page, 'not found (en)');
      await page.getByRole('button', { name: 'Go to the start' }).click();
      await page.getByRole('radio', { name: 'English' }).waitFor();
    }));

  for (const lang of ['en', 'am'] as const) {
    it(`passes the accessibility check on every sign-in screen in ${lang === 'en' ? 'English' : 'Amharic'}`, () =>
      bed.flow(`a11y-sign-in-${lang}`, async (page) => {
        const t = TEXTS[lang];
        // Each language needs a new number: one that has finished setup would not be led to
        // profile setup again.
        const local = lang === 'en' ? '0911000204' : '0911000205';
        // Axe, and every control reached and tapped at 320 px and at 200 %.
        const check = (screen: string) => checkScreen(page, `sign-in-${lang}-${screen.replace(/ /g, '-')}`);
        await toCodeScreen(page, local, lang, check);
        assert.equal(await page.evaluate(() => document.documentElement.lang), lang);

        // The screens below the one on top are out of the Tab order.
        const hiddenFocusable = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('input, button, [role="button"], [tabindex]:not([tabindex="-1"])')]
            .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null && el.getClientRects().length > 0)
            .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '')
            .filter((name) => /09XX|Send Code|ኮድ ላክ/.test(name)),
        );
        // What is left after the filter is drawn and has no inert or aria-hidden ancestor. A
        // phone-entry control among it could still be reached with Tab from the code screen, and
        // its name shows in the failure.
        assert.deepEqual(hiddenFocusable, []);

        await page.getByLabel(t.digit1, { exact: true }).fill(await latestCode(bed.backend, international(local)));
        await page.getByRole('heading', { name: t.setupTitle }).waitFor();
        await check('profile setup');
        await page.getByLabel(lang === 'am' ? 'ስም' : 'First name', { exact: true }).fill('Selam');
        await page.getByLabel(lang === 'am' ? 'የአባት ስም' : 'Last name', { exact: true }).fill('Tadesse');
        await page.getByRole('button', { name: t.continue, exact: true }).click();
        await page.getByRole('tab', { name: lang === 'am' ? 'መነሻ' : 'Home' }).waitFor();

        // PIN setup is opened after sign-in because a signed-out visitor of that page is sent to
        // the start.
        await pushRoute(page, '/(auth)/pin-setup');
        await page.getByRole('heading', { name: lang === 'am' ? /ፒን/ : /PIN/ }).waitFor();
        await check('PIN setup');

        // The returning sign-in: the session gone, the phone known.
        await forgetSession(page);
        await page.goto('/phone-login');
        await page.getByPlaceholder('09XX XXX XXX').waitFor();
        await check('returning sign-in');
      }));
  }

  it('fits the six code boxes at 320 px and at 200 % zoom', () =>
    bed.flow('code-boxes-fit', async (page) => {
      await toCodeScreen(page, '0911000206', 'am');
      for (const [name, width, zoom] of [
        ['320', 320, 1],
        ['390-zoom-200', 390, 2],
      ] as const) {
        // Zoom is imitated by a smaller viewport, as a browser at 200 % has half the CSS pixels:
        // 390 × 844 becomes 195 × 422.
        await page.setViewportSize({ width: Math.round(width / zoom), height: Math.round(844 / zoom) });
        await settled(page);
        // The boxes are found by the Amharic word in their labels, which is why the walk above is
        // done in Amharic.
        const boxes = await page.evaluate(() =>
          [...document.querySelectorAll('input')]
            .filter((el) => el.getClientRects().length > 0 && /አሃዝ/.test(el.getAttribute('aria-label') ?? ''))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return { left: r.left, right: r.right, width: r.width };
            }),
        );
        assert.equal(boxes.length, 6);
        const viewport = page.viewportSize()!.width;
        for (const box of boxes) {
          assert.ok(box.left >= 0 && box.right <= viewport, `a code box is cut off at ${name}: ${JSON.stringify(box)}`);
          // At 195 px, six boxes of 18 px take 108 px, which leaves 87 px for gaps and margins.
          assert.ok(box.width >= 18, `a code box is too narrow at ${name}: ${box.width}`);
        }
        await screenshot(page, `code-screen-${name}`);
      }
    }));
});
