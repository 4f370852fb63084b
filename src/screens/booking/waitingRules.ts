import { formatAmount } from '@/format';
import type { TranslationKey, Translate } from '@/i18n';

/** Milliseconds between two scheduled verifications. */
export const POLL_INTERVAL_MS = 4000;
/** Scheduled ticks before the screen gives up; the last one sends a deciding verification. */
export const MAX_POLL_ATTEMPTS = 30;
export const FAILED_PAYMENT_STATUSES: readonly string[] = ['Failed', 'TimedOut', 'Expired'];
export const EXPIRY_REFRESH_MS = 30_000;

export const SUCCESS_STATUS = 'Success';
export const PENDING_STATUS = 'Pending';

export function isFailedStatus(status: string): boolean {
  return FAILED_PAYMENT_STATUSES.includes(status);
}

/** The status of a verification answer; anything that is not a text counts as still pending. */
export function statusOf(answer: unknown): string {
  const status = typeof answer === 'object' && answer !== null ? (answer as { status?: unknown }).status : undefined;
  return typeof status === 'string' ? status : PENDING_STATUS;
}

/** Whole minutes left until `expiresAt`, rounded up; null when there is no usable time. */
export function minutesLeft(expiresAt: string | null | undefined, now: number): number | null {
  if (typeof expiresAt !== 'string' || expiresAt.trim() === '') return null;
  const end = Date.parse(expiresAt);
  if (Number.isNaN(end)) return null;
  return Math.ceil(Math.max(0, end - now) / 60_000);
}

/** The failed face's heading: "Payment timed out" once the schedule gave up, else after the status. */
export function failedHeading(t: Translate, status: string, timedOut: boolean): string {
  if (timedOut) return t('payments.timed_out');
  if (status === 'Expired') return t('payments.status_expired');
  if (status === 'TimedOut') return t('payments.status_timedout');
  return t('payments.status_failed');
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

const LINK = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(\/[^?#]*)?(?:\?([^#]*))?/i;

/** Whether a link that opened the app is the payment service's return after a successful payment. */
export function isPaymentReturnLink(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const m = LINK.exec(url.trim());
  if (!m) return false;
  const [, host, path = '', query = ''] = m;
  if (host.toLowerCase() !== 'payment' || path !== '/callback') return false;
  return query
    .split('&')
    .filter(Boolean)
    .some((pair) => {
      const [name, value = ''] = pair.split('=');
      return decode(name) === 'status' && decode(value) === 'success';
    });
}

/** Transactions a waiting screen follows right now; the return link goes back to such a screen. */
const watched = new Set<string>();

export function markWatched(transactionId: string): () => void {
  watched.add(transactionId);
  return () => {
    watched.delete(transactionId);
  };
}

export function isPaymentWatched(): boolean {
  return watched.size > 0;
}

const PARTNER_INSTRUCTION_KEYS: Record<string, TranslationKey> = {
  Telebirr: 'booking.waiting.instructions_telebirr',
  CBEBirr: 'booking.waiting.instructions_cbebirr',
  MPesa: 'booking.waiting.instructions_mpesa',
};

/**
 * The payer's instructions in the passenger's language for a partner the app knows and a readable amount;
 * undefined otherwise, when the server's own instructions are shown as they came.
 */
export function partnerInstructions(t: Translate, partner: string, amount: string): string | undefined {
  const key = Object.prototype.hasOwnProperty.call(PARTNER_INSTRUCTION_KEYS, partner)
    ? PARTNER_INSTRUCTION_KEYS[partner]
    : undefined;
  const value = amount.trim() === '' ? NaN : Number(amount);
  if (!key || !Number.isFinite(value)) return undefined;
  return t(key, { amount: formatAmount(value) });
}
