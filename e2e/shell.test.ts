/*
 * Checks what surrounds the app's screens: the launch page, the choice of language, the tab bar
 * with its stack, the guard for signed-out visitors and the error fallback. The launch tests hold
 * back the entry script, which separates what the page draws by itself from what the app draws
 * under `#root`; they release it and then check the handover. The navigation tests push routes
 * inside the running app and compare the headings with the address. Most steps wait for visible
 * text first, since the checks of counts and paths that follow do not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';

describe('app shell in the browser', () => {
  const bed = useE2eBed();

  it('boots past the launch splash in English', () =>
    bed.flow('boot', async (page) => {
      // Nothing is signed in or stored by this test beforehand, so English is expected as the
      // starting language.
      await page.goto('/');
      await page.getByText('Your journey, safely delivered.').waitFor();
      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      await screenshot(page, 'boot-en');
    }));

  it('draws the first screen with the page, keeps a language chosen on it before the code, fetches Amharic only then, and starts a reload in it', () =>
    bed.flow('splash-and-language', async (page) => {
      // Collects the language of each catalogue requested. The listener is attached before the
      // first navigation, so an early request for one cannot slip past unrecorded.
      const catalogues: string[] = [];
      page.on('request', (r) => {
        // Captures the language from a file name with a hexadecimal suffix: `/am-3f9c.js` gives
        // `am`. There is no branch for English, so an English chunk would not be listed.
        const m = new URL(r.url()).pathname.match(/\/(am|om)-[0-9a-f]+\.js$/);
        if (m) catalogues.push(m[1]);
      });
      // Hold the app's script back: what shows until then is the page's own copy of the first screen.
      let release: () => void = () => undefined;
      // A gate: the promise stays open until `release` is called. The executor runs at once, so
      // `release` is already the real resolver when the next line runs; the empty function merely
      // gives the variable a first value.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Returns as soon as the response has started to arrive. Waiting for the load event could
      // hang here, because the held script is let go only further down.
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      await page.getByText('Your journey, safely delivered.').waitFor();
      await screenshot(page, 'launch-splash');
      // A choice made before the code has arrived is answered at once and kept for the app.
      await page.getByRole('radio', { name: 'አማርኛ' }).click();
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
      await page.getByRole('radio', { name: 'አማርኛ', checked: true }).waitFor();
      release();

      // Limited to `#root`, because the page's own copy shows the same words and would satisfy an
      // unscoped search before the app had drawn anything.
      await page.locator('#root').getByRole('radio', { name: 'አማርኛ', checked: true }).waitFor();
      await page.locator('#root').getByText('ቋንቋዎን ይምረጡ').waitFor();
      assert.equal(await page.locator('#gomvar-start').count(), 0, "the page's copy gives way to the app's screen");
      // Once the service worker controls the page it may fetch a chunk the page loaded once more, to keep its copy:
      // which catalogues came matters, not how often.
      assert.deepEqual([...new Set(catalogues)], ['am']);

      // After a reload the English title must never be drawn, not even for a moment: neither by the app nor by the
      // page's copy, whose script puts it in the stored language before the first frame.
      await page.addInitScript({
        content: `const sawEnglish = () => {
          const copy = document.getElementById('gomvar-start');
          return Boolean(copy && copy.checkVisibility({ visibilityProperty: true }) && copy.textContent.includes('Choose your language'));
        };
        new MutationObserver(() => {
          const root = document.getElementById('root');
          if (root && root.textContent.includes('Choose your language')) window.sawEnglish = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
        const frame = () => {
          if (sawEnglish()) window.sawEnglish = true;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);`,
      });
      // The init script runs in the new document before the page's own scripts, so it is
      // registered ahead of this reload. It watches in two ways: an observer checks the text under
      // `#root` on each batch of changes, and a frame loop checks whether the page's copy is
      // visible with the English title, since that text may exist while hidden.
      await page.reload();
      // The first wait may be met by the page's copy; the second needs the app's own screen, so
      // the flag is read after both have been drawn.
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
      await page.locator('#root').getByText('ቋንቋዎን ይምረጡ').waitFor();
      // The flag is set only when English was seen, so undefined counts as false.
      assert.equal(
        await page.evaluate(() => (window as unknown as { sawEnglish?: boolean }).sawEnglish ?? false),
        false,
      );
    }));

  it('shows a returning passenger the brand splash, never the first screen, until their home tab', () =>
    bed.flow('splash-returning', async (page) => {
      await signUp(page, bed.backend, '0911000103');
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // The gate is in place before the reload, so the brand image has to come from the page
      // itself, without the app's code.
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('img', { name: 'Gomvar', exact: true }).waitFor();
      // Asks about visibility rather than presence, because the first screen's text may be in the
      // page but hidden. The check does not wait, so it follows the wait for the image.
      assert.equal(await page.getByText('Choose your language').isVisible(), false);
      release();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      assert.equal(await page.locator('#gomvar-start').count(), 0);

      // A new tab, its session kept only beyond the tab (the renewal token, which the page's first script cannot
      // read): no first screen either.
      const again = await page.context().newPage();
      let releaseAgain: () => void = () => undefined;
      const heldAgain = new Promise<void>((resolve) => (releaseAgain = resolve));
      await again.route('**/_expo/static/js/web/entry-*.js', async (route) => {
        await heldAgain;
        await route.continue();
      });
      await again.goto('/', { waitUntil: 'commit' });
      await again.getByRole('img', { name: 'Gomvar', exact: true }).waitFor();
      assert.equal(await again.getByText('Choose your language').isVisible(), false);
      releaseAgain();
      await again.getByRole('tab', { name: 'Home' }).waitFor();
    }));

  it('sends a signed-out visitor of the trips tab to the start', () =>
    bed.flow('tab-guard', async (page) => {
      // Opens the address directly, as a bookmark would, so the guard has to act while the app
      // starts.
      await page.goto('/my-trips');
      await page.getByText('Your journey, safely delivered.').waitFor();
      // The start screen is already visible here, so this checks that the tab is not left in the
      // page beneath it.
      assert.equal(await page.getByText('MyTripsTab').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/');
    }));

  it('shows four English tabs once signed in, and trips/{id} opens the trip detail of that id', () =>
    bed.flow('tabs-and-redirect', async (page) => {
      await signUp(page, bed.backend, '0911000101');
      // The session lives in this tab's sessionStorage only, never in localStorage.
      const leaked = await page.evaluate(() => {
        const token = sessionStorage.getItem('gomvar_at');
        const values = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
        return {
          token: Boolean(token),
          leaks: values.filter((v) => (token && v.includes(token)) || v.includes('gomvar_')),
        };
      });
      // `token: true` proves that a session exists; without it an empty list of leaks would say
      // nothing.
      assert.deepEqual(leaked, { token: true, leaks: [] });
      for (const title of ['Home', 'Trips', 'Rewards', 'Profile']) {
        await page.getByRole('tab', { name: title }).waitFor();
      }
      await screenshot(page, 'tabs-en');
      // The group in brackets is not part of the address, and the plural route must end at the
      // singular one: `/(tabs)/trips/abc` becomes `/trip/abc`.
      await pushRoute(page, '/(tabs)/trips/abc');
      await page.getByRole('heading', { name: 'My Ticket' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/trip/abc');
    }));

  it('stacks the screens without a tab button over the tab bar, and back returns to the one below', () =>
    bed.flow('tab-area-stack', async (page) => {
      await signUp(page, bed.backend, '0911000102');
      // Two pushes build a stack of home, notifications and ticket, which the two steps back then
      // take down one at a time.
      await pushRoute(page, '/(tabs)/notifications');
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await pushRoute(page, '/(tabs)/trip/b7');
      // Nobody's booking: the ticket screen says it cannot load it.
      await page.getByText('Could not load ticket').waitFor();
      // The tab bar must still be there while the ticket, which has no tab button of its own, is
      // on top.
      await page.getByRole('tab', { name: 'Trips' }).waitFor();
      await inApp(page, (app) => app.router.back());
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      // The heading shows what is drawn and the path shows where the router believes it is; both
      // have to return together.
      assert.equal(new URL(page.url()).pathname, '/notifications');
      await inApp(page, (app) => app.router.back());
      await page.getByText('Where are you going today?').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    }));

  it('shows the error fallback for a crash and "Try again" brings the tree back', () =>
    bed.flow('error-fallback', async (page) => {
      await page.goto('/e2e-crash');
      await page.getByText('Something went wrong').waitFor();
      await page.getByText('The app ran into an unexpected error. It has been reported automatically.').waitFor();
      await screenshot(page, 'error-fallback');
      // The flag is cleared in the running page before the button is pressed. It lives in that
      // document's memory, so a reload in between would discard the change.
      await page.evaluate(() => {
        (globalThis as Record<string, unknown>).__gomvarCrashArmed = false;
      });
      await page.getByRole('button', { name: 'Try again' }).click();
      // This text stands for the tree drawn again in the same page, without a new navigation by
      // the test.
      await page.getByText('Recovered').waitFor();
    }));
});
