import { randomBytes, randomUUID } from 'node:crypto';
import { fareOf } from '../../../src/shared/fare.ts';
import type { Db } from './index.ts';
import { findTrip, pickupLocations, SEAT_TAKEN_SQL, type PickupLocation, type Stop, type Trip } from './network.ts';

/** How long a new booking holds its seats while it waits for payment, unless the server is set otherwise. */
export const DEFAULT_SEAT_HOLD_MS = 15 * 60_000;
/** Bookings waiting for payment a passenger may have at one time. */
export const MAX_PENDING_BOOKINGS = 2;
/** Reward points worth one birr. */
export const POINTS_PER_ETB = 10;
/** Fewest points a booking may redeem. */
export const MIN_REDEMPTION_POINTS = 100;

/** Whole birr the points buy, rounded in the operator's favour; nothing below the minimum redemption. */
export function redeemableEtb(points: number): number {
  return points >= MIN_REDEMPTION_POINTS ? Math.floor(points / POINTS_PER_ETB) : 0;
}

export interface PassengerDetail {
  fullName: string;
  phone: string;
  nextOfKinName: string;
  nextOfKinPhone: string;
}

export interface NewBooking {
  passengerId: string;
  trip: Trip;
  seatNumbers: number[];
  pickup: PickupLocation;
  dropoff: Stop;
  pointsToRedeem: number;
  passengerDetails: PassengerDetail[];
}

export interface Booking {
  id: string;
  bookingReference: string;
  tripId: string;
  status: string;
  seatNumbers: number[];
  pickupLocationId: string;
  dropoffStopId: string;
  pickupLocation: PickupLocation;
  dropoffStop: Stop;
  passengerDetails: PassengerDetail[];
  subtotal: number;
  serviceFee: number;
  rewardsDiscount: number;
  totalFare: number;
  currency: 'ETB';
  expiresAt: string | null;
  createdAt: string;
  updatedAt: string;
  trip: Trip;
  refundStatus: null;
}

export function pickupOfRoute(db: Db, routeId: string, pickupId: string): PickupLocation | undefined {
  return pickupLocations(db, routeId).find((p) => p.id === pickupId);
}

/** Seat numbers of the list that the trip does not have. */
export function missingSeats(db: Db, tripId: string, seatNumbers: number[]): number[] {
  const existing = new Set(
    (
      db
        .prepare(
          'SELECT seat_number FROM trip_seats WHERE trip_id = ? AND seat_number IN (SELECT value FROM json_each(?))',
        )
        .all(tripId, JSON.stringify(seatNumbers)) as { seat_number: number }[]
    ).map((r) => r.seat_number),
  );
  return seatNumbers.filter((n) => !existing.has(n));
}

/** Seat numbers of the list that are sold or held now. */
export function takenSeats(db: Db, tripId: string, seatNumbers: number[], now: Date): number[] {
  return (
    db
      .prepare(
        `SELECT s.seat_number FROM trip_seats s WHERE s.trip_id = @tripId
      AND s.seat_number IN (SELECT value FROM json_each(@seats)) AND ${SEAT_TAKEN_SQL} ORDER BY s.seat_number`,
      )
      .all({ tripId, seats: JSON.stringify(seatNumbers), now: now.getTime() }) as { seat_number: number }[]
  ).map((r) => r.seat_number);
}

/** Bookings of the passenger that wait for payment and still hold their seats. */
export function livePendingCount(db: Db, passengerId: string, now: Date): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM bookings WHERE passenger_id = ? AND status = 'Pending' AND expires_at > ?`)
      .get(passengerId, now.getTime()) as { n: number }
  ).n;
}

/** Points the passenger has, less those promised to bookings still waiting for payment. */
export function spendablePoints(db: Db, passengerId: string, now: Date): number {
  const total = (
    db.prepare('SELECT COALESCE(SUM(points), 0) AS n FROM reward_entries WHERE passenger_id = ?').get(passengerId) as {
      n: number;
    }
  ).n;
  const promised = (
    db
      .prepare(
        `SELECT COALESCE(SUM(points_redeemed), 0) AS n FROM bookings
    WHERE passenger_id = ? AND status = 'Pending' AND expires_at > ?`,
      )
      .get(passengerId, now.getTime()) as { n: number }
  ).n;
  return Math.max(0, total - promised);
}

export interface RewardsBalance {
  pointsBalance: number;
  etbEquivalent: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
  minRedemptionPoints: number;
}

export function rewardsBalance(db: Db, passengerId: string, now: Date): RewardsBalance {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN points > 0 THEN points END), 0) AS earned,
      COALESCE(-SUM(CASE WHEN points < 0 THEN points END), 0) AS redeemed FROM reward_entries WHERE passenger_id = ?`,
    )
    .get(passengerId) as { earned: number; redeemed: number };
  const points = spendablePoints(db, passengerId, now);
  return {
    pointsBalance: points,
    etbEquivalent: redeemableEtb(points),
    lifetimeEarned: row.earned,
    lifetimeRedeemed: row.redeemed,
    minRedemptionPoints: MIN_REDEMPTION_POINTS,
  };
}

export function addRewardPoints(
  db: Db,
  passengerId: string,
  points: number,
  kind: string,
  description: string,
  now: Date,
): void {
  db.prepare(
    'INSERT INTO reward_entries (id, passenger_id, points, kind, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(randomUUID(), passengerId, points, kind, description, now.getTime());
}

export class SeatTakenError extends Error {
  constructor(readonly seats: number[]) {
    super('seats taken');
  }
}

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReference(db: Db): string {
  for (;;) {
    const bytes = randomBytes(8);
    const ref = `GMV-${Array.from(bytes, (b) => REFERENCE_ALPHABET[b % REFERENCE_ALPHABET.length]).join('')}`;
    if (!db.prepare('SELECT 1 FROM bookings WHERE reference = ?').get(ref)) return ref;
  }
}

/**
 * Writes the booking and holds its seats, all or nothing: each seat is claimed only while it is free,
 * so two bookings can never hold one seat. Throws `SeatTakenError` naming the seats already gone.
 * Call inside a transaction.
 */
export function insertBooking(db: Db, b: NewBooking, now: Date, holdMs: number = DEFAULT_SEAT_HOLD_MS): string {
  const at = now.getTime();
  const id = randomUUID();
  const expiresAt = at + holdMs;
  const fare = fareOf(b.trip.fare, b.seatNumbers.length, b.pointsToRedeem);
  // Points spent are what the discount actually takes, never more than the passenger has.
  const points = Math.min(Math.ceil(fare.rewardsDiscount * POINTS_PER_ETB), spendablePoints(db, b.passengerId, now));
  db.prepare(
    `INSERT INTO bookings (id, reference, passenger_id, trip_id, status, pickup_location_id, dropoff_stop_id,
      seat_numbers, passenger_details, fare_per_seat_etb, subtotal_etb, service_fee_etb, rewards_discount_etb, total_fare_etb,
      points_redeemed, expires_at, created_at, updated_at)
      VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    newReference(db),
    b.passengerId,
    b.trip.id,
    b.pickup.id,
    b.dropoff.id,
    JSON.stringify(b.seatNumbers),
    JSON.stringify(b.passengerDetails),
    b.trip.fare,
    fare.subtotal,
    fare.serviceFee,
    fare.rewardsDiscount,
    fare.total,
    points,
    expiresAt,
    at,
    at,
  );
  const claim = db.prepare(`UPDATE trip_seats AS s SET booking_id = @id, held_until = @expiresAt
    WHERE s.trip_id = @tripId AND s.seat_number = @seat AND NOT ${SEAT_TAKEN_SQL}`);
  const lost = b.seatNumbers.filter(
    (seat) => claim.run({ id, expiresAt, tripId: b.trip.id, seat, now: at }).changes !== 1,
  );
  if (lost.length) throw new SeatTakenError(lost);
  return id;
}

interface BookingRow {
  id: string;
  reference: string;
  trip_id: string;
  status: string;
  pickup_location_id: string;
  dropoff_stop_id: string;
  seat_numbers: string;
  passenger_details: string;
  subtotal_etb: number;
  service_fee_etb: number;
  rewards_discount_etb: number;
  total_fare_etb: number;
  expires_at: number | null;
  created_at: number;
  updated_at: number;
}

/** A booking whose seat hold ran out unpaid can no longer be paid or travelled: it reads as cancelled. */
export function shownStatus(row: { status: string; expires_at: number | null }, now: number): string {
  return row.status === 'Pending' && row.expires_at !== null && row.expires_at <= now ? 'Cancelled' : row.status;
}

export function findBooking(db: Db, passengerId: string, id: string, now: Date): Booking | undefined {
  const row = db.prepare('SELECT * FROM bookings WHERE id = ? AND passenger_id = ?').get(id, passengerId) as
    BookingRow | undefined;
  if (!row) return undefined;
  const trip = findTrip(db, row.trip_id, now);
  if (!trip) return undefined;
  const pickup = pickupLocations(db, trip.routeId).find((p) => p.id === row.pickup_location_id);
  const dropoff = trip.route?.stops.find((s) => s.id === row.dropoff_stop_id);
  if (!pickup || !dropoff) return undefined;
  return {
    id: row.id,
    bookingReference: row.reference,
    tripId: row.trip_id,
    status: shownStatus(row, now.getTime()),
    seatNumbers: JSON.parse(row.seat_numbers) as number[],
    pickupLocationId: row.pickup_location_id,
    dropoffStopId: row.dropoff_stop_id,
    pickupLocation: pickup,
    dropoffStop: dropoff,
    passengerDetails: JSON.parse(row.passenger_details) as PassengerDetail[],
    subtotal: row.subtotal_etb,
    serviceFee: row.service_fee_etb,
    rewardsDiscount: row.rewards_discount_etb,
    totalFare: row.total_fare_etb,
    currency: 'ETB',
    expiresAt: row.expires_at === null ? null : new Date(row.expires_at).toISOString(),
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
    trip,
    refundStatus: null,
  };
}
