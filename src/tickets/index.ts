export { buildStem, nextSeq, slugify } from './fileName';
export { buildReceiptHtml, esc, formatEtb, hasValue, infoRow, NO_VALUE, type ReceiptData, type ReceiptPassenger } from './receipt';
export { saveTicketAsImage, saveTicketAsPDF, TICKET_FOLDER, TicketExportError, withName, type TicketExportCode } from './ticketExport';
