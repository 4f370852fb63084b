import { catalogueText, codeText } from './errorTexts';
import { isHttpError } from './httpMark';
import { isRecord } from './json';

// The app's one model of a failed request: what kind of failure it is, told once from whatever was thrown (the
// HTTP client's error, the app's `AppError`, a plain `Error`), and the one reader of the envelope's message. The
// line a screen shows and the payment screen's table are read from it. The HTTP client's own texts ("Network
// Error", "Request failed with status code 400") are never shown: they are English and say nothing a passenger
// can act on.

/** Whether a failure came from the HTTP client (the mark its failures carry). */
export { isHttpError };

export function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The first entry of a body's `errors`: a text, or an object's `message`. */
export function firstListed(body: unknown): string | undefined {
  if (!isRecord(body) || !Array.isArray(body.errors)) return undefined;
  const first: unknown = body.errors[0];
  return nonBlank(first) ?? (isRecord(first) ? nonBlank(first.message) : undefined);
}

/**
 * The message a failure envelope names: the first of its `errors` (the one shown to the passenger), else its
 * `message`. Our back end sends both, the same; another may send only one.
 */
export function envelopeMessage(body: unknown): string | undefined {
  return firstListed(body) ?? (isRecord(body) ? nonBlank(body.message) : undefined);
}

/** A failed request, by what the passenger can be told of it. */
export type Failure =
  /** The client gave the request up itself (it has moved the passenger on already): nothing is shown. */
  | { kind: 'abandoned' }
  /** Cancelled by the app (a screen left). */
  | { kind: 'cancelled' }
  /** Went out and got no answer at all (no connection, time-out). */
  | { kind: 'no-answer' }
  /**
   * Refused by the server: an error answer (with its `body`) or an envelope saying `success` false (read into an
   * `AppError`). `code` and `details` are the envelope's `code` and `data`.
   */
  | { kind: 'refused'; status?: number; code?: string; details?: unknown; message?: string; body?: unknown }
  /** A failure the app worded itself (a plain `Error`). */
  | { kind: 'local'; message?: string }
  /** Anything else thrown. */
  | { kind: 'other' };

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The kind of a failure, whatever was thrown. */
export function failureOf(error: unknown): Failure {
  if (typeof error === 'object' && error !== null && (error as { abandoned?: unknown }).abandoned === true)
    return { kind: 'abandoned' };
  if (isHttpError(error)) {
    if (!error.response) return error.code === 'ERR_CANCELED' ? { kind: 'cancelled' } : { kind: 'no-answer' };
    const body: unknown = error.response.data;
    const envelope = isRecord(body) ? body : {};
    return {
      kind: 'refused',
      status: error.response.status,
      code: textOf(envelope.code),
      details: envelope.data,
      message: envelopeMessage(body),
      body,
    };
  }
  if (error instanceof Error && error.name === 'AppError') {
    const { code, details, status } = error as Error & { code?: unknown; details?: unknown; status?: number };
    return { kind: 'refused', status, code: textOf(code), details, message: nonBlank(error.message) };
  }
  if (error instanceof Error && error.constructor === Error) return { kind: 'local', message: nonBlank(error.message) };
  return { kind: 'other' };
}

/** A request that went out and got no answer at all (no connection, time-out). */
export function isNoAnswer(error: unknown): boolean {
  return failureOf(error).kind === 'no-answer';
}

/** The passenger's text for the code a refusal names, when the app knows the code. */
export function answerCodeText(error: unknown): string | undefined {
  const failure = failureOf(error);
  return failure.kind === 'refused' ? codeText(failure.code, failure.details) : undefined;
}

/**
 * What a passenger reads for a failed request: no answer → the network text; a refusal whose code the app knows →
 * that code's catalogue text in the passenger's language; else its message (the server's English, the last
 * resort); a failure the app worded itself → its own text; anything else → the screen's `fallback`. Null for a
 * request the client abandoned itself.
 */
export function readableError(error: unknown, fallback: string): string | null {
  const failure = failureOf(error);
  switch (failure.kind) {
    case 'abandoned':
      return null;
    case 'no-answer':
      return catalogueText('errors.network');
    case 'refused':
      return codeText(failure.code, failure.details) ?? failure.message ?? fallback;
    case 'local':
      return failure.message ?? fallback;
    default:
      return fallback;
  }
}

/** A failed payment start as the payment screen reads it. */
export interface PaymentFailure {
  /** The server's code exactly as sent (letter case included), "unknown" when there is none. */
  code: string;
  /** The running transaction named by an "already in progress" answer, trimmed; absent when empty. */
  existingTransactionId?: string;
}

/**
 * Reads a failed payment start. Only an HTTP error answer carries a code: its body's `code`, else its first
 * `errors` entry; the running transaction is `existingTransactionId` of its `data`, else `meta`. Anything else
 * (an envelope with `success` false, no answer, a local fault) is "unknown".
 */
export function parsePaymentError(error: unknown): PaymentFailure {
  const failure = failureOf(error);
  if (failure.kind !== 'refused' || !isRecord(failure.body)) return { code: 'unknown' };
  const body = failure.body;
  const errors = Array.isArray(body.errors) ? body.errors : [];
  const code = textOf(body.code) ?? textOf(errors[0]) ?? 'unknown';
  const details = body.data ?? body.meta;
  const existing = isRecord(details) ? textOf(details.existingTransactionId)?.trim() : undefined;
  return existing ? { code, existingTransactionId: existing } : { code };
}

/** What the payment screen does with a failure, by the first matching row of its table. */
export type PaymentFailureOutcome =
  | { action: 'wait'; transactionId: string }
  | {
      action: 'show';
      key:
        'booking.payment.provider_disabled' | 'booking.payment.provider_unavailable' | 'booking.payment.provider_error';
    }
  /** The failure's own message (see `readableError`). */
  | { action: 'message' };

/** The failure table, in its order; codes are compared exactly as sent, letter case included. */
export function paymentFailureOutcome(failure: PaymentFailure): PaymentFailureOutcome {
  const { code } = failure;
  if (code.includes('AlreadyInProgress') && failure.existingTransactionId) {
    return { action: 'wait', transactionId: failure.existingTransactionId };
  }
  if (code.includes('ProviderDisabled')) return { action: 'show', key: 'booking.payment.provider_disabled' };
  if (code.includes('ProviderUnavailable')) return { action: 'show', key: 'booking.payment.provider_unavailable' };
  if (code.includes('ProviderError')) return { action: 'show', key: 'booking.payment.provider_error' };
  return { action: 'message' };
}
