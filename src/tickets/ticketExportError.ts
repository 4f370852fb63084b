export type TicketExportCode = 'capture_failed' | 'pdf_failed';

/** An export that did not finish; its alert has already been shown. */
export class TicketExportError extends Error {
  readonly code: TicketExportCode;

  constructor(code: TicketExportCode) {
    super(code);
    this.name = 'TicketExportError';
    this.code = code;
  }
}
