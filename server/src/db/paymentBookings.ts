import type { Db } from './index.ts';

/** What a payment needs to know of its booking. */
export interface PayableBooking {
  id: string;
  passenger_id: string;
  booking_reference: string;
  status: string;
  total_fare_etb: number;
  points_to_redeem: number;
  /** End of the seat hold (ms since the epoch). */
  expires_at: number;
}

export function findPayableBooking(db: Db, id: string): PayableBooking | undefined {
  return db.prepare(`SELECT id, passenger_id, reference AS booking_reference, status, total_fare_etb,
    points_redeemed AS points_to_redeem, expires_at
    FROM bookings WHERE id = ?`).get(id) as PayableBooking | undefined;
}

/** Marks a pending booking paid, with its boarding code; false when it was no longer pending. */
export function confirmPaidBooking(db: Db, id: string, qrCode: string, now: number): boolean {
  return db.prepare(`UPDATE bookings SET status = 'Confirmed', qr_code = ?, confirmed_at = ?, updated_at = ?
    WHERE id = ? AND status = 'Pending'`).run(qrCode, now, now, id).changes === 1;
}
