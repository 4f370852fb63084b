import { isAxiosError } from './httpFailure';

import { isRecord } from './json';

/** A failed payment start as the payment screen reads it. */
export interface PaymentFailure {
  /** The server's code exactly as sent (letter case included), "unknown" when there is none. */
  code: string;
  /** The running transaction named by an "already in progress" answer, trimmed; absent when empty. */
  existingTransactionId?: string;
}

const UNKNOWN = 'unknown';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a failed payment start. Only an HTTP error answer carries a code: its body's `code`, else its
 * first `errors` entry; the running transaction is `existingTransactionId` of its `data`, else `meta`.
 * Anything else (an envelope with `success` false, no answer, a local fault) is "unknown".
 */
export function parsePaymentError(error: unknown): PaymentFailure {
  if (!isAxiosError(error) || !error.response) return { code: UNKNOWN };
  const body = error.response.data;
  if (!isRecord(body)) return { code: UNKNOWN };
  const errors = Array.isArray(body.errors) ? body.errors : [];
  const code = text(body.code) ?? text(errors[0]) ?? UNKNOWN;
  const details = body.data ?? body.meta;
  const existing = isRecord(details) ? text(details.existingTransactionId)?.trim() : undefined;
  return existing ? { code, existingTransactionId: existing } : { code };
}

/** What the payment screen does with a failure, by the first matching row of its table. */
export type PaymentFailureOutcome =
  | { action: 'wait'; transactionId: string }
  | { action: 'show'; key: 'booking.payment.provider_disabled' | 'booking.payment.provider_unavailable' | 'booking.payment.provider_error' }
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
