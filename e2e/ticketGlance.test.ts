/*
 * Checks that a paid ticket can be read by eye and by a scanner, on the trip page, full screen, on
 * the confirmation and on the printed receipt. Each page is turned into a picture that `zbar`
 * decodes, and for the trip page and the full-screen view `measure` also takes the module size and
 * light margins from the pixels. `within` supplies the box to measure, in CSS pixels, and
 * `measure` uses it directly as picture coordinates. Screenshots must therefore show the viewport
 * at one picture pixel per CSS pixel. The command-line tools zbarimg, pdfinfo and pdftoppm have to
 * be installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { formatDateTimeForLang } from '../src/format/dateTime';
import { buildReceiptHtml, type ReceiptData } from '../src/tickets/receipt';
import { qrSymbol } from '../src/ui/qrSymbol';

import { bookAndPay, inApp, pushRoute, screenshot, settled, shownModal, signUp, useE2eBed, waitUntil } from './harness';

/**
 * Response bodies are read without a declared shape, so a misspelt field shows up only when the
 * test runs.
 */
type Json = Record<string, any>;

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/**
 * The name serves both as part of the screenshot names and as the key under which the inline
 * code's width is remembered.
 */
const SIZES = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
] as const;

/** The text of every QR code zbar finds in a picture. */
function zbar(file: string): string {
  // `--raw` leaves out the code type before the text. The exit status is not zero when no code is
  // found, and null when the tool cannot be started, so both fail below.
  const read = spawnSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8' });
  assert.equal(read.status, 0, `zbarimg read a code in ${file}: ${read.stderr}`);
  // Several codes would come out on several lines, so a caller's comparison with one text also
  // shows that the picture holds no other readable code.
  return read.stdout.trim();
}

/**
 * How far a 640 × 480 camera with a 60° horizontal field of view reads a code whose modules measure
 * `modulePx` CSS pixels: a phone's CSS pixel taken as 1/160 inch, and a decoder that needs 1.5 camera
 * pixels a module.
 */
function readingDistanceCm(modulePx: number): number {
  // At distance d the camera sees 2 · d · tan 30° across its 640 pixels; solving for a module of
  // 1.5 pixels gives the formula. A module of 4 CSS pixels is 0.0635 cm wide and reads to about 23
  // cm, and twice the size reads twice as far.
  const moduleCm = (modulePx * 2.54) / 160;
  return (640 * moduleCm) / (1.5 * 2 * Math.tan(Math.PI / 6));
}

interface Measured {
  /**
   * An average over the symbol's width, so it can be a fraction.
   */
  modulePx: number;
  /** The light margin around the symbol on each side, in modules (top, right, bottom, left). */
  quiet: [number, number, number, number];
}

/** The symbol's modules and light margins, from a picture of the code's square and what lies around it. */
function measure(
  file: string,
  box: { x: number; y: number; width: number; height: number },
  moduleCount: number,
): Measured {
  const png = PNG.sync.read(readFileSync(file));
  // A pixel is dark when its red, green and blue average less than 128. pngjs gives four bytes a
  // pixel, and the fourth, the opacity, is not looked at.
  const dark = (x: number, y: number) => {
    const at = (y * png.width + x) * 4;
    return png.data[at] + png.data[at + 1] + png.data[at + 2] < 3 * 128;
  };
  // The bounds start inside out, so the first dark pixel sets all four. Both callers decode the
  // picture first, so there is a symbol to find.
  let [top, left, bottom, right] = [Infinity, Infinity, -1, -1];
  // A box may start or end between pixels, so it is widened to whole ones. Nothing dark except the
  // symbol may lie in it, or the bounds would grow. The finder patterns in three corners make the
  // dark pixels reach all four sides.
  for (let y = Math.floor(box.y); y < Math.ceil(box.y + box.height); y++) {
    for (let x = Math.floor(box.x); x < Math.ceil(box.x + box.width); x++) {
      if (!dark(x, y)) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  // Both end columns belong to the symbol, hence the 1: from column 20 to 193 there are 174
  // pixels, which for 29 modules makes 6 px each.
  const modulePx = (right - left + 1) / moduleCount;
  // Light all the way out from the symbol: the square's own margin and the page around it, up to the first dark pixel.
  const lightRun = (x: number, y: number, dx: number, dy: number) => {
    // Counting starts one pixel outside the symbol's edge and also ends at the edge of the
    // picture, so a margin is never longer than what the picture shows.
    let run = 0;
    for (
      let cx = x + dx, cy = y + dy;
      cx >= 0 && cy >= 0 && cx < png.width && cy < png.height && !dark(cx, cy);
      cx += dx, cy += dy
    )
      run++;
    return run;
  };
  // Nine sample points in the middle of nine equal parts, away from the corners: between 0 and 90
  // they are 5, 15 and so on up to 85.
  const across = (from: number, to: number) =>
    Array.from({ length: 9 }, (_, i) => Math.round(from + ((to - from) * (i + 0.5)) / 9));
  // The narrowest of the nine runs decides, since one dark spot close to the symbol is enough to
  // spoil the margin.
  const fewest = (runs: number[]) => Math.min(...runs) / modulePx;
  return {
    modulePx,
    quiet: [
      fewest(across(left, right).map((x) => lightRun(x, top, 0, -1))),
      fewest(across(top, bottom).map((y) => lightRun(right, y, 1, 0))),
      fewest(across(left, right).map((x) => lightRun(x, bottom, 0, 1))),
      fewest(across(top, bottom).map((y) => lightRun(left, y, -1, 0))),
    ],
  };
}

/** The element's box, which lies whole in the first view: below the header, above the tab bar (when there is one). */
async function within(
  page: Page,
  locator: Locator,
  what: string,
  underTabs = true,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright returns null for an element that is not visible, which the next line turns into a
  // readable failure.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  // The first tab's top edge is the lower limit. With `underTabs` false, or without a drawn tab,
  // the limit is the bottom of the viewport.
  const tabBar = underTabs ? (await page.getByRole('tab').first().boundingBox())?.y : undefined;
  const end = tabBar ?? page.viewportSize()!.height;
  assert.ok(
    box.y >= 0 && box.y + box.height <= end,
    `${what} lies in the first view (${box.y}–${box.y + box.height} of ${end})`,
  );
  return box;
}

describe('the ticket at a glance and at the bus door', () => {
  const bed = useE2eBed();

  const ticketOf = async (local: string, bookingId: string): Promise<Json> => {
    // The booking is fetched from the backend in a session of its own, so the screen is compared
    // with the stored data and not with itself. The leading zero gives way to the country code, as
    // in +251913060001.
    const session = await bed.api('/dev/test-session', {
      method: 'POST',
      body: JSON.stringify({ phone: `+251${local.slice(1)}` }),
    });
    const token = (session.body.data as Json).accessToken as string;
    return (await bed.api(`/bookings/${bookingId}`, { headers: { authorization: `Bearer ${token}` } })).body
      .data as Json;
  };

  it('shows route, day, departure, seat and traveller with the code in the first view; full screen the code fills the screen and reads', (t: TestContext) =>
    bed.flow('ticket-glance', async (page) => {
      const local = '0913060001';
      await signUp(page, bed.backend, local, 'en');
      // Two days ahead by the backend's clock, not the machine's, since the two may differ.
      const from = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toISOString();
      const trips = (await bed.api(`/trips?routeId=ADD-AWA&from=${encodeURIComponent(from)}&pageSize=5`)).body
        .data as Json[];
      const paid = await bookAndPay(page, bed, trips[0], local);
      const booking = await ticketOf(local, paid.id);
      const departure = booking.trip.departureTime as string;
      const traveller = `Seat ${booking.seatNumbers[0]} · ${booking.passengerDetails[0].fullName}`;
      // The number of modules grows with the length of the text, so it is worked out from this
      // booking's code.
      const moduleCount = qrSymbol(booking.qrCode)!.moduleCount;
      const inline: Record<string, number> = {};

      await pushRoute(page, `/(tabs)/trip/${booking.id}`);
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        const glance = page.getByTestId('ticket-glance');
        await glance.getByText('Addis Ababa  →  Hawassa', { exact: true }).waitFor();
        await within(
          page,
          glance.getByText(formatDateTimeForLang(departure, 'en'), { exact: true }),
          'the day and departure',
        );
        await within(page, glance.getByText(traveller, { exact: true }), 'the seat and traveller');
        const code = await within(page, page.getByTestId('ticket-qr'), 'the code');
        inline[size.name] = code.width;
        await settled(page);
        const shot = await screenshot(page, `ticket-glance-${size.name}`);
        assert.equal(zbar(shot), booking.qrCode);
        const m = measure(shot, code, moduleCount);
        t.diagnostic(
          `inline ${size.name} px: square ${code.width} px, module ${m.modulePx.toFixed(2)} px, read to ~${readingDistanceCm(m.modulePx).toFixed(0)} cm`,
        );

        await page.getByTestId('ticket-qr-button').click();
        // Read once the full-screen view has finished coming in, not while it fades.
        const full = shownModal(page).getByTestId('qr-fullscreen-code');
        await full.waitFor();
        await settled(page);
        // The full-screen code is held against the whole viewport, not the tab bar.
        const fullBox = await within(page, full, 'the full-screen code', false);
        assert.ok(
          fullBox.width >= size.width - 1,
          `full screen the code is as wide as the screen: ${fullBox.width} of ${size.width}`,
        );
        const fullShot = await screenshot(page, `ticket-fullscreen-${size.name}`);
        assert.equal(zbar(fullShot), booking.qrCode);
        const f = measure(fullShot, fullBox, moduleCount);
        // The names must stand in the order in which `measure` fills `quiet`.
        for (const [side, modules] of ['top', 'right', 'bottom', 'left'].map((s, i) => [s, f.quiet[i]] as const)) {
          // Slightly under four allows for whole pixels: at 6.4 px a module, four modules are 25.6
          // px, of which 25 fully light ones count as 3.91.
          assert.ok(modules >= 3.9, `a quiet zone of four modules ${side}, got ${modules.toFixed(2)}`);
        }
        assert.ok(f.modulePx > m.modulePx, 'full screen the modules are larger than inline');
        t.diagnostic(
          `full screen ${size.name} px: square ${fullBox.width} px, module ${f.modulePx.toFixed(2)} px, quiet zone ${f.quiet.map((q) => q.toFixed(1)).join('/')} modules, read to ~${readingDistanceCm(f.modulePx).toFixed(0)} cm`,
        );
        await page.getByRole('button', { name: 'Back' }).last().click();
        // The next round resizes and opens the view again, so the old one must be gone first.
        await full.waitFor({ state: 'detached' });
      }

      // In Amharic the day is Ethiopian and the hour counted the Ethiopian way, the cities in Amharic.
      await page.setViewportSize({ width: 320, height: 640 });
      // The language is set in the store, so the open ticket changes in place and no navigation is
      // needed.
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      const glance = page.getByTestId('ticket-glance');
      await glance.getByText('አዲስ አበባ  →  ሀዋሳ', { exact: true }).waitFor();
      await within(
        page,
        glance.getByText(formatDateTimeForLang(departure, 'am'), { exact: true }),
        'the Ethiopian day and hour',
      );
      await within(
        page,
        glance.getByText(`ወንበር ${booking.seatNumbers[0]} · ${booking.passengerDetails[0].fullName}`, { exact: true }),
        'the seat and traveller (am)',
      );
      await settled(page);
      await screenshot(page, 'ticket-glance-320-am');
      await inApp(page, (app) => app.auth.getState().setLanguage('en'));

      // The confirmation's code is as large as the ticket's on the same screen.
      await pushRoute(page, `/(tabs)/booking/confirmation?bookingId=${booking.id}`);
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        const code = page.getByTestId('ticket-card').getByTestId('ticket-qr');
        await code.waitFor();
        // The card draws again for the new width after the viewport has changed: wait for that draw.
        await waitUntil(
          async () => ((await code.boundingBox())?.width ?? 0) >= inline[size.name],
          `the confirmation's code at least as large as the ticket's ${inline[size.name]} px`,
          10_000,
        );
        // Here the code may lie below the first view, and a screenshot without it could not be
        // decoded.
        await code.scrollIntoViewIfNeeded();
        await settled(page);
        const shot = await screenshot(page, `ticket-confirmation-qr-${size.name}`);
        assert.equal(zbar(shot), booking.qrCode);
      }
    }));

  it('prints the receipt of up to four travellers on one A4 page, its fare lines and total together', () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    return bed.flow('receipt-one-page', async (page) => {
      for (const count of [1, 2, 4]) {
        // The amounts must add up for each count. For two travellers, 1300 for the seats and 40 in
        // fees less 13 make 1327, the same as 670 · 2 − 13. The letters of 'ABCD' set the limit of
        // four names.
        const data: ReceiptData = {
          bookingRef: 'GMV-7K2Q9A',
          origin: 'Addis Ababa',
          destination: 'Hawassa',
          departureTime: formatDateTimeForLang('2025-07-09T04:30:00Z', 'en'),
          arrivalEstimate: '12:30 PM',
          duration: '5h',
          driverName: 'Abebe Kebede',
          busLabel: 'Higer KLQ6129  ·  3-45678',
          pickup: 'Meskel Square',
          dropoff: 'Hawassa Bus Station',
          seats: Array.from({ length: count }, (_, i) => 4 + i).join(', '),
          passengers: Array.from({ length: count }, (_, i) => ({
            name: `Traveller ${'ABCD'[i]} Tadesse`,
            phone: '+251911000101',
            seat: String(4 + i),
          })),
          subtotal: 650 * count,
          serviceFee: 20 * count,
          rewardsDiscount: 13,
          totalFare: 670 * count - 13,
          paymentMethod: 'Telebirr',
          purchasedAt: formatDateTimeForLang('2025-07-08T18:12:00Z', 'en'),
          qrCode: 'GMV1.receipt-check.signature',
        };
        await page.setContent(buildReceiptHtml(data));
        const file = path.join(ARTIFACTS, `receipt-${count}.pdf`);
        writeFileSync(file, await page.pdf({ format: 'A4', printBackground: true }));
        const info = spawnSync('pdfinfo', [file], { encoding: 'utf8' }).stdout;
        // With the `m` flag the anchors hold for a single line of the output, so a count such as
        // 12 does not pass for 1.
        assert.match(info, /^Pages:\s+1$/m, `${count} traveller(s): one page\n${info}`);
        // `-singlefile` keeps the page number out of the name, so the picture lies beside the PDF
        // under the same stem.
        const rendered = spawnSync('pdftoppm', ['-png', '-r', '100', '-singlefile', file, file.replace(/\.pdf$/, '')]);
        assert.equal(rendered.status, 0);
        assert.equal(zbar(file.replace(/\.pdf$/, '.png')), data.qrCode);
      }
    });
  });
});
