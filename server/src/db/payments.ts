import type { Db } from './index.ts';
import type { PaymentOutcome, PaymentStatus, SantimPayPartner } from '../payments/santimPay.ts';

export interface PaymentRow {
  id: string;
  booking_id: string;
  passenger_id: string;
  method: string;
  partner: SantimPayPartner;
  account_ref: string;
  amount_etb: number;
  status: StoredPaymentStatus;
  outcome: PaymentOutcome;
  instructions: string;
  decide_at: number;
  expires_at: number;
  settled_at: number | null;
  created_at: number;
  /** Money the partner took for a booking that could no longer have it, handed back. */
  refund_amount_etb: number | null;
  refund_status: string | null;
}

/** A payment's final status as kept: the partner's, or "Refunded" when an approval came for a booking that had gone. */
export type StoredPaymentStatus = PaymentStatus | 'Refunded';

export type NewPayment = Omit<PaymentRow, 'status' | 'settled_at' | 'refund_amount_etb' | 'refund_status'>;

export function insertPayment(db: Db, payment: NewPayment): PaymentRow {
  db.prepare(
    `INSERT INTO payments (id, booking_id, passenger_id, method, partner, account_ref, amount_etb, status, outcome,
      instructions, decide_at, expires_at, created_at)
    VALUES (@id, @booking_id, @passenger_id, @method, @partner, @account_ref, @amount_etb, 'Pending', @outcome,
      @instructions, @decide_at, @expires_at, @created_at)`,
  ).run(payment);
  return findPayment(db, payment.id) as PaymentRow;
}

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

/** The payment of a booking that is still open, when there is one. */
export function findOpenPayment(db: Db, bookingId: string): PaymentRow | undefined {
  return db.prepare("SELECT * FROM payments WHERE booking_id = ? AND status = 'Pending'").get(bookingId) as
    PaymentRow | undefined;
}

/** The booking's most recent payment. */
export function latestPayment(db: Db, bookingId: string): PaymentRow | undefined {
  return db
    .prepare('SELECT * FROM payments WHERE booking_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(bookingId) as PaymentRow | undefined;
}

/** Closes an open payment with its final status; false when it was no longer open. */
export function closePayment(db: Db, id: string, status: Exclude<PaymentStatus, 'Pending'>, now: number): boolean {
  return (
    db
      .prepare("UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'Pending'")
      .run(status, now, id).changes === 1
  );
}

/** Closes an open payment whose approval came for a booking that could no longer have it, with its refund. */
export function closeRefunded(db: Db, id: string, amountEtb: number, refundStatus: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE payments SET status = 'Refunded', settled_at = ?, refund_amount_etb = ?, refund_status = ?
    WHERE id = ? AND status = 'Pending'`,
      )
      .run(now, amountEtb, refundStatus, id).changes === 1
  );
}

/**
 * Open payments the partner may have decided by `now` (its decision time, or the end of the hold, has
 * come), oldest first; of one trip, or of one passenger, when given.
 */
export function duePayments(db: Db, now: number, scope: { tripId?: string; passengerId?: string } = {}): PaymentRow[] {
  return db
    .prepare(
      `SELECT p.* FROM payments p JOIN bookings b ON b.id = p.booking_id
    WHERE p.status = 'Pending' AND (p.decide_at <= @now OR (p.expires_at <= @now AND p.outcome <> 'late'))
      AND (@tripId IS NULL OR b.trip_id = @tripId) AND (@passengerId IS NULL OR p.passenger_id = @passengerId)
    ORDER BY p.created_at`,
    )
    .all({ now, tripId: scope.tripId ?? null, passengerId: scope.passengerId ?? null }) as PaymentRow[];
}
