/** @jest-environment jsdom */
import type { View } from 'react-native';
import { TextDecoder, TextEncoder } from 'util';

import { buildReceiptHtml, type ReceiptData } from './receipt';

// The drawing itself needs a real browser; the browser flow of the ticket reads its QR code back.
jest.mock('./ticketPicture', () => ({ ticketJpeg: jest.fn() }));

// The test runner's URL stand-in needs these, which its page imitation leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The route gives the stem its "AddisAbaba-Hawassa" part, and the markup in the passenger's name
 * travels into the receipt that is compared with the frame's document.
 */
const TICKET: ReceiptData = {
  bookingRef: 'GMV-7K2Q9A',
  origin: 'Addis Ababa',
  destination: 'Hawassa',
  departureTime: '—',
  arrivalEstimate: '—',
  duration: '',
  pickup: '—',
  dropoff: '—',
  seats: '4',
  passengers: [{ name: '<b>Selam</b>', phone: '', seat: '4' }],
  subtotal: 650,
  serviceFee: 0,
  rewardsDiscount: 0,
  totalFare: 650,
  paymentMethod: 'SantimPay',
  purchasedAt: 'now',
};

/**
 * Types the module obtained by require, which would otherwise be untyped.
 */
type WebExports = typeof import('./ticketExport.web');
/**
 * These are refilled before each test, because a module reset leaves older instances behind.
 */
let web: WebExports;
let ticketJpeg: jest.Mock;
let alert: jest.SpyInstance;
let clicks: { href: string; download: string }[];

/**
 * Turns an export into "done" or its error's code. Comparing codes avoids instanceof, which would
 * fail against a class from another module registry.
 */
const codeOf = (promise: Promise<void>) =>
  promise.then(
    () => 'done',
    (e: { code?: string }) => e.code,
  );

beforeEach(() => {
  // A fresh registry starts lastFrame at null, and the requires below must come after it to share
  // the new instances.
  jest.resetModules();
  // Month 6 is July, so the local time 14:05:03 becomes "20250709_140503" in a stem. Timeouts are
  // faked, which keeps the 10-second load limit and the delayed URL release from running by
  // themselves.
  jest.useFakeTimers({
    now: new Date(2025, 6, 9, 14, 5, 3),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  require('@/i18n').initI18n('en');
  web = require('./ticketExport.web');
  // This is the same mock that the module under test received, since both come from one registry.
  ticketJpeg = require('./ticketPicture').ticketJpeg;
  alert = jest.spyOn(require('@/ui/alert'), 'showAlert').mockImplementation(() => undefined);
  clicks = [];
  // The link is removed right after its click, so its address and file name are noted at the
  // moment of clicking.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  // The page imitation has no object URLs, so these are assigned outright instead of spied on.
  URL.createObjectURL = jest.fn(() => 'blob:http://app/1');
  URL.revokeObjectURL = jest.fn();
  // A receipt frame outlives its print, and the new module instance does not know of one left by
  // an earlier test.
  document.body.innerHTML = '';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ticket exports in the browser', () => {
  it("takes a JPEG of the card's element at 0.95 and downloads it under its stem name", async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    ticketJpeg.mockResolvedValue(picture);
    const card = document.createElement('div');
    await web.saveTicketAsImage(card as unknown as View, 'Addis Ababa', 'Hawassa');
    expect(ticketJpeg).toHaveBeenCalledWith(card, 0.95);
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture);
    expect(clicks).toEqual([{ href: 'blob:http://app/1', download: '20250709_140503_AddisAbaba-Hawassa_001.jpg' }]);
    expect(document.querySelector('a')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // The first row fails inside the drawing; the second is turned away before ticketJpeg is called.
  it.each([
    [
      'a drawing that fails',
      () => void ticketJpeg.mockRejectedValue(new Error('tainted')),
      document.createElement('div'),
    ],
    ['no element', () => undefined, null],
  ])('%s shows the image alert and fails with "capture_failed", without a number', async (_name, breakIt, card) => {
    // Run here and not in the table, because ticketJpeg is assigned only in beforeEach.
    breakIt();
    expect(await codeOf(web.saveTicketAsImage(card as unknown as View, 'Addis Ababa', 'Hawassa'))).toBe(
      'capture_failed',
    );
    expect(alert.mock.calls).toEqual([['Error', 'Could not capture ticket image. Please try again.']]);
    expect(clicks).toEqual([]);
    // The stem is built after the drawing succeeds, so a failed export uses up no number and the
    // next one is still 001.
    expect(require('./fileName').nextSeq()).toBe('001');
  });

  /** The receipt frame once the page has put it in, loaded as the browser would, with its print stubbed. */
  async function loadedFrame(print: () => void) {
    // The frame is appended synchronously within the export call, so one turn of the promise queue
    // is enough before looking for it.
    await Promise.resolve();
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-gomvar-receipt]')!;
    // The stubs must be in place before the load event, which lets the export go on to focus and
    // print.
    frame.contentWindow!.print = print;
    frame.contentWindow!.focus = () => undefined;
    frame.dispatchEvent(new Event('load'));
    return frame;
  }

  it('prints the receipt document from a sandboxed hidden frame titled with the stem name', async () => {
    const print = jest.fn();
    // Not awaited yet: the export cannot finish until loadedFrame dispatches the load event.
    const saving = web.saveTicketAsPDF(TICKET);
    const frame = await loadedFrame(print);
    await saving;
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    expect(frame.srcdoc).toBe(buildReceiptHtml(TICKET));
    expect(frame.style.width).toBe('0px');
    expect(frame.contentDocument!.title).toBe('20250709_140503_AddisAbaba-Hawassa_001');
    expect(print).toHaveBeenCalledTimes(1);

    // The next print takes the place of this frame.
    const next = web.saveTicketAsPDF(TICKET);
    // The old frame is removed before the new one is appended, so the query inside loadedFrame
    // finds the new one.
    await loadedFrame(jest.fn());
    await next;
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(document.querySelector('iframe')!.contentDocument!.title).toBe('20250709_140503_AddisAbaba-Hawassa_002');
  });

  it('a print that fails shows the PDF alert and fails with "pdf_failed"', async () => {
    const saving = web.saveTicketAsPDF(TICKET);
    await loadedFrame(() => {
      throw new Error('printing is off');
    });
    expect(await codeOf(saving)).toBe('pdf_failed');
    expect(alert.mock.calls).toEqual([['Error', 'Could not generate PDF. Please try again.']]);
  });

  it('a receipt that never loads fails with "pdf_failed" after a while, without a number', async () => {
    // The rejection gets its handler here, before the timer fires.
    const saving = codeOf(web.saveTicketAsPDF(TICKET));
    // Equals the frame's load limit; no load event is dispatched, so the timeout rejects before a
    // stem is built.
    jest.advanceTimersByTime(10_000);
    expect(await saving).toBe('pdf_failed');
    expect(require('./fileName').nextSeq()).toBe('001');
  });
});
