import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { i18n } from '@/i18n';
import { showAlert } from '@/ui/alert';

import { buildStem } from './fileName';
import { buildReceiptHtml, type ReceiptData } from './receipt';
import { TicketExportError } from './ticketExportError';

export { TicketExportError, type TicketExportCode } from './ticketExportError';

/** The app's own folder of saved tickets, inside its documents directory. */
export const TICKET_FOLDER = 'gomvar_tickets';

/**
 * Copies a produced file to stem.extension in the ticket folder (made when missing) and gives the
 * copy's address. The produced file stays where the platform wrote it.
 */
export async function withName(fileUri: string, stem: string, extension: string): Promise<string> {
  const folder = new Directory(Paths.document, TICKET_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, `${stem}.${extension}`);
  await new File(fileUri).copy(copy);
  return copy.uri;
}

function fail(messageKey: 'ticket.image_error' | 'ticket.pdf_error', code: TicketExportError['code']): never {
  showAlert(i18n.t('ticket.error_title'), i18n.t(messageKey));
  throw new TicketExportError(code);
}

/** Captures the card as a JPEG, stores it under its stem name and offers it to the share sheet. */
export async function saveTicketAsImage(view: View | null, origin: string, destination: string): Promise<void> {
  try {
    if (!view) throw new Error('no view to capture');
    const captured = await captureRef(view, { format: 'jpg', quality: 0.95, result: 'tmpfile' });
    const stem = buildStem(origin, destination);
    const stored = await withName(captured, stem, 'jpg');
    // Without a share sheet the file stays in the ticket folder, and that is the whole export.
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(stored, { mimeType: 'image/jpeg', dialogTitle: `${stem}.jpg`, UTI: 'public.jpeg' });
  } catch {
    fail('ticket.image_error', 'capture_failed');
  }
}

/** Prints the receipt document to a PDF, stores it under its stem name and offers it to the share sheet. */
export async function saveTicketAsPDF(data: ReceiptData): Promise<void> {
  try {
    const html = buildReceiptHtml(data);
    const { uri } = await Print.printToFileAsync({ html, base64: false });
    const stem = buildStem(data.origin, data.destination);
    const stored = await withName(uri, stem, 'pdf');
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(stored, { mimeType: 'application/pdf', dialogTitle: `${stem}.pdf`, UTI: 'com.adobe.pdf' });
  } catch {
    fail('ticket.pdf_error', 'pdf_failed');
  }
}
