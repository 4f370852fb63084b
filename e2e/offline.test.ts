/*
 * Runs the built web app in a browser and checks that it can be installed, that it opens with the
 * network cut, and that it moves to a new build when asked. All flows use one bed that serves a
 * temporary copy of the web build, so a flow can rewrite the service worker there and leave
 * WEB_DIR as it was. Each flow waits in workerReady until the worker controls the page and holds
 * its code; only after that does it go offline or publish a build. The copy is removed when the
 * suite ends.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { bookAndPay, inApp, screenshot, signUp, useE2eBed, waitUntil, WEB_DIR } from './harness';

type Json = Record<string, any>;

const HOUR = 3_600_000;

// A copy of the web build of its own: the update flow puts a new service worker in it.
const webDir = mkdtempSync(path.join(os.tmpdir(), 'gomvar-web-'));
// The copy is made while the module loads, because the bed below takes the directory as soon as
// the suite is set up.
cpSync(WEB_DIR, webDir, { recursive: true });

/** A new build as the server sees it: the service worker's bytes change, with its compressed copies. */
function publishNewBuild(): void {
  const file = path.join(webDir, 'sw.js');
  // Browsers compare a worker script byte by byte, so one trailing comment is enough to count as a
  // new version while the worker behaves as before. The timestamp keeps repeated calls from
  // writing the same bytes.
  const source = `${readFileSync(file, 'utf8')}\n// build ${Date.now()}\n`;
  writeFileSync(file, source);
  // Both compressed copies are made from the same new source. If they kept the old bytes, a
  // browser that is served one of them would see no update.
  writeFileSync(`${file}.br`, zlib.brotliCompressSync(source));
  writeFileSync(`${file}.gz`, zlib.gzipSync(source));
}

/** Until the service worker controls the page and has kept the code the page has loaded. */
async function workerReady(page: Page): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(async () => {
        // A first visit has no controller until the worker takes over the page. Returning false
        // makes waitUntil ask again.
        if (!navigator.serviceWorker?.controller) return false;
        const kept = await (await caches.open('gomvar-code')).keys();
        // Takes the path of each loaded script but leaves out the entry bundle through the
        // negative lookahead: `/_expo/static/js/web/index-1.js` counts,
        // `/_expo/static/js/web/entry-1.js` does not.
        const loaded = Array.from(
          document.querySelectorAll<HTMLScriptElement>('script[src]'),
          (e) => new URL(e.src).pathname,
        ).filter((p) => /^\/_expo\/static\/js\/web\/(?!entry-)/.test(p));
        const keptPaths = new Set(kept.map((r) => new URL(r.url).pathname));
        // With no such script on the page, `every` is true for the empty list and the wait rests
        // on the controller alone.
        return loaded.every((p) => keptPaths.has(p));
      }),
    'the service worker keeps the loaded code',
    20_000,
  );
}

describe('the web app without a network', () => {
  const bed = useE2eBed({ webDir });
  after(() => rmSync(webDir, { recursive: true, force: true }));

  /** A confirmed booking a day ahead, paid on the payment screen; ends on the Trips tab. */
  async function paidBooking(page: Page, local: string): Promise<Json> {
    await signUp(page, bed.backend, local);
    // Counts from the back end's clock, which decides what is ahead, and not from this process's
    // clock. At 10:00 the list starts at 12:00 the next day.
    const dayAhead = bed.backend.now().getTime() + 26 * HOUR;
    const trips = (await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(new Date(dayAhead).toISOString())}`))
      .body.data as Json[];
    const trip = trips.find((t) => t.availableSeats >= 2);
    assert.ok(trip, 'a trip a day ahead');
    return bookAndPay(page, bed, trip, local);
  }

  it('installs as a web app: a manifest with its icons and a service worker in control', () =>
    bed.flow('manifest', async (page) => {
      await page.goto('/');
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // Checked before the request, so a page without the link fails here on null and `href!`
      // below is sound.
      assert.equal(href, '/manifest.webmanifest');
      const manifest = (await (await page.request.get(href!)).json()) as Json;
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#13598A');
      for (const icon of manifest.icons as Json[])
        assert.equal((await page.request.get(icon.src)).status(), 200, icon.src);
      // Sorting makes the order in the manifest irrelevant. 512x512 is expected twice, so dropping
      // either large icon fails.
      assert.deepEqual((manifest.icons as Json[]).map((i) => i.sizes).sort(), ['192x192', '512x512', '512x512']);
      await page.getByRole('radio', { name: 'English' }).waitFor();
      await workerReady(page);
    }));

  it('opens after one visit with no network, the home tab and a kept ticket with its QR, also after the tab was closed', () =>
    bed.flow('offline-app', async (page) => {
      const booking = await paidBooking(page, '0913040001');
      const card = page.getByTestId(`booking-card-${booking.id}`);
      await card.getByRole('img', { name: 'Boarding QR code' }).waitFor();
      await workerReady(page);

      const context = page.context();
      // The switch belongs to the context, so it also holds for the tab opened later. From here on
      // the worker has to answer each page load.
      await context.setOffline(true);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByLabel('PICK UP LOCATION', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Trips' }).click();
      await page.getByTestId(`booking-card-${booking.id}`).getByRole('button', { name: 'View ticket' }).click();
      await page.getByTestId('ticket-qr').waitFor();
      await page.getByText(booking.bookingReference, { exact: true }).last().waitFor();
      await screenshot(page, 'offline-reopened-ticket');

      // The tab closed and the app opened again, still offline: the tab's session went with it, the kept
      // tickets did not, and the start opens them.
      await page.close();
      // A page of the same context shares its caches and stored data, which a fresh context would
      // start without.
      const again = await context.newPage();
      await again.goto('/');
      await again.getByRole('button', { name: 'My saved tickets (1)' }).click();
      await again.getByRole('heading', { name: 'Saved tickets' }).waitFor();
      await again.getByTestId('ticket-qr').waitFor();
      await again.getByText(booking.bookingReference, { exact: true }).waitFor();
      // The kept ticket names its traveller, for the driver at the door.
      await again
        .getByText(`Seat ${booking.seatNumbers[0]} · ${booking.passengerDetails[0].fullName}`, { exact: true })
        .waitFor();
      await screenshot(again, 'offline-saved-tickets');
      await expectNoA11yViolations(again, 'saved tickets offline');
      await context.setOffline(false);
    }));

  it('tells the passenger a new version is ready, in their language, and starts it on a tap', () =>
    bed.flow('app-update', async (page) => {
      await page.goto('/');
      await page.getByRole('radio', { name: 'English' }).waitFor();
      await workerReady(page);
      // Kept for the comparison at the end, where the updated worker has to come from this same
      // address.
      const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

      // The reload is what makes the browser look at the worker script again, so the new build has
      // to be in place first.
      publishNewBuild();
      await page.reload();
      await page.getByText('A new version of Gomvar is ready.').waitFor({ timeout: 20_000 });
      await expectNoA11yViolations(page, 'update line');
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await page.getByText('አዲስ የጎምቫር ስሪት ዝግጁ ነው።').waitFor();
      await screenshot(page, 'update-ready-am');

      // Listening starts before the click, since the load could otherwise be over before anyone
      // waits for it.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'አሁን አዘምን' }).click();
      await reloaded;
      await page.getByRole('radiogroup').first().waitFor();
      assert.equal(await page.getByText('አዲስ የጎምቫር ስሪት ዝግጁ ነው።').count(), 0);
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: !!registration?.waiting, controller: navigator.serviceWorker.controller?.scriptURL };
      });
      // A worker that is installed but not yet in use shows up as `waiting`; none left means the
      // tap let the new one take over.
      assert.equal(state.waiting, false, 'no worker left waiting');
      assert.equal(state.controller, first);
    }));
});
