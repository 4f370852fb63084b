import type { View } from 'react-native';

import type { ReceiptData } from './receipt';

// The phone's facilities, as far as the exports use them: a documents folder with copies, a
// capture, a printer and a share sheet. Each test loads everything afresh.
jest.mock('expo-file-system', () => {
  // This state is created inside the factory because Jest hoists the mock above the imports, where
  // outer variables are not available. The factory runs again after a module reset, so each test
  // gets new collections.
  const folders = new Set<string>();
  const files = new Map<string, string>();
  // Read at the moment of each call, so a test can set a switch after the modules are loaded.
  const broken = { create: false, copy: false };
  // Takes strings and Directory or File objects alike, and drops one trailing slash from each part
  // so that joining does not double it.
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * Constructing a Directory does not make it exist; only create() adds it to the set.
     */
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      if (broken.create) throw new Error('no space left');
      folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    async copy(to: File) {
      // The text before the last slash is the target's parent. A copy into a folder that was not
      // created fails, so an export that skips that step is noticed.
      if (broken.copy || !folders.has(to.uri.slice(0, to.uri.lastIndexOf('/')))) throw new Error('copy failed');
      // Keyed by target with the source as value, so a test can see both where a file went and
      // which temporary file it came from.
      files.set(to.uri, this.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('file:///data/app/documents') },
    __fs: { folders, files, broken },
  };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const FOLDER = 'file:///data/app/documents/gomvar_tickets';
const CAPTURE = 'file:///data/app/cache/ReactNative-snapshot-1.jpg';
const PRINTED = 'file:///data/app/cache/Print/3F2A.pdf';
/**
 * The captured group is the number, which tells the failure tests how many names were taken
 * before.
 */
const NAME = /^20250709_140503_AddisAbaba-Hawassa_(\d{3})$/;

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
  passengers: [],
  subtotal: 0,
  serviceFee: 0,
  rewardsDiscount: 0,
  totalFare: 650,
  paymentMethod: 'SantimPay',
  purchasedAt: 'now',
};
/**
 * An empty object is enough: the capture is mocked and the tests only compare which object it was
 * given.
 */
const CARD = {} as View;

/**
 * Only the types are taken from the modules here; the values are assigned before each test, after
 * the reset.
 */
let exportsOf: typeof import('./ticketExport');
let fs: { folders: Set<string>; files: Map<string, string>; broken: { create: boolean; copy: boolean } };
let print: { printToFileAsync: jest.Mock };
let sharing: { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
let captureRef: jest.Mock;
let alert: jest.SpyInstance;
let buildReceiptHtml: typeof import('./receipt').buildReceiptHtml;

beforeEach(() => {
  jest.resetModules();
  // Months count from 0, so 6 is July and the names start with 20250709_140503. The three
  // functions left real let code that waits on them go on without the test advancing the clock.
  jest.useFakeTimers({
    now: new Date(2025, 6, 9, 14, 5, 3),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // Loaded after the reset, like everything below, so that the exports, the translations and the
  // mocks held here are the same instances. A reference kept from before the reset would belong to
  // other copies.
  require('@/i18n').initI18n('en');
  exportsOf = require('./ticketExport');
  buildReceiptHtml = require('./receipt').buildReceiptHtml;
  fs = require('expo-file-system').__fs;
  print = require('expo-print');
  sharing = require('expo-sharing');
  captureRef = require('react-native-view-shot').captureRef;
  alert = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => undefined);
  // These defaults make every step succeed; a failure test then overrides just one of them.
  captureRef.mockResolvedValue(CAPTURE);
  print.printToFileAsync.mockResolvedValue({ uri: PRINTED, numberOfPages: 1 });
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

const saved = () => [...fs.files.entries()];
/**
 * Turns the outcome into a value to compare. An export that succeeds gives "done", so it cannot
 * pass for a failure, and an error without a code gives undefined.
 */
const codeOf = (promise: Promise<void>) =>
  promise.then(
    () => 'done',
    (e: { code?: string }) => e.code,
  );

describe('ticket exports on the phone', () => {
  it('captures the card as a JPEG at 0.95, copies it under its name into the ticket folder and shares it', async () => {
    await exportsOf.saveTicketAsImage(CARD, 'Addis Ababa', 'Hawassa');
    expect(captureRef).toHaveBeenCalledWith(CARD, expect.objectContaining({ format: 'jpg', quality: 0.95 }));
    const name = '20250709_140503_AddisAbaba-Hawassa_001';
    expect(saved()).toEqual([[`${FOLDER}/${name}.jpg`, CAPTURE]]);
    expect(sharing.shareAsync).toHaveBeenCalledWith(`${FOLDER}/${name}.jpg`, {
      mimeType: 'image/jpeg',
      dialogTitle: `${name}.jpg`,
      UTI: 'public.jpeg',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('prints the receipt document to a PDF file, copies it under its name and shares it', async () => {
    await exportsOf.saveTicketAsPDF(TICKET);
    expect(print.printToFileAsync).toHaveBeenCalledWith(expect.objectContaining({ html: buildReceiptHtml(TICKET) }));
    // The export works from the printed file's address, so the content is not requested as base64
    // as well.
    expect(print.printToFileAsync.mock.calls[0][0].base64).toBeFalsy();
    const name = '20250709_140503_AddisAbaba-Hawassa_001';
    expect(saved()).toEqual([[`${FOLDER}/${name}.pdf`, PRINTED]]);
    expect(sharing.shareAsync).toHaveBeenCalledWith(`${FOLDER}/${name}.pdf`, {
      mimeType: 'application/pdf',
      dialogTitle: `${name}.pdf`,
      UTI: 'com.adobe.pdf',
    });
  });

  it('two exports of one trip in the same second get names _001 and _002; the folder is made once', async () => {
    await exportsOf.saveTicketAsPDF(TICKET);
    await exportsOf.saveTicketAsImage(CARD, 'Addis Ababa', 'Hawassa');
    // Both kinds draw on one counter, so the image gets _002 although its extension already
    // differs from the PDF's.
    expect(saved().map(([uri]) => uri.slice(FOLDER.length + 1))).toEqual([
      '20250709_140503_AddisAbaba-Hawassa_001.pdf',
      '20250709_140503_AddisAbaba-Hawassa_002.jpg',
    ]);
    // The documents folder is not listed, since the mock only constructs it.
    expect([...fs.folders]).toEqual([FOLDER]);
  });

  it('without a share sheet ends quietly, the file kept in the ticket folder', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(exportsOf.saveTicketAsImage(CARD, 'Addis Ababa', 'Hawassa')).resolves.toBeUndefined();
    await expect(exportsOf.saveTicketAsPDF(TICKET)).resolves.toBeUndefined();
    // Both files are there because the copy comes before the question whether sharing is
    // available.
    expect(saved()).toHaveLength(2);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  const IMAGE_ALERT = ['Error', 'Could not capture ticket image. Please try again.'];
  const PDF_ALERT = ['Error', 'Could not generate PDF. Please try again.'];

  // The third entry is a function because the mocks do not exist yet when this table is built. The
  // last one tells whether the step comes after the name was taken: capture and printing come
  // before it, folder, copy and sharing after.
  const failures: [step: string, kind: 'image' | 'pdf', breakIt: () => void, named: boolean][] = [
    ['the capture', 'image', () => void captureRef.mockRejectedValue(new Error('view gone')), false],
    ['the printer', 'pdf', () => void print.printToFileAsync.mockRejectedValue(new Error('webview')), false],
    ['making the folder', 'image', () => void (fs.broken.create = true), true],
    ['copying', 'pdf', () => void (fs.broken.copy = true), true],
    ['the share sheet', 'image', () => void sharing.shareAsync.mockRejectedValue(new Error('activity')), true],
    ['the share check', 'pdf', () => void sharing.isAvailableAsync.mockRejectedValue(new Error('module')), true],
  ];

  it.each(failures)(
    'a failure of %s shows its alert once and fails with its code',
    async (_step, kind, breakIt, named) => {
      breakIt();
      const run = () =>
        kind === 'image'
          ? exportsOf.saveTicketAsImage(CARD, 'Addis Ababa', 'Hawassa')
          : exportsOf.saveTicketAsPDF(TICKET);
      // The code depends on the kind of export and not on the step that failed, so a share failure
      // also gives the capture or PDF code.
      expect(await codeOf(run())).toBe(kind === 'image' ? 'capture_failed' : 'pdf_failed');
      expect(alert.mock.calls).toEqual([kind === 'image' ? IMAGE_ALERT : PDF_ALERT]);

      // Only an export that reached the naming step used a number.
      jest.restoreAllMocks();
      // No reset has happened since the export, so this is the same module with the same counter.
      // A failed copy has used 001 and leaves 002; a failed capture leaves 001. The clock is still
      // the fixed one, which the pattern needs.
      const { buildStem } = require('./fileName');
      expect(buildStem('Addis Ababa', 'Hawassa').match(NAME)?.[1]).toBe(named ? '002' : '001');
    },
  );

  it('keeps a file already in the ticket folder when sharing fails', async () => {
    sharing.shareAsync.mockRejectedValue(new Error('activity'));
    await expect(exportsOf.saveTicketAsPDF(TICKET)).rejects.toMatchObject({ code: 'pdf_failed' });
    // The copy is not undone when a later step fails, even though the export as a whole is
    // rejected.
    expect(saved()).toHaveLength(1);
  });

  it('fails with "capture_failed" when there is no card to capture', async () => {
    expect(await codeOf(exportsOf.saveTicketAsImage(null, 'Addis Ababa', 'Hawassa'))).toBe('capture_failed');
    // The missing card is caught before the capture is called.
    expect(captureRef).not.toHaveBeenCalled();
  });
});
