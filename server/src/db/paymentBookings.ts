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
  return db.prepare(`SELECT id, passenger_id, reference AS booking_reference, status, total_fare_etb, points_redeemed,
      COALESCE(expires_at, 0) AS expires_at
    FROM bookings WHERE id = ?`).get(id) as PayableBooking | undefined;
}

/**
 * Marks a pending booking paid, with its boarding code, and keeps its held seats for good; false when
 * it was no longer pending. Call inside a transaction.
 */
export function confirmPaidBooking(db: Db, id: string, qrCode: string, now: number): boolean {
  const confirmed = db.prepare(`UPDATE bookings SET status = 'Confirmed', qr_code = ?, confirmed_at = ?, updated_at = ?
    WHERE id = ? AND status = 'Pending'`).run(qrCode, now, now, id).changes === 1;
  if (confirmed) db.prepare('UPDATE trip_seats SET held_until = NULL WHERE booking_id = ?').run(id);
  return confirmed;
}
