import { formatAmount } from '@/format';
import { COUNTRY_CODE, isValidLocalPhone, sanitizeLocalPhone } from '@/format/phone';
import type { Booking, PassengerDetail } from '@/api/records';
import type { PaymentRecord } from '@/api/queries/payments';

import { isFailedStatus } from './waitingRules';

/**
 * The payer's account as sent: "+251" and the number's local digits by the one phone rule of every phone
 * field (a country code and a leading "0" dropped, every other digit kept); the text trimmed when no digit
 * is left. A digit typed too many stays, so the account is refused rather than cut into another person's.
 */
export function toAccountRef(text: string): string {
  const local = sanitizeLocalPhone(text);
  return local !== '' ? `${COUNTRY_CODE}${local}` : text.trim();
}

export function isValidAccountRef(text: string): boolean {
  return isValidLocalPhone(sanitizeLocalPhone(text));
}

/** The first traveller's phone in "+251" form when that is valid, else as stored, else empty. */
export function initialAccountText(passengers: readonly PassengerDetail[] | null | undefined): string {
  const phone = passengers?.[0]?.phone;
  if (typeof phone !== 'string') return '';
  return isValidAccountRef(phone) ? toAccountRef(phone) : phone;
}

/** The amount as payment texts show it: the app's one money format, without the currency. */
export const amountText = formatAmount;

/** What the payment screen can do with its booking: wait for it, pay it, send on to the ticket, or tell why not. */
export type Payable = 'loading' | 'failed' | 'pay' | 'paid' | 'closed';

const PAID_STATUSES: readonly string[] = ['Confirmed', 'CheckedIn', 'Completed'];

export function payableState(
  booking: Pick<Booking, 'status' | 'expiresAt'> | null | undefined,
  failed: boolean,
  now: number,
): Payable {
  if (!booking) return failed ? 'failed' : 'loading';
  if (PAID_STATUSES.includes(booking.status)) return 'paid';
  if (booking.status !== 'Pending') return 'closed';
  const end = booking.expiresAt ? Date.parse(booking.expiresAt) : Number.NaN;
  return end <= now ? 'closed' : 'pay';
}

/**
 * The booking's payment while it is still open (started, neither failed nor past its hold): the payment
 * screen shows it instead of a second Pay. A success not yet seen on the booking counts as open too.
 */
export function openPaymentOf(payment: PaymentRecord | null | undefined, now: number): PaymentRecord | null {
  if (!payment || isFailedStatus(payment.status)) return null;
  const end = payment.expiresAt ? Date.parse(payment.expiresAt) : Number.NaN;
  return end <= now ? null : payment;
}
