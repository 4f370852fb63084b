import { addRewardPoints } from '../db/bookings.ts';
import type { Db } from '../db/index.ts';
import type { PayableBooking } from '../db/paymentBookings.ts';

/**
 * The reward points a booking spends: taken from the passenger only when its payment succeeds, and
 * given back when a payment fails, so that a failed attempt never costs points.
 */
export interface PaymentRewards {
  take(db: Db, booking: PayableBooking, now: number): void;
  giveBack(db: Db, booking: PayableBooking, now: number): void;
}

/**
 * The rewards ledger: a pending booking only promises its points (they are not spendable while it holds
 * its seats); a paid one spends them for good. A failed payment takes nothing, and the promise lapses
 * with the seat hold, so there is nothing to give back.
 */
export const rewardsLedger: PaymentRewards = {
  take(db, booking, now) {
    if (booking.points_redeemed <= 0) return;
    addRewardPoints(
      db,
      booking.passenger_id,
      -booking.points_redeemed,
      'redeemed',
      `Booking ${booking.booking_reference}`,
      new Date(now),
    );
  },
  giveBack() {},
};
