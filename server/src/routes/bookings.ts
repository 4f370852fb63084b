/*
 * Books seats on a trip for the signed-in passenger and reports their rewards balance. A booking
 * request passes a chain of checks, from the trip through seats, stops, travellers and points to
 * the pending limit, and the first that fails answers with its own code. Due payments are then
 * settled, the seats compared with those already taken, and the booking inserted in a transaction
 * and read back for the reply. One `now` serves the whole request, so its time-dependent steps
 * judge the same moment.
 */
import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { contract, serve } from '../contract.ts';
import {
  findBooking,
  insertBooking,
  livePendingCount,
  MAX_PENDING_BOOKINGS,
  MIN_REDEMPTION_POINTS,
  missingSeats,
  pickupOfRoute,
  POINTS_PER_ETB,
  redeemableEtb,
  rewardsBalance,
  SeatTakenError,
  spendablePoints,
  takenSeats,
  type PassengerDetail,
} from '../db/bookings.ts';
import { findTrip } from '../db/network.ts';
import { normalizePhone } from '../db/passengers.ts';
import { ApiError, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { personName } from '../names.ts';
import { settleDuePayments } from '../payments/payments.ts';

/** Most seats one booking may take: the app's largest passenger count. */
export const MAX_SEATS_PER_BOOKING = 60;

// Messages are worded for the app's table of booking failures: each names what is wrong in the
// words the app looks for (seat, pending, not scheduled, pickup, downstream, redeem, phone).
const unprocessable = (code: string, message: string, data: unknown = null) => new ApiError(422, code, message, data);

/**
 * Includes the verb so that the sentence agrees in number: [4] gives "Seat 4 is", [4, 7, 9] gives
 * "Seats 4, 7 and 9 are". It expects at least one seat.
 */
const seatList = (seats: number[]) =>
  seats.length === 1
    ? `Seat ${seats[0]} is`
    : `Seats ${seats.slice(0, -1).join(', ')} and ${seats[seats.length - 1]} are`;

/**
 * A 409 rather than the 422 of the other refusals, because the request itself is valid and only
 * the seats are gone. The check before the insert and the failure during it both use this, so the
 * two read alike.
 */
export const seatsTaken = (seats: number[]) =>
  new ApiError(409, 'Booking.SeatUnavailable', `${seatList(seats)} already booked. Please choose other seats.`);

const TRAVELLER_NAME_MAX = 120;

/**
 * Checks the entries in order and stops at the first bad field. An entry that is not an object is
 * read as {}, as though its fields were absent. The error's data gives the traveller's number,
 * counted from 1, and the field, so a caller can tell which input to correct.
 */
function readPassengers(list: unknown[]): PassengerDetail[] {
  return list.map((raw, i) => {
    const p = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const n = i + 1;
    const fullName = personName(p.fullName, TRAVELLER_NAME_MAX);
    const nextOfKinName = personName(p.nextOfKinName, TRAVELLER_NAME_MAX);
    if (!fullName)
      throw unprocessable(
        'Booking.InvalidTraveller',
        `Traveller ${n} needs a full name of 2 to ${TRAVELLER_NAME_MAX} letters.`,
        { traveller: n, field: 'fullName' },
      );
    // The normalized number is what gets stored, not the text as typed; a value that is not a
    // string counts as invalid.
    const phone = typeof p.phone === 'string' ? normalizePhone(p.phone) : null;
    if (!phone)
      throw unprocessable(
        'Booking.InvalidPassenger',
        `Passenger ${n} phone must be an Ethiopian mobile number such as +251912345678.`,
        { traveller: n, field: 'phone' },
      );
    if (!nextOfKinName)
      throw unprocessable(
        'Booking.InvalidTraveller',
        `Traveller ${n} needs an emergency contact name of 2 to ${TRAVELLER_NAME_MAX} letters.`,
        { traveller: n, field: 'nextOfKinName' },
      );
    const nextOfKinPhone = typeof p.nextOfKinPhone === 'string' ? normalizePhone(p.nextOfKinPhone) : null;
    if (!nextOfKinPhone)
      throw unprocessable(
        'Booking.InvalidPassenger',
        `Passenger ${n} next-of-kin phone must be an Ethiopian mobile number such as +251912345678.`,
        { traveller: n, field: 'nextOfKinPhone' },
      );
    return { fullName, phone, nextOfKinName, nextOfKinPhone };
  });
}

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.createBooking, async (request, reply) => {
    const passenger = passengerOf(request);
    // Without pointsToRedeem the request redeems 0, so the comparisons below have a number to work
    // with.
    const body = { ...request.body, pointsToRedeem: request.body.pointsToRedeem ?? 0 };
    return idempotent(request, reply, () => {
      const now = app.clock();
      const trip = findTrip(app.db, body.tripId, now);
      // A departure at exactly `now` is already too late. A trip without a route is refused too,
      // since undefined is not true.
      if (
        !trip ||
        trip.status !== 'Scheduled' ||
        Date.parse(trip.departureTime) <= now.getTime() ||
        trip.route?.isActive !== true
      ) {
        throw unprocessable('Booking.TripNotScheduled', 'This trip is not scheduled for booking any more.');
      }
      const seats = body.seatNumbers;
      if (seats.length === 0) throw unprocessable('Booking.NoSeats', 'Select at least one seat.');
      if (seats.length > MAX_SEATS_PER_BOOKING)
        throw unprocessable('Booking.TooManyPlaces', `At most ${MAX_SEATS_PER_BOOKING} places can be booked at once.`);
      // Keeps a number whose first position is earlier than its own: [3, 5, 3] gives [3]. A repeat
      // would otherwise count as another place in the fare and the traveller count.
      const twice = seats.filter((n, i) => seats.indexOf(n) !== i);
      if (twice.length) throw unprocessable('Booking.SeatListedTwice', `Seat ${twice[0]} is listed twice.`);
      const missing = missingSeats(app.db, trip.id, seats);
      if (missing.length) throw unprocessable('Booking.SeatNotFound', `Seat ${missing[0]} does not exist on this bus.`);

      const pickup = pickupOfRoute(app.db, trip.routeId, body.pickupLocationId);
      if (!pickup) throw unprocessable('Booking.InvalidPickup', 'The pickup location does not belong to this route.');
      const dropoff = trip.route?.stops.find((s) => s.id === body.dropoffStopId);
      // The dropoff must come strictly after the pickup: with the pickup at sequence 3, a stop at
      // 3 or lower is refused.
      if (!dropoff || !dropoff.isDropoff || dropoff.sequenceOrder <= pickup.sequenceOrder) {
        throw unprocessable('Booking.InvalidDropoff', 'The dropoff must be a drop-off stop downstream of the pickup.');
      }
      if (body.passengerDetails.length !== seats.length) {
        throw unprocessable(
          'Booking.TravellerCount',
          `Give the details of ${seats.length} traveller(s), one for each place booked.`,
        );
      }
      const passengerDetails = readPassengers(body.passengerDetails);

      // pointsToRedeem is an amount in ETB despite its name: it is compared with an ETB balance
      // here and multiplied by POINTS_PER_ETB below.
      const spendableEtb = redeemableEtb(spendablePoints(app.db, passenger.id, now));
      if (body.pointsToRedeem > spendableEtb) {
        throw unprocessable(
          'Booking.RewardsExceeded',
          `pointsToRedeem is more than your rewards balance (ETB ${spendableEtb}).`,
        );
      }
      // The discount actually taken (never more than the fare) must spend at least the minimum of points.
      const discountEtb = Math.min(body.pointsToRedeem, seats.length * trip.fare);
      // The capped amount is what counts: asking for 500 on 2 seats at 200 gives a discount of
      // 400, so 400 * POINTS_PER_ETB must reach the minimum. A discount of 0 skips the check.
      if (discountEtb > 0 && discountEtb * POINTS_PER_ETB < MIN_REDEMPTION_POINTS) {
        throw unprocessable(
          'Booking.RewardsBelowMinimum',
          `At least ${MIN_REDEMPTION_POINTS} points must be redeemed at a time.`,
        );
      }
      if (livePendingCount(app.db, passenger.id, now) >= MAX_PENDING_BOOKINGS) {
        throw unprocessable(
          'Booking.MaxPendingExceeded',
          `You already have ${MAX_PENDING_BOOKINGS} pending bookings awaiting payment.`,
        );
      }
      // An approval the partner made while a hold ran keeps its seats, even when nobody has asked about it yet.
      settleDuePayments(app, { tripId: trip.id });
      // Must follow the settling above, which can change which seats are held.
      const taken = takenSeats(app.db, trip.id, seats, now);
      if (taken.length) throw seatsTaken(taken);

      let id: string;
      try {
        // immediate() takes SQLite's write lock at the start, so no other connection can write
        // until the insert is done, and a throw rolls it all back.
        id = app.db
          .transaction(() =>
            insertBooking(
              app.db,
              {
                passengerId: passenger.id,
                trip,
                seatNumbers: seats,
                pickup,
                dropoff,
                pointsToRedeem: body.pointsToRedeem,
                passengerDetails,
              },
              now,
              app.settings.seatHoldMs,
            ),
          )
          .immediate();
      } catch (error) {
        // A seat can still turn out taken during the insert although the check above passed; that
        // gets the same 409. Other errors go on unchanged.
        if (error instanceof SeatTakenError) throw seatsTaken(error.seats);
        throw error;
      }
      reply.code(201);
      return ok(findBooking(app.db, passenger.id, id, now));
    });
  });

  serve(app, contract.rewardsBalance, async (request) =>
    ok(rewardsBalance(app.db, passengerOf(request).id, app.clock())),
  );
}
