// The ticket exports in the browser: the card is drawn into a canvas and downloaded as a JPEG, and the
// receipt document is printed by the browser from a hidden frame. The browser's downloads stand for
// the ticket folder; there is no share sheet, so an export ends with its file handed over.
import type { View } from 'react-native';

import { i18n } from '@/i18n';
import { showAlert } from '@/ui/alert';

import { buildStem } from './fileName';
import { buildReceiptHtml, type ReceiptData } from './receipt';
import { TicketExportError } from './ticketExportError';
import { ticketJpeg } from './ticketPicture';

export { TicketExportError, type TicketExportCode } from './ticketExportError';

export const TICKET_FOLDER = 'gomvar_tickets';

const JPEG_QUALITY = 0.95;
const FRAME_LOAD_TIMEOUT_MS = 10_000;
/** Marks the frame a receipt is printed from. */
export const RECEIPT_FRAME_ATTRIBUTE = 'data-gomvar-receipt';

/** Hands a produced file to the browser's downloads as stem.extension; gives the name. */
export async function withName(fileUri: string, stem: string, extension: string): Promise<string> {
  const name = `${stem}.${extension}`;
  const link = document.createElement('a');
  link.href = fileUri;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return name;
}

function fail(messageKey: 'ticket.image_error' | 'ticket.pdf_error', code: TicketExportError['code']): never {
  showAlert(i18n.t('ticket.error_title'), i18n.t(messageKey));
  throw new TicketExportError(code);
}

/** Draws the card's page element into a JPEG and downloads it under its stem name. */
export async function saveTicketAsImage(view: View | null, origin: string, destination: string): Promise<void> {
  try {
    // On the web a view's ref is its page element.
    const node = view as unknown as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('no element to capture');
    const blob = await ticketJpeg(node, JPEG_QUALITY);
    const stem = buildStem(origin, destination);
    const url = URL.createObjectURL(blob);
    try {
      await withName(url, stem, 'jpg');
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  } catch {
    fail('ticket.image_error', 'capture_failed');
  }
}

let lastFrame: HTMLIFrameElement | null = null;

function loadFrame(html: string): Promise<HTMLIFrameElement> {
  return new Promise((resolve, reject) => {
    // Kept until the next print: some browsers print after print() has returned.
    lastFrame?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute(RECEIPT_FRAME_ATTRIBUTE, '');
    // No scripts in the receipt, ever; the page may reach into it to set its title and print it.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    const timer = setTimeout(() => reject(new Error('receipt did not load')), FRAME_LOAD_TIMEOUT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve(frame);
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
    lastFrame = frame;
  });
}

/** Prints the receipt document from a hidden frame, titled with its stem name so that a saved PDF takes it. */
export async function saveTicketAsPDF(data: ReceiptData): Promise<void> {
  try {
    const frame = await loadFrame(buildReceiptHtml(data));
    const printable = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!printable || !doc) throw new Error('receipt frame unreachable');
    doc.title = buildStem(data.origin, data.destination);
    printable.focus();
    printable.print();
  } catch {
    fail('ticket.pdf_error', 'pdf_failed');
  }
}
