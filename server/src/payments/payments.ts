import { notifyBookingConfirmed, notifyRefund } from '../db/account.ts';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  confirmPaidBooking,
  findPayableBooking,
  recordBookingRefund,
  type PayableBooking,
} from '../db/paymentBookings.ts';
import {
  closePayment,
  closeRefunded,
  duePayments,
  findOpenPayment,
  findPayment,
  insertPayment,
  type PaymentRow,
} from '../db/payments.ts';
import { ApiError, notFound } from '../envelope.ts';
import {
  partnerInstructions,
  partnerStatusAt,
  startAtPartner,
  type PaymentStatus,
  type SantimPayPartner,
} from './santimPay.ts';
import { ticketCode } from './ticketCode.ts';

export interface StartRequest {
  passengerId: string;
  bookingId: string;
  partner: SantimPayPartner;
  accountRef: string;
}

/** The answer to a payment start and to the look-ups of a running payment. */
export interface PaymentView {
  transactionId: string;
  bookingId: string;
  status: PaymentStatus;
  /** Money handed back when the partner approved for a booking that could no longer have it. */
  refundAmountEtb: number | null;
  refundStatus: string | null;
  method: string;
  santimPayPartner: SantimPayPartner;
  amountEtb: number;
  providerInstructions: string;
  expiresAt: string;
  createdAt: string;
}

export function paymentView(payment: PaymentRow): PaymentView {
  return {
    transactionId: payment.id,
    bookingId: payment.booking_id,
    // A refunded approval did not pay for the booking: to the app it is a failed payment, with its refund.
    status: payment.status === 'Refunded' ? 'Failed' : payment.status,
    refundAmountEtb: payment.refund_amount_etb,
    refundStatus: payment.refund_status,
    method: payment.method,
    santimPayPartner: payment.partner,
    amountEtb: payment.amount_etb,
    providerInstructions: payment.instructions,
    expiresAt: new Date(payment.expires_at).toISOString(),
    createdAt: new Date(payment.created_at).toISOString(),
  };
}

const bookingNotFound = () => notFound('There is no such booking.', 'Booking.NotFound');
const paymentNotFound = () => notFound('There is no such payment.', 'Payment.NotFound');

/** The passenger's own booking; another passenger's booking does not exist for them. */
function ownBooking(app: FastifyInstance, passengerId: string, bookingId: string): PayableBooking {
  const booking = findPayableBooking(app.db, bookingId);
  if (!booking || booking.passenger_id !== passengerId) throw bookingNotFound();
  return booking;
}

function transactionId(): string {
  return `STP-${randomBytes(12).toString('hex').toUpperCase()}`;
}

const refundText = (amount: number) => `Refund of ETB ${amount.toFixed(2)} initiated`;

/**
 * Brings an open payment up to date with the partner, by when the partner decided, not by when
 * somebody asks: an approval made while the booking still held its seats confirms it with its boarding
 * code and takes the reward points, however late it is read; an approval for a booking that could no
 * longer have it (cancelled, its hold ended, its seats gone) is recorded with its refund; a failure
 * gives the points back. Settled once, in one transaction with the booking.
 */
export function settlePayment(app: FastifyInstance, payment: PaymentRow, forced?: 'Success' | 'Failed'): PaymentRow {
  if (payment.status !== 'Pending') return payment;
  const now = app.clock().getTime();
  // What the partner has done by now stands; a forced decision (the partner's call) only settles a payment still open.
  const natural = partnerStatusAt(
    { outcome: payment.outcome, decideAt: payment.decide_at, expiresAt: payment.expires_at },
    now,
  );
  const reached = natural === 'Pending' && forced ? forced : natural;
  if (reached === 'Pending') return payment;
  const decidedAt = natural === 'Pending' ? now : Math.min(payment.decide_at, now);

  app.db
    .transaction(() => {
      // Settled by somebody else since it was read: that settlement stands.
      if (findPayment(app.db, payment.id)?.status !== 'Pending') return;
      const booking = findPayableBooking(app.db, payment.booking_id);
      if (!booking) return;
      if (reached !== 'Success') {
        if (closePayment(app.db, payment.id, reached, now)) app.paymentRewards.giveBack(app.db, booking, now);
        return;
      }
      const heldWhenDecided = booking.status === 'Pending' && booking.expires_at > decidedAt;
      const code = ticketCode(app.settings.ticketKey, booking.id, booking.booking_reference);
      if (heldWhenDecided && confirmPaidBooking(app.db, booking.id, code, now)) {
        if (!closePayment(app.db, payment.id, 'Success', now)) throw new Error('payment settled twice');
        app.paymentRewards.take(app.db, booking, now);
        notifyBookingConfirmed(app.db, booking, now);
        return;
      }
      // The money moved, but the booking cannot have it: it goes back to the payer.
      if (!closeRefunded(app.db, payment.id, payment.amount_etb, refundText(payment.amount_etb), now)) return;
      recordBookingRefund(app.db, booking.id, payment.amount_etb, refundText(payment.amount_etb), now);
      notifyRefund(app.db, booking.passenger_id, booking.id, payment.amount_etb, new Date(now));
      app.paymentRewards.giveBack(app.db, booking, now);
    })
    .immediate();
  return findPayment(app.db, payment.id) as PaymentRow;
}

/**
 * Settles the open payments the partner may have decided by now, of one trip or passenger when given:
 * the background settlement, and the step before anything that reads or frees seats.
 */
export function settleDuePayments(app: FastifyInstance, scope: { tripId?: string; passengerId?: string } = {}): number {
  let settled = 0;
  for (const payment of duePayments(app.db, app.clock().getTime(), scope)) {
    if (settlePayment(app, payment).status !== 'Pending') settled += 1;
  }
  return settled;
}

/** The booking's open payment brought up to date; the payment when it is still open, else undefined. */
export function settleOpenPaymentOf(app: FastifyInstance, bookingId: string): PaymentRow | undefined {
  const open = findOpenPayment(app.db, bookingId);
  if (!open) return undefined;
  const settled = settlePayment(app, open);
  return settled.status === 'Pending' ? settled : undefined;
}

/** Starts a payment for a pending booking of the passenger, at the simulated partner. */
export function startPayment(app: FastifyInstance, request: StartRequest): PaymentView {
  const booking = ownBooking(app, request.passengerId, request.bookingId);
  const now = app.clock().getTime();
  if (booking.status !== 'Pending') {
    throw new ApiError(409, 'Booking.NotPending', 'This booking is not waiting for payment.');
  }
  if (booking.expires_at <= now) {
    throw new ApiError(409, 'Booking.HoldExpired', 'The seats of this booking were released. Please book again.');
  }

  const open = findOpenPayment(app.db, booking.id);
  if (open && settlePayment(app, open).status === 'Pending') {
    throw new ApiError(409, 'Payment.AlreadyInProgress', 'A payment is already in progress for this booking.', {
      existingTransactionId: open.id,
    });
  }
  const settled = findPayableBooking(app.db, booking.id);
  if (!settled || settled.status !== 'Pending') {
    throw new ApiError(409, 'Booking.NotPending', 'This booking is not waiting for payment.');
  }

  const simulation = app.settings.payments;
  const outcome = startAtPartner(simulation);
  const payment = insertPayment(app.db, {
    id: transactionId(),
    booking_id: booking.id,
    passenger_id: request.passengerId,
    method: 'SantimPay',
    partner: request.partner,
    account_ref: request.accountRef,
    amount_etb: booking.total_fare_etb,
    outcome,
    instructions: partnerInstructions(request.partner, booking.total_fare_etb),
    decide_at: (outcome === 'late' ? booking.expires_at : now) + simulation.approveDelayMs,
    expires_at: Math.min(now + simulation.holdMs, booking.expires_at),
    created_at: now,
  });
  return paymentView(payment);
}

/** The passenger's payment brought up to date. */
export function verifyPayment(app: FastifyInstance, passengerId: string, id: string): PaymentView {
  const payment = findPayment(app.db, id);
  if (!payment || payment.passenger_id !== passengerId) throw paymentNotFound();
  return paymentView(settlePayment(app, payment));
}

/** Development only: the partner decides a payment at once. */
export function decidePayment(app: FastifyInstance, id: string, decision: 'Success' | 'Failed'): PaymentView {
  const payment = findPayment(app.db, id);
  if (!payment) throw paymentNotFound();
  return paymentView(settlePayment(app, payment, decision));
}

export { ownBooking };
