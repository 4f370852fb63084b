import type { Booking } from '@/api/records';
import { formatAmount } from '@/format';
import type { Translate } from '@/i18n';

import type { RefundFigures } from './tripRules';

/**
 * What the cancel page of a booking can truthfully offer:
 * - "cancelled": the booking is cancelled already (with the refund recorded, when one was);
 * - "payment-open": a payment is still being decided: nothing is paid yet and the server refuses a cancellation;
 * - "unpaid": waiting for payment, none open: cancelling releases the seats, with nothing to refund;
 * - "paid": the refund under the policy, as the server announces it;
 * - "refused": the policy no longer allows a cancellation.
 */
export type CancelView =
  | { kind: 'cancelled'; refund: number | null }
  | { kind: 'payment-open' }
  | { kind: 'unpaid' }
  | { kind: 'paid' }
  | { kind: 'refused' };

const amountOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null);

/** The page's view from the booking, the server's cancellation figures and whether a payment of it is open. */
export function cancelView(
  booking: Pick<Booking, 'status' | 'refundAmountEtb'>,
  figures: RefundFigures,
  paymentOpen: boolean,
): CancelView {
  if (booking.status === 'Cancelled') return { kind: 'cancelled', refund: amountOf(booking.refundAmountEtb) };
  if (booking.status === 'Pending') {
    if (paymentOpen) return { kind: 'payment-open' };
    return figures.canCancel ? { kind: 'unpaid' } : { kind: 'refused' };
  }
  return figures.canCancel ? { kind: 'paid' } : { kind: 'refused' };
}

/** Whether a payment status is one the partner has still to decide. */
export const isOpenPaymentStatus = (status: string | null | undefined) => status === 'Pending';

/** An amount of birr written in a refund text ("Refund of ETB 340.00 initiated"), when there is one. */
function amountIn(text: string): number | null {
  const found = /ETB\s*([\d,]+(?:\.\d+)?)/.exec(text);
  return found ? amountOf(Number(found[1].replace(/,/g, ''))) : null;
}

/**
 * The refund line of a booking card, in the passenger's language: from the refund the booking records
 * (else the amount in the server's text); null when the booking has no refund to tell.
 */
export function refundLine(booking: Pick<Booking, 'refundStatus' | 'refundAmountEtb'>, t: Translate): string | null {
  const text = typeof booking.refundStatus === 'string' ? booking.refundStatus.trim() : '';
  const amount = amountOf(booking.refundAmountEtb) ?? (text ? amountIn(text) : null);
  if (amount !== null && amount > 0) return t('trips.refund_line', { amount: formatAmount(amount) });
  if (!text) return null;
  return amount === 0 || /no refund/i.test(text) ? t('trips.no_refund_line') : t('trips.refund_recorded');
}
