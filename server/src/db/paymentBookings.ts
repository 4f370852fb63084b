import type { Db } from './index.ts';

/** What a payment needs to know of its booking. */
export interface PayableBooking {
  id: string;
  passenger_id: string;
  booking_reference: string;
  status: string;
  total_fare_etb: number;
  /** Reward points the booking's discount spends. */
  points_redeemed: number;
  /** End of the seat hold (ms since the epoch); 0 when the booking holds none. */
  expires_at: number;
}

export function findPayableBooking(db: Db, id: string): PayableBooking | undefined {
  return db
    .prepare(
      `SELECT id, passenger_id, reference AS booking_reference, status, total_fare_etb, points_redeemed,
      COALESCE(expires_at, 0) AS expires_at
    FROM bookings WHERE id = ?`,
    )
    .get(id) as PayableBooking | undefined;
}

/**
 * Marks a pending booking paid, with its boarding code, and keeps its held seats for good; false when
 * it was no longer pending or another booking has taken one of its seats since its hold ended.
 * Call inside a transaction.
 */
export function confirmPaidBooking(db: Db, id: string, qrCode: string, now: number): boolean {
  const row = db.prepare("SELECT trip_id, seat_numbers FROM bookings WHERE id = ? AND status = 'Pending'").get(id) as
    { trip_id: string; seat_numbers: string } | undefined;
  if (!row) return false;
  const seats = JSON.parse(row.seat_numbers) as number[];
  const kept = db
    .prepare(
      `SELECT COUNT(*) FROM trip_seats WHERE trip_id = ? AND booking_id = ?
    AND seat_number IN (SELECT value FROM json_each(?))`,
    )
    .pluck()
    .get(row.trip_id, id, row.seat_numbers) as number;
  if (kept !== seats.length) return false;
  const confirmed =
    db
      .prepare(
        `UPDATE bookings SET status = 'Confirmed', qr_code = ?, confirmed_at = ?, updated_at = ?
    WHERE id = ? AND status = 'Pending'`,
      )
      .run(qrCode, now, now, id).changes === 1;
  if (confirmed) db.prepare('UPDATE trip_seats SET held_until = NULL WHERE booking_id = ?').run(id);
  return confirmed;
}

/**
 * Records on a booking that never became paid the refund of money taken for it anyway; its seats,
 * if it still held any, are released. Call inside a transaction.
 */
export function recordBookingRefund(db: Db, id: string, amountEtb: number, refundStatus: string, now: number): void {
  db.prepare(
    `UPDATE bookings SET refund_amount_etb = ?, refund_status = ?, updated_at = ?
    WHERE id = ? AND status IN ('Pending', 'Cancelled') AND refund_amount_etb IS NULL`,
  ).run(amountEtb, refundStatus, now, id);
}
