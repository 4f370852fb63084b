import { formatAmount } from '@/format';
import type { Booking, PassengerDetail } from '@/api/records';
import type { PaymentRecord } from '@/api/queries/payments';

import { isFailedStatus } from './waitingRules';

/** "+251" followed by 9 or 7 and eight more digits. */
const VALID_ACCOUNT = /^\+251[79]\d{8}$/;
const LOCAL_DIGITS = 9;

/**
 * The payer's account as sent: the digits only, without a leading "251" (else a leading "0"), at
 * most nine of them, after "+251"; the text trimmed when no digit is left.
 */
export function toAccountRef(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('251')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  digits = digits.slice(0, LOCAL_DIGITS);
  return digits !== '' ? `+251${digits}` : text.trim();
}

export function isValidAccountRef(text: string): boolean {
  return VALID_ACCOUNT.test(toAccountRef(text.trim()));
}

/** The first traveller's phone in "+251" form when that is valid, else as stored, else empty. */
export function initialAccountText(passengers: readonly PassengerDetail[] | null | undefined): string {
  const phone = passengers?.[0]?.phone;
  if (typeof phone !== 'string') return '';
  const converted = toAccountRef(phone);
  return VALID_ACCOUNT.test(converted) ? converted : phone;
}

/** The amount as payment texts show it: the app's one money format, without the currency. */
export const amountText = formatAmount;

/** What the payment screen can do with its booking: wait for it, pay it, send on to the ticket, or tell why not. */
export type Payable = 'loading' | 'failed' | 'pay' | 'paid' | 'closed';

const PAID_STATUSES: readonly string[] = ['Confirmed', 'CheckedIn', 'Completed'];

export function payableState(booking: Pick<Booking, 'status' | 'expiresAt'> | null | undefined, failed: boolean, now: number): Payable {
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
