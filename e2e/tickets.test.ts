/*
 * Follows a paid ticket through the browser: the confirmation screen, the saved picture, the
 * printed receipt and the way on to My Trips. `holdPaidBooking` puts a finished booking straight
 * into the flow store, and the confirmation is then opened by its route, so no test has to book or
 * pay. The QR code is read back from the screen, the JPEG and the PDF and compared each time with
 * the text in `BOOKING`. The golden path depends on its order, because exports are numbered in
 * sequence and leaving for My Trips clears the booking. Rendering the PDF needs pdftoppm on the
 * machine.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { expectNoA11yViolations } from './a11y';
import { inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const CONFIRMATION = '/(tabs)/booking/confirmation';

/** A paid booking as the waiting screen hands it over: two travellers, 1 339 birr with a 39 birr fee. */
const BOOKING = {
  id: 'BK-E2E-1',
  bookingReference: 'GMV-7K2Q9A',
  tripId: 'T-E2E-1',
  status: 'Confirmed',
  seatNumbers: [4, 5],
  totalFare: 1339,
  serviceFee: 39,
  qrCode: 'GMV|BK-E2E-1|T-E2E-1|S4,5|ጎምቫር',
  createdAt: '2025-07-08T18:12:00Z',
  passengerDetails: [
    { fullName: 'Selam Tadesse', phone: '911000101', nextOfKinName: 'Almaz', nextOfKinPhone: '911000102' },
    { fullName: 'Dawit <Bekele> & Co', phone: '', nextOfKinName: 'Bekele', nextOfKinPhone: '911000104' },
  ],
  refundStatus: null,
  trip: {
    id: 'T-E2E-1',
    routeId: 'R1',
    departureTime: '2025-07-09T04:30:00Z',
    arrivalEstimate: '2025-07-09T09:30:00Z',
    status: 'Scheduled',
    route: {
      id: 'R1',
      originCity: 'Addis Ababa',
      destinationCity: 'Hawassa',
      distanceKm: 275,
      estimatedDurationMin: 300,
    },
    driver: { fullName: 'Abebe Kebede' },
    bus: { model: 'Higer KLQ6129', plateNumber: '3-45678' },
  },
};

const TEXT = {
  en: {
    title: 'Booking Confirmed!',
    image: '⬇  Save as Image',
    pdf: '⬇  Save as PDF',
    trips: 'View My Trips',
    qr: 'Boarding QR code',
  },
  am: {
    title: 'ቦታ ማስያዝዎ ተረጋግጧል!',
    image: '⬇  እንደ ምስል አስቀምጥ',
    pdf: '⬇  እንደ ፒዲኤፍ አስቀምጥ',
    trips: 'ጉዞዎቼን ይመልከቱ',
    qr: 'የመሳፈሪያ QR ኮድ',
  },
} as const;

/**
 * The wizard's state at its end, as search, pickup, seats, passengers and payment leave it, given
 * to the flow store directly: this flow is about the ticket, the wizard has its own.
 */
async function holdPaidBooking(page: Page): Promise<void> {
  await inApp(
    page,
    (app, booking) => {
      // The values have to agree with `BOOKING`: two passengers, seats 4 and 5, and its two
      // travellers. The booking is set last, on top of a complete wizard.
      const flowStore = app.bookingFlow.getState();
      flowStore.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
      flowStore.setSeats([4, 5]);
      flowStore.setPassengers(booking.passengerDetails);
      flowStore.setPaymentMethod('SantimPay');
      flowStore.setPendingBooking(booking);
    },
    BOOKING,
  );
}

function decodeRgba(data: Uint8Array | Uint8ClampedArray, width: number, height: number): string | undefined {
  // jsQR wants clamped RGBA bytes. The view is built with offset and length because a Node buffer
  // can be a window into a larger block of memory, and the bare `buffer` would then start at
  // foreign bytes. An unreadable picture gives undefined, which fails the caller's comparison.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data;
}

/** The QR code on screen, read back from a picture of it. */
async function readShownQr(page: Page): Promise<string | undefined> {
  // Only the element is pictured, so a code elsewhere on the page cannot be read by mistake.
  const shot = await page.getByTestId('ticket-qr').screenshot();
  const png = PNG.sync.read(shot);
  return decodeRgba(png.data, png.width, png.height);
}

/** The QR code on a PDF's first page, rendered at 150 dpi by poppler's pdftoppm. */
function readPdfQr(pdf: string): string | undefined {
  // The picture gets a name of its own beside the PDF: tickets-receipt.pdf leads to
  // tickets-receipt-page.png. `-singlefile` stops pdftoppm from adding a page number, so the path
  // read below is known.
  const prefix = pdf.replace(/\.pdf$/, '-page');
  const rendered = spawnSync('pdftoppm', ['-png', '-r', '150', '-f', '1', '-l', '1', '-singlefile', pdf, prefix]);
  assert.equal(rendered.status, 0, `pdftoppm (Debian's poppler-utils) rendered the receipt: ${rendered.stderr}`);
  const png = PNG.sync.read(readFileSync(`${prefix}.png`));
  return decodeRgba(png.data, png.width, png.height);
}

/**
 * Returns the full path so that the file can be handed on to a tool. A file of the same name from
 * an earlier run is overwritten.
 */
const saveArtifact = (name: string, data: Buffer | string) => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, name);
  writeFileSync(file, data);
  return file;
};

describe('ticket and exports in the browser', () => {
  const bed = useE2eBed();

  it('shows the paid ticket with a readable QR code, saves it as JPEG and PDF, and ends in My Trips', () =>
    bed.flow('tickets-golden-path', async (page) => {
      const t = TEXT.en;
      await signUp(page, bed.backend, '0911000801', 'en');
      // The booking must be in the store before the route is pushed, since the confirmation draws
      // its ticket from it.
      await holdPaidBooking(page);
      await pushRoute(page, CONFIRMATION);

      await page.getByRole('heading', { name: t.title }).waitFor();
      const card = page.getByTestId('ticket-card');
      await card.getByText('GMV-7K2Q9A', { exact: true }).waitFor();
      await card.getByText('Addis Ababa  →  Hawassa', { exact: true }).waitFor();
      // The second traveller's name contains markup characters and has to appear exactly as typed.
      await card.getByText('2.  Dawit <Bekele> & Co', { exact: true }).waitFor();
      await card.getByText('ETB 1,339.00', { exact: true }).waitFor();
      await page.getByRole('img', { name: t.qr }).waitFor();
      // The text ends in Ethiopic letters, so equality also shows that characters beyond ASCII
      // survive the encoding.
      assert.equal(await readShownQr(page), BOOKING.qrCode);
      await page.getByTestId('ticket-card').screenshot({ path: path.join(ARTIFACTS, 'tickets-card-en.png') });
      await screenshot(page, 'tickets-confirmation-en');
      await page.getByRole('button', { name: t.trips }).scrollIntoViewIfNeeded();
      await screenshot(page, 'tickets-confirmation-end-en');
      await expectNoA11yViolations(page, 'the confirmation in English');

      // The picture of the card, under its stem name, holds the same QR code.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: t.image }).click(),
      ]);
      // The city loses its space and the file gets the serial 001. The receipt below expects 002,
      // so the picture has to be saved first.
      assert.match(download.suggestedFilename(), /^\d{8}_\d{6}_AddisAbaba-Hawassa_001\.jpg$/);
      const picture = readFileSync(await download.path());
      // The name only claims a format; the first three bytes show that the content really is JPEG.
      assert.deepEqual([...picture.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG file');
      saveArtifact('tickets-saved-image.jpg', picture);
      const decoded = jpeg.decode(picture, { useTArray: true });
      assert.ok(decoded.width >= 600, `captured at twice the card's width, got ${decoded.width}`);
      // JPEG compression blurs the edges of the modules, so the code is decoded from the saved
      // file and not taken as proven by the screen.
      assert.equal(decodeRgba(decoded.data, decoded.width, decoded.height), BOOKING.qrCode);
      // Waits until the PDF button can be pressed again after the picture export.
      await page.getByRole('button', { name: t.pdf, disabled: false }).waitFor();

      // The receipt is printed from a hidden frame, titled with the next stem name.
      await page.getByRole('button', { name: t.pdf }).click();
      // Polls until the function returns something other than null. A title ending in three digits
      // is the sign that the frame has its document, and title and markup are taken in the same
      // call so that they belong together.
      const receipt = await page.waitForFunction(() => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe[data-gomvar-receipt]');
        const doc = frame?.contentDocument;
        return doc && /_\d{3}$/.test(doc.title) ? { title: doc.title, html: doc.documentElement.outerHTML } : null;
      });
      const { title, html } = (await receipt.jsonValue())!;
      assert.match(title, /^\d{8}_\d{6}_AddisAbaba-Hawassa_002$/);
      assert.ok(html.includes('GMV-7K2Q9A'));
      // The markup must hold the escaped form. Written raw, `<Bekele>` would be parsed as a tag
      // and vanish from the printed name.
      assert.ok(html.includes('Dawit &lt;Bekele&gt; &amp; Co'), "a traveller's name is written as text");
      assert.ok(!/<script/i.test(html));
      // The same document printed to PDF by Chromium, kept for a look.
      const printer = await page.context().newPage();
      // `outerHTML` does not include the doctype. Without it the page would be laid out in quirks
      // mode, and the PDF could differ from the receipt.
      await printer.setContent(`<!DOCTYPE html>${html}`);
      const pdf = saveArtifact('tickets-receipt.pdf', await printer.pdf({ format: 'A4', printBackground: true }));
      await printer.close();
      // The printed receipt carries the boarding QR code: its first page, rendered, reads back.
      assert.equal(readPdfQr(pdf), BOOKING.qrCode);

      // A booking notification opens the same path, and the same ticket.
      await page.getByRole('tab', { name: 'Home' }).click();
      // The tab must be shown as selected before the route is pushed, so the confirmation is
      // really left and opened anew.
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await pushRoute(page, CONFIRMATION);
      await page.getByRole('heading', { name: t.title }).waitFor();
      await page.getByTestId('ticket-card').getByText('GMV-7K2Q9A', { exact: true }).waitFor();
      assert.equal(await readShownQr(page), BOOKING.qrCode);

      await page.getByRole('button', { name: t.trips }).click();
      await page.waitForURL(/\/my-trips$/);
      await page.getByRole('tab', { name: 'Trips', selected: true }).waitFor();
      // The second opening above still found the booking, so it outlasts leaving the screen by a
      // tab; the button to My Trips is what ends it.
      const held = await inApp(page, (app) => app.bookingFlow.getState().pendingBooking);
      assert.equal(held, null, 'the wizard is cleared');
    }));

  it('shows the ticket in Amharic and passes the accessibility check', () =>
    bed.flow('tickets-amharic', async (page) => {
      const t = TEXT.am;
      await signUp(page, bed.backend, '0911000802', 'am');
      await holdPaidBooking(page);
      await pushRoute(page, CONFIRMATION);
      await page.getByRole('heading', { name: t.title }).waitFor();
      await page.getByRole('img', { name: t.qr }).waitFor();
      // The language changes the words around the code but must leave its content as it is.
      assert.equal(await readShownQr(page), BOOKING.qrCode);
      await page.getByRole('button', { name: t.image }).waitFor();
      await page.getByRole('button', { name: t.pdf }).waitFor();
      await page.getByTestId('ticket-card').screenshot({ path: path.join(ARTIFACTS, 'tickets-card-am.png') });
      await expectNoA11yViolations(page, 'the confirmation in Amharic');
    }));

  it('shows the warning, not a ticket, for a booking that was cancelled', () =>
    bed.flow('tickets-cancelled', async (page) => {
      await signUp(page, bed.backend, '0911000803', 'en');
      await holdPaidBooking(page);
      await inApp(page, (app) => {
        const flowStore = app.bookingFlow.getState();
        // Only the status changes. The booking keeps its QR text, so a missing code further down
        // is due to the cancellation and not to missing data.
        flowStore.setPendingBooking({ ...(flowStore.pendingBooking as object), status: 'Cancelled' });
      });
      await pushRoute(page, CONFIRMATION);
      await page.getByRole('heading', { name: 'Not confirmed yet' }).waitFor();
      await page.getByText('This booking was cancelled, so no ticket is available.').waitFor();
      // `count` does not wait, so it comes after the warning is on screen; earlier, zero could
      // just mean that nothing was drawn yet.
      assert.equal(await page.getByTestId('ticket-qr').count(), 0);
      await screenshot(page, 'tickets-warning-en');
      await expectNoA11yViolations(page, 'the warning face');
      await page.getByRole('button', { name: 'View My Trips' }).click();
      await page.waitForURL(/\/my-trips$/);
    }));
});
