import { notifyBookingConfirmed } from '../db/account.ts';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { confirmPaidBooking, findPayableBooking, type PayableBooking } from '../db/paymentBookings.ts';
import { closePayment, findOpenPayment, findPayment, insertPayment, type PaymentRow } from '../db/payments.ts';
import { ApiError, notFound } from '../envelope.ts';
import { partnerInstructions, partnerStatusAt, startAtPartner, type PaymentStatus, type SantimPayPartner } from './santimPay.ts';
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
    status: payment.status,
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

/**
 * Brings an open payment up to date with the partner: a success confirms the booking with its
 * boarding code and takes the reward points; a failure gives them back. Settled once, in one
 * transaction with the booking.
 */
export function settlePayment(app: FastifyInstance, payment: PaymentRow, forced?: 'Success' | 'Failed'): PaymentRow {
  if (payment.status !== 'Pending') return payment;
  const now = app.clock().getTime();
  // What the partner has done by now stands; a forced decision only settles a payment still open.
  const natural = partnerStatusAt({ outcome: payment.outcome, decideAt: payment.decide_at, expiresAt: payment.expires_at }, now);
  const reached = natural === 'Pending' && forced ? forced : natural;
  if (reached === 'Pending') return payment;

  app.db.transaction(() => {
    const booking = findPayableBooking(app.db, payment.booking_id);
    let status: Exclude<PaymentStatus, 'Pending'> = reached;
    // Money for a booking that no longer waits for it (cancelled, or its seats released) is not taken.
    const awaiting = booking && booking.status === 'Pending' && booking.expires_at > now;
    if (status === 'Success' && !awaiting) status = 'Failed';
    if (!closePayment(app.db, payment.id, status, now) || !booking) return;
    if (status === 'Success') {
      confirmPaidBooking(app.db, booking.id, ticketCode(app.settings.ticketKey, booking.id, booking.booking_reference), now);
      app.paymentRewards.take(app.db, booking, now);
      notifyBookingConfirmed(app.db, booking, now);
    } else {
      app.paymentRewards.giveBack(app.db, booking, now);
    }
  })();
  return findPayment(app.db, payment.id) as PaymentRow;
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
    decide_at: now + simulation.approveDelayMs,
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
