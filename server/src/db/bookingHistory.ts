import { randomUUID } from 'node:crypto';
import { notifyRefund, notifyTripStarted, rewardCompletedBookings } from './account.ts';
import type { Db } from './index.ts';

// What happens to a booking after it is made: cancellation with
// its refund, boarding, the end of the trip and the review.

const HOUR_MS = 3_600_000;

/** The refund policy: the share of the fare given back, by how long before departure the passenger cancels. */
export const REFUND_TIERS = [
  { beforeMs: 24 * HOUR_MS, percent: 100 },
  { beforeMs: 2 * HOUR_MS, percent: 50 },
] as const;

export const REFUND_POLICY_TEXT =
  'Cancel up to 24 hours before departure for a full refund, or up to 2 hours before departure for a 50% refund. ' +
  'Within 2 hours of departure, or once the bus has left, a booking can no longer be cancelled.';

export const REFUND_POLICY_CODE = 'Refund.Standard';

const CANCELLABLE = new Set(['Pending', 'Confirmed']);

export interface CancellationInfo {
  canCancel: boolean;
  refundAmountEtb: number;
  refundPercentage: number;
  policy: string;
  /** Names the policy, so that the app can say it in the passenger's language. */
  policyCode: string;
}

interface CancelRow {
  id: string;
  status: string;
  expires_at: number | null;
  total_fare_etb: number;
  points_redeemed: number;
  passenger_id: string;
  departure_at: number;
  trip_status: string;
}

function cancelRow(db: Db, passengerId: string, id: string): CancelRow | undefined {
  return db
    .prepare(
      `SELECT b.id, b.status, b.expires_at, b.total_fare_etb, b.points_redeemed, b.passenger_id, t.departure_at,
      t.status AS trip_status
    FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE b.id = ? AND b.passenger_id = ?`,
    )
    .get(id, passengerId) as CancelRow | undefined;
}

const cents = (n: number) => Math.round(n * 100) / 100;

function infoOf(row: CancelRow, now: Date): CancellationInfo {
  const ahead = row.departure_at - now.getTime();
  const tier = REFUND_TIERS.find((t) => ahead >= t.beforeMs);
  // A hold that ran out unpaid holds nothing left to cancel.
  const lapsed = row.status === 'Pending' && row.expires_at !== null && row.expires_at <= now.getTime();
  const canCancel = CANCELLABLE.has(row.status) && !lapsed && row.trip_status === 'Scheduled' && tier !== undefined;
  // Nothing was paid for a booking still waiting for payment, so nothing is refunded.
  const percent = canCancel && row.status === 'Confirmed' ? tier!.percent : 0;
  return {
    canCancel,
    refundAmountEtb: cents((row.total_fare_etb * percent) / 100),
    refundPercentage: percent,
    policy: REFUND_POLICY_TEXT,
    policyCode: REFUND_POLICY_CODE,
  };
}

export function cancellationInfo(db: Db, passengerId: string, id: string, now: Date): CancellationInfo | undefined {
  const row = cancelRow(db, passengerId, id);
  return row && infoOf(row, now);
}

export type CancelOutcome = 'cancelled' | 'already-cancelled' | 'not-cancellable' | 'payment-open' | 'not-found';

const refundText = (amount: number) => (amount > 0 ? `Refund of ETB ${amount.toFixed(2)} initiated` : 'No refund due');

/**
 * Cancels the passenger's booking when the policy still allows it: frees its seats, records the refund
 * and gives back the reward points it spent. All or nothing; a booking already cancelled stays as it is.
 */
export function cancelBooking(db: Db, passengerId: string, id: string, now: Date): CancelOutcome {
  return db
    .transaction((): CancelOutcome => {
      const row = cancelRow(db, passengerId, id);
      if (!row) return 'not-found';
      if (row.status === 'Cancelled') return 'already-cancelled';
      const info = infoOf(row, now);
      if (!info.canCancel) return 'not-cancellable';
      // A payment still open could be approved after the booking is gone, with nothing to pay for.
      if (db.prepare("SELECT 1 FROM payments WHERE booking_id = ? AND status = 'Pending'").get(id))
        return 'payment-open';
      const at = now.getTime();
      const paid = row.status === 'Confirmed';
      const changed = db
        .prepare(
          `UPDATE bookings SET status = 'Cancelled', cancelled_at = @at, updated_at = @at,
        refund_amount_etb = @refund, refund_status = @refundStatus, expires_at = NULL
      WHERE id = @id AND status = @status`,
        )
        .run({
          id,
          at,
          status: row.status,
          refund: paid ? info.refundAmountEtb : null,
          refundStatus: paid ? refundText(info.refundAmountEtb) : null,
        }).changes;
      if (changed !== 1) return 'not-cancellable';
      db.prepare('UPDATE trip_seats SET booking_id = NULL, held_until = NULL WHERE booking_id = ?').run(id);
      // Points of a paid booking were taken from the ledger; those of an unpaid one were only promised.
      if (paid && info.refundAmountEtb > 0) notifyRefund(db, passengerId, id, info.refundAmountEtb, now);
      // Points come back in the share the cash does, rounded in the operator's favour.
      const pointsBack = paid ? Math.floor((row.points_redeemed * info.refundPercentage) / 100) : 0;
      if (pointsBack > 0) {
        db.prepare(
          `INSERT INTO reward_entries (id, passenger_id, points, kind, description, booking_id, created_at)
        VALUES (?, ?, ?, 'refund', 'Points returned for a cancelled booking', ?, ?)`,
        ).run(randomUUID(), passengerId, pointsBack, id, at);
      }
      return 'cancelled';
    })
    .immediate();
}

export type ReviewOutcome = 'saved' | 'not-found' | 'not-completed' | 'already-reviewed';

export function saveReview(
  db: Db,
  passengerId: string,
  review: { bookingId: string; score: number; comment: string },
  now: Date,
): ReviewOutcome {
  return db
    .transaction((): ReviewOutcome => {
      const row = db
        .prepare('SELECT status, trip_id FROM bookings WHERE id = ? AND passenger_id = ?')
        .get(review.bookingId, passengerId) as { status: string; trip_id: string } | undefined;
      if (!row) return 'not-found';
      if (db.prepare('SELECT 1 FROM reviews WHERE booking_id = ?').get(review.bookingId)) return 'already-reviewed';
      if (row.status !== 'Completed') return 'not-completed';
      db.prepare(
        'INSERT INTO reviews (booking_id, passenger_id, trip_id, score, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(review.bookingId, passengerId, row.trip_id, review.score, review.comment, now.getTime());
      return 'saved';
    })
    .immediate();
}

// Development: a trip moves along its life so that every list of the app can be shown.

/** The passenger boards: a paid booking becomes "CheckedIn". */
export function boardBooking(db: Db, id: string, now: Date): boolean {
  return (
    db
      .prepare(
        `UPDATE bookings SET status = 'CheckedIn', checked_in_at = @at, updated_at = @at
    WHERE id = @id AND status = 'Confirmed'`,
      )
      .run({ id, at: now.getTime() }).changes === 1
  );
}

export function departTrip(db: Db, tripId: string, now: Date): boolean {
  return db.transaction(() => {
    const before = db.prepare('SELECT status FROM trips WHERE id = ?').pluck().get(tripId);
    const moved =
      db
        .prepare(`UPDATE trips SET status = 'InProgress' WHERE id = ? AND status IN ('Scheduled', 'InProgress')`)
        .run(tripId).changes === 1;
    if (moved && before !== 'InProgress') notifyTripStarted(db, tripId, now);
    return moved;
  })();
}

/** The bus arrives: the trip and its travelled bookings are completed. */
export function arriveTrip(db: Db, tripId: string, now: Date): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(`UPDATE trips SET status = 'Completed' WHERE id = ? AND status <> 'Cancelled'`)
      .run(tripId).changes;
    if (changed !== 1) return false;
    const travelled = db
      .prepare(`SELECT id FROM bookings WHERE trip_id = ? AND status IN ('Confirmed', 'CheckedIn')`)
      .pluck()
      .all(tripId) as string[];
    db.prepare(
      `UPDATE bookings SET status = 'Completed', updated_at = ? WHERE trip_id = ? AND status IN ('Confirmed', 'CheckedIn')`,
    ).run(now.getTime(), tripId);
    rewardCompletedBookings(db, travelled, now);
    return true;
  })();
}

export function bookingTripId(db: Db, id: string): string | undefined {
  return db.prepare('SELECT trip_id FROM bookings WHERE id = ?').pluck().get(id) as string | undefined;
}
