import { findBooking, type Booking } from './bookings.ts';
import type { Db } from './index.ts';

/** A booking as its passenger reads it, with the boarding code once it is paid. */
export type BookingView = Booking & { qrCode: string | null };

export function bookingView(db: Db, passengerId: string, id: string, now: Date): BookingView | undefined {
  const booking = findBooking(db, passengerId, id, now);
  if (!booking) return undefined;
  const row = db.prepare('SELECT qr_code FROM bookings WHERE id = ?').get(id) as { qr_code: string | null };
  return { ...booking, qrCode: row.qr_code };
}

/**
 * One page of the passenger's bookings, newest first, of one status when given. "Pending" lists only
 * the bookings that still hold their seats: the others can no longer be paid.
 */
export function listBookings(
  db: Db, passengerId: string, status: string | undefined, now: Date, limit: number, offset: number,
): { items: BookingView[]; total: number } {
  const params = { passengerId, status: status ?? null, now: now.getTime() };
  const where = `WHERE passenger_id = @passengerId AND (@status IS NULL OR status = @status)
    AND (status <> 'Pending' OR @status IS NULL OR expires_at > @now)`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM bookings ${where}`).get(params) as { n: number }).n;
  const ids = db.prepare(`SELECT id FROM bookings ${where} ORDER BY created_at DESC, id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as { id: string }[];
  const items = ids.map((r) => bookingView(db, passengerId, r.id, now)).filter((b): b is BookingView => b !== undefined);
  return { items, total };
}
