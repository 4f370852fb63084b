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
  /** The partner code of the payment that paid the booking; null before it is paid. */
  paymentPartner: string | null;
  trip: Omit<Booking['trip'], 'driver'> & {
    driver: (NonNullable<Booking['trip']['driver']> & { phone: string | null }) | null;
  };
}

interface ExtraRow {
  qr_code: string | null;
  refund_status: string | null;
  refund_amount_etb: number | null;
  has_review: number;
  paid_with: string | null;
}

export function bookingView(db: Db, passengerId: string, id: string, now: Date): BookingView | undefined {
  const booking = findBooking(db, passengerId, id, now);
  if (!booking) return undefined;
  const extra = db
    .prepare(
      `SELECT b.qr_code, b.refund_status, b.refund_amount_etb,
      EXISTS (SELECT 1 FROM reviews r WHERE r.booking_id = b.id) AS has_review,
      (SELECT p.partner FROM payments p WHERE p.booking_id = b.id AND p.status = 'Success'
        ORDER BY p.created_at DESC LIMIT 1) AS paid_with
    FROM bookings b WHERE b.id = ?`,
    )
    .get(id) as ExtraRow;
  const { trip } = booking;
  return {
    ...booking,
    totalFareEtb: booking.totalFare,
    qrCode: PAID.has(booking.status) ? extra.qr_code : null,
    refundStatus: extra.refund_status,
    refundAmountEtb: extra.refund_amount_etb,
    // The mobile-money partner the booking was paid with, as its receipt names it.
    paymentPartner: extra.paid_with,
    hasReview: extra.has_review === 1,
    // The driver's phone only ever travels inside the passenger's own booking.
    trip: { ...trip, driver: trip.driver ? { ...trip.driver, phone: driverPhoneOfTrip(db, trip.id) } : null },
  };
}

/** Statuses of journeys still ahead: listed soonest departure first. */
const AHEAD = new Set(['Pending', 'Confirmed']);

/**
 * One page of the passenger's bookings of the given statuses (all when none is given): journeys
 * ahead (pending, confirmed) soonest departure first, the others newest departure first. "Pending"
 * lists only the bookings that still hold their seats: the others can no longer be paid.
 */
export function listBookings(
  db: Db,
  passengerId: string,
  status: string | readonly string[] | undefined,
  now: Date,
  limit: number,
  offset: number,
): { items: BookingView[]; total: number } {
  const statuses = status === undefined ? null : typeof status === 'string' ? [status] : [...status];
  const params = {
    passengerId,
    statuses: statuses ? JSON.stringify(statuses) : null,
    held: statuses?.includes('Pending') ? 1 : 0,
    // A hold that ran out unpaid is listed with the cancelled bookings, as it reads.
    lapsed: statuses?.includes('Cancelled') ? 1 : 0,
    now: now.getTime(),
  };
  const where = `WHERE b.passenger_id = @passengerId AND (@statuses IS NULL
      OR (b.status <> 'Pending' AND b.status IN (SELECT value FROM json_each(@statuses)))
      OR (b.status = 'Pending' AND b.expires_at > @now AND @held = 1)
      OR (b.status = 'Pending' AND b.expires_at <= @now AND @lapsed = 1))`;
  const order = statuses && statuses.every((s) => AHEAD.has(s)) ? 'ASC' : 'DESC';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM bookings b ${where}`).get(params) as { n: number }).n;
  const ids = db
    .prepare(
      `SELECT b.id FROM bookings b JOIN trips t ON t.id = b.trip_id ${where}
      ORDER BY t.departure_at ${order}, b.created_at ${order}, b.id LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all({ ...params, limit, offset }) as string[];
  const items = ids.map((id) => bookingView(db, passengerId, id, now)).filter((b): b is BookingView => b !== undefined);
  return { items, total };
}
