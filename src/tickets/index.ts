export { buildStem, nextSeq, slugify } from './fileName';
export {
  buildReceiptHtml,
  esc,
  formatEtb,
  hasValue,
  infoRow,
  NO_VALUE,
  type ReceiptData,
  type ReceiptLabels,
  type ReceiptPassenger,
  ENGLISH_RECEIPT_LABELS,
} from './receipt';
export {
  saveTicketAsImage,
  saveTicketAsPDF,
  TICKET_FOLDER,
  TicketExportError,
  withName,
  type TicketExportCode,
} from './ticketExport';
