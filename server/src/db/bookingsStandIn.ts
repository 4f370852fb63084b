/*
 * Creates, finds and pages rows of `bookings`, and shapes a row into the object that is shown for
 * it. `createStandInBooking` prices the seats, inserts a Pending row and reads it back through
 * `findStandInBooking`; the list returns raw rows, which `standInBookingView` turns into views one
 * at a time. Rows keep times as epoch milliseconds and seats as JSON text; views carry ISO strings
 * and a number array.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './index.ts';
import { findTrip } from './network.ts';

// A minimal booking store for the payment flow, standing in until booking creation lands: a
// booking holds its seats for a while and waits for payment.

export interface StandInBookingRow {
  id: string;
  passenger_id: string;
  trip_id: string;
  booking_reference: string;
  status: string;
  seat_numbers: string;
  total_fare_etb: number;
  service_fee_etb: number;
  rewards_discount_etb: number;
  points_to_redeem: number;
  qr_code: string | null;
  expires_at: number;
  confirmed_at: number | null;
  created_at: number;
  updated_at: number;
}

export const SEAT_HOLD_MS = 15 * 60_000;

export function createStandInBooking(
  db: Db, passengerId: string, tripId: string, seats: number[], fareEtb: number, now: number, holdMs = SEAT_HOLD_MS,
): StandInBookingRow {
  const id = randomUUID();
  const reference = `GV${randomBytes(4).toString('hex').toUpperCase()}`;
  const subtotal = fareEtb * seats.length;
  // The fee is 3% of the subtotal, rounded to whole birr: 3 seats at 255 give 765, 22.95 rounds to
  // 23, and the stored total is 788.
  const fee = Math.round(subtotal * 0.03);
  db.prepare(`INSERT INTO bookings (id, passenger_id, trip_id, booking_reference, status, seat_numbers, total_fare_etb,
      service_fee_etb, expires_at, created_at, updated_at)
    VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?)`)
    .run(id, passengerId, tripId, reference, JSON.stringify(seats), subtotal + fee, fee, now + holdMs, now, now);
  // Read back so that the caller also gets the columns the insert left to their defaults.
  return findStandInBooking(db, id) as StandInBookingRow;
}

export function findStandInBooking(db: Db, id: string): StandInBookingRow | undefined {
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as StandInBookingRow | undefined;
}

export function listStandInBookings(
  db: Db, passengerId: string, status: string | undefined, limit: number, offset: number,
): { items: StandInBookingRow[]; total: number } {
  // A null status makes the first arm of the filter true, so bookings of every status match.
  const params = { passengerId, status: status ?? null };
  const where = 'WHERE passenger_id = @passengerId AND (@status IS NULL OR status = @status)';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM bookings ${where}`).get(params) as { n: number }).n;
  // `id` breaks ties between equal creation times, so that pages neither repeat nor skip rows.
  const items = db.prepare(`SELECT * FROM bookings ${where} ORDER BY created_at DESC, id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as StandInBookingRow[];
  return { items, total };
}

export function standInBookingView(db: Db, row: StandInBookingRow, now: Date) {
  // A booking whose trip is not found is still shown, with a null trip.
  const trip = findTrip(db, row.trip_id, now);
  return {
    id: row.id,
    bookingReference: row.booking_reference,
    tripId: row.trip_id,
    status: row.status,
    seatNumbers: JSON.parse(row.seat_numbers) as number[],
    totalFareEtb: row.total_fare_etb,
    serviceFee: row.service_fee_etb,
    rewardsDiscount: row.rewards_discount_etb,
    qrCode: row.qr_code,
    expiresAt: new Date(row.expires_at).toISOString(),
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
    trip: trip ?? null,
    refundStatus: null,
  };
}
