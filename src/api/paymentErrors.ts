import { isAxiosError } from 'axios';

import { isAbandonedRequest } from './client';
import { AppError, firstError } from './errors';
import { isRecord } from './json';

/** A failed payment start as the payment screen reads it. */
export interface PaymentFailure {
  /** The server's code exactly as sent (letter case included), "unknown" when there is none. */
  code: string;
  /** The running transaction named by an "already in progress" answer, trimmed; absent when empty. */
  existingTransactionId?: string;
  /**
   * The text to show when no row of the failure table matches: the server's own message, or a
   * network/generic reason the screen words in the passenger's language. Never the HTTP client's text.
   */
  message: PaymentFailureMessage;
}

export type PaymentFailureMessage =
  | { kind: 'server'; text: string }
  | { kind: 'network' }
  | { kind: 'generic' }
  /** The client left the request to send the passenger to the agreement: nothing is shown. */
  | { kind: 'abandoned' };

const UNKNOWN = 'unknown';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function serverMessage(body: unknown): string | undefined {
  const first = firstError(body);
  if (first !== undefined && first.trim() !== '') return first;
  const message = isRecord(body) ? text(body.message) : undefined;
  return message !== undefined && message.trim() !== '' ? message : undefined;
}

/** Reads a failed payment start: code, running transaction and the message to fall back on. */
export function parsePaymentError(error: unknown): PaymentFailure {
  if (isAbandonedRequest(error)) return { code: UNKNOWN, message: { kind: 'abandoned' } };
  if (!isAxiosError(error)) {
    // Envelope failures (`success` false) and local faults carry our own texts or none.
    const envelope = error instanceof AppError && error.code === 'API_ERROR' && error.message.trim() !== '';
    return { code: UNKNOWN, message: envelope ? { kind: 'server', text: error.message } : { kind: 'generic' } };
  }
  if (!error.response) return { code: UNKNOWN, message: { kind: 'network' } };

  const body = error.response.data;
  const errors = isRecord(body) && Array.isArray(body.errors) ? body.errors : [];
  const code = (isRecord(body) ? text(body.code) : undefined) ?? text(errors[0]) ?? UNKNOWN;

  const details = isRecord(body) ? (body.data ?? body.meta) : undefined;
  const existing = isRecord(details) ? text(details.existingTransactionId)?.trim() : undefined;

  const message = serverMessage(body);
  const failure: PaymentFailure = { code, message: message ? { kind: 'server', text: message } : { kind: 'generic' } };
  if (existing) failure.existingTransactionId = existing;
  return failure;
}

/** What the payment screen does with a failure, by the first matching row of its table. */
export type PaymentFailureOutcome =
  | { action: 'wait'; transactionId: string }
  | { action: 'show'; key: 'booking.payment.provider_disabled' | 'booking.payment.provider_unavailable' | 'booking.payment.provider_error' }
  | { action: 'message'; message: PaymentFailureMessage };

/** The failure table, in its order; codes are compared exactly as sent, letter case included. */
export function paymentFailureOutcome(failure: PaymentFailure): PaymentFailureOutcome {
  const { code } = failure;
  if (code.includes('AlreadyInProgress') && failure.existingTransactionId) {
    return { action: 'wait', transactionId: failure.existingTransactionId };
  }
  if (code.includes('ProviderDisabled')) return { action: 'show', key: 'booking.payment.provider_disabled' };
  if (code.includes('ProviderUnavailable')) return { action: 'show', key: 'booking.payment.provider_unavailable' };
  if (code.includes('ProviderError')) return { action: 'show', key: 'booking.payment.provider_error' };
  return { action: 'message', message: failure.message };
}
