import type { Db } from '../db/index.ts';
import type { PayableBooking } from '../db/paymentBookings.ts';

/**
 * The reward points a booking spends: taken from the passenger only when its payment succeeds, and
 * given back when a payment fails, so that a failed attempt never costs points. The rewards ledger
 * of the server plugs in here; until it exists, bookings are priced with their discount and no
 * balance moves.
 */
export interface PaymentRewards {
  take(db: Db, booking: PayableBooking, now: number): void;
  giveBack(db: Db, booking: PayableBooking, now: number): void;
}

export const noRewardsLedger: PaymentRewards = {
  take() {},
  giveBack() {},
};
