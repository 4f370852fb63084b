import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';

describe('app shell in the browser', () => {
  const bed = useE2eBed();

  it('boots past the launch splash in English', () =>
    bed.flow( 'boot', async (page) => {
      await page.goto('/');
      await page.getByText('Your journey, safely delivered.').waitFor();
      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      await screenshot(page, 'boot-en');
    }));

  it('draws the brand splash with the page, fetches Amharic only once chosen, and starts a reload in it', () =>
    bed.flow('splash-and-language', async (page) => {
      const catalogues: string[] = [];
      page.on('request', (r) => {
        const m = new URL(r.url()).pathname.match(/\/(am|om)-[0-9a-f]+\.js$/);
        if (m) catalogues.push(m[1]);
      });
      // Hold the app's script back: what shows until then is the page's own splash.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('img', { name: 'Gomvar' }).waitFor();
      await screenshot(page, 'launch-splash');
      release();

      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      assert.deepEqual(catalogues, [], 'no other catalogue before one is chosen');
      await page.getByRole('radio', { name: 'አማርኛ' }).click();
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
      // Once the service worker controls the page it may fetch a chunk the page loaded once more, to keep its copy:
      // which catalogues came matters, not how often.
      assert.deepEqual([...new Set(catalogues)], ['am']);

      // After a reload the English title must never be drawn, not even for a moment.
      await page.addInitScript({
        content: `new MutationObserver(() => {
          if (document.body && document.body.textContent.includes('Choose your language')) window.sawEnglish = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });`,
      });
      await page.reload();
      await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
      assert.equal(await page.evaluate(() => (window as unknown as { sawEnglish?: boolean }).sawEnglish ?? false), false);
    }));

  it('sends a signed-out visitor of the trips tab to the start', () =>
    bed.flow( 'tab-guard', async (page) => {
      await page.goto('/my-trips');
      await page.getByText('Your journey, safely delivered.').waitFor();
      assert.equal(await page.getByText('MyTripsTab').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/');
    }));

  it('shows four English tabs once signed in, and trips/{id} opens the trip detail of that id', () =>
    bed.flow( 'tabs-and-redirect', async (page) => {
      await signUp(page, bed.backend, '0911000101');
      // The session lives in this tab's sessionStorage only, never in localStorage.
      const leaked = await page.evaluate(() => {
        const token = sessionStorage.getItem('gomvar_at');
        const values = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
        return { token: Boolean(token), leaks: values.filter((v) => (token && v.includes(token)) || v.includes('gomvar_')) };
      });
      assert.deepEqual(leaked, { token: true, leaks: [] });
      for (const title of ['Home', 'Trips', 'Rewards', 'Profile']) {
        await page.getByRole('tab', { name: title }).waitFor();
      }
      await screenshot(page, 'tabs-en');
      await pushRoute(page, '/(tabs)/trips/abc');
      await page.getByRole('heading', { name: 'My Ticket' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/trip/abc');
    }));

  it('stacks the screens without a tab button over the tab bar, and back returns to the one below', () =>
    bed.flow( 'tab-area-stack', async (page) => {
      await signUp(page, bed.backend, '0911000102');
      await pushRoute(page, '/(tabs)/notifications');
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await pushRoute(page, '/(tabs)/trip/b7');
      // Nobody's booking: the ticket screen says it cannot load it.
      await page.getByText('Could not load ticket').waitFor();
      await page.getByRole('tab', { name: 'Trips' }).waitFor();
      await inApp(page, (app) => app.router.back());
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/notifications');
      await inApp(page, (app) => app.router.back());
      await page.getByText('Where are you going today?').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    }));

  it('shows the error fallback for a crash and "Try again" brings the tree back', () =>
    bed.flow( 'error-fallback', async (page) => {
      await page.goto('/e2e-crash');
      await page.getByText('Something went wrong').waitFor();
      await page
        .getByText('The app ran into an unexpected error. It has been reported automatically.')
        .waitFor();
      await screenshot(page, 'error-fallback');
      await page.evaluate(() => {
        (globalThis as Record<string, unknown>).__gomvarCrashArmed = false;
      });
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('Recovered').waitFor();
    }));
});
