import { findBooking, type Booking } from './bookings.ts';
import type { Db } from './index.ts';
import { driverPhoneOfTrip } from './network.ts';

/** Statuses whose booking has been paid for and carries a boarding code. */
const PAID = new Set(['Confirmed', 'CheckedIn', 'Completed']);

/**
 * A booking as its passenger reads it: with the boarding code once it is paid (and while it stands),
 * its refund, whether it was reviewed, and the driver's phone.
 */
export interface BookingView extends Omit<Booking, 'refundStatus' | 'trip'> {
  totalFareEtb: number;
  qrCode: string | null;
  refundStatus: string | null;
  refundAmountEtb: number | null;
  hasReview: boolean;
  trip: Omit<Booking['trip'], 'driver'> & { driver: (NonNullable<Booking['trip']['driver']> & { phone: string | null }) | null };
}

interface ExtraRow {
  qr_code: string | null;
  refund_status: string | null;
  refund_amount_etb: number | null;
  has_review: number;
}

export function bookingView(db: Db, passengerId: string, id: string, now: Date): BookingView | undefined {
  const booking = findBooking(db, passengerId, id, now);
  if (!booking) return undefined;
  const extra = db.prepare(`SELECT b.qr_code, b.refund_status, b.refund_amount_etb,
      EXISTS (SELECT 1 FROM reviews r WHERE r.booking_id = b.id) AS has_review
    FROM bookings b WHERE b.id = ?`).get(id) as ExtraRow;
  const { trip } = booking;
  return {
    ...booking,
    totalFareEtb: booking.totalFare,
    qrCode: PAID.has(booking.status) ? extra.qr_code : null,
    refundStatus: extra.refund_status,
    refundAmountEtb: extra.refund_amount_etb,
    hasReview: extra.has_review === 1,
    // The driver's phone only ever travels inside the passenger's own booking.
    trip: { ...trip, driver: trip.driver ? { ...trip.driver, phone: driverPhoneOfTrip(db, trip.id) } : null },
  };
}

/**
 * One page of the passenger's bookings, newest departure first, of one status when given. "Pending"
 * lists only the bookings that still hold their seats: the others can no longer be paid.
 */
export function listBookings(
  db: Db, passengerId: string, status: string | undefined, now: Date, limit: number, offset: number,
): { items: BookingView[]; total: number } {
  const params = { passengerId, status: status ?? null, now: now.getTime() };
  // A hold that ran out unpaid is listed with the cancelled bookings, as it reads.
  const where = `WHERE b.passenger_id = @passengerId AND (@status IS NULL OR b.status = @status
      OR (@status = 'Cancelled' AND b.status = 'Pending' AND b.expires_at <= @now))
    AND (b.status <> 'Pending' OR @status IS NULL OR @status = 'Cancelled' OR b.expires_at > @now)`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM bookings b ${where}`).get(params) as { n: number }).n;
  const ids = db.prepare(`SELECT b.id FROM bookings b JOIN trips t ON t.id = b.trip_id ${where}
      ORDER BY t.departure_at DESC, b.created_at DESC, b.id LIMIT @limit OFFSET @offset`)
    .pluck().all({ ...params, limit, offset }) as string[];
  const items = ids.map((id) => bookingView(db, passengerId, id, now)).filter((b): b is BookingView => b !== undefined);
  return { items, total };
}
