/*
 * Validates a booking request, prices it and picks seats for a group. The validators return the
 * first problem as a message for the passenger, or null when there is none; validateBooking checks
 * the request as a whole and then runs validatePassenger on each traveller. Seat choice reports a
 * shortage by throwing instead. Nothing here keeps state or contacts the server.
 */
import type { PassengerDetail, Seat, Stop } from '@/api/records';
import type { CreateBookingBody } from '@/api/repositories/bookingRepository';
import { travellerNameProblem } from '@/format/names';
import { isEthiopianMobile } from '@/format/phone';
import { fareOf, type FareBreakdown } from '@/shared/fare';

import { routeService } from './routeService';
import { seatsTogether } from './seatGroups';

export const DEFAULT_FARE_PER_SEAT = 650;
export type { FareBreakdown } from '@/shared/fare';

/**
 * Carries both counts as fields, so a caller can word its own message without parsing this one.
 */
export class NotEnoughSeatsError extends Error {
  readonly available: number;
  readonly needed: number;

  constructor(available: number, needed: number) {
    super(`Only ${available} seat(s) available, ${needed} needed.`);
    // Without this the name would read "Error", as inherited.
    this.name = 'NotEnoughSeatsError';
    this.available = available;
    this.needed = needed;
  }
}

/**
 * A value that is not text counts as blank, so missing fields need no separate check.
 */
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

export class BookingService {
  validatePassenger(passenger: PassengerDetail | null | undefined): string | null {
    // A missing passenger is treated as an empty one and fails on the name instead of throwing.
    const p = (passenger ?? {}) as Partial<PassengerDetail>;
    if (blank(p.fullName)) return 'Passenger full name is required.';
    if (travellerNameProblem(p.fullName ?? '') !== null) return 'Passenger full name is not a name.';
    if (!isEthiopianMobile(p.phone)) return 'Use a valid Ethiopian phone number.';
    if (blank(p.nextOfKinName)) return 'Next-of-kin name is required.';
    if (travellerNameProblem(p.nextOfKinName ?? '') !== null) return 'Next-of-kin name is not a name.';
    if (!isEthiopianMobile(p.nextOfKinPhone)) return 'Use a valid next-of-kin Ethiopian phone number.';
    return null;
  }

  validateBooking(
    request: CreateBookingBody,
    pickup: Stop | null | undefined,
    dropoff: Stop | null | undefined,
  ): string | null {
    // Anything but an array counts as empty and ends in a message, not an exception.
    const seats = Array.isArray(request.seatNumbers) ? request.seatNumbers : [];
    const passengers = Array.isArray(request.passengerDetails) ? request.passengerDetails : [];
    if (seats.length === 0) return 'Select at least one seat.';
    if (seats.length !== passengers.length) return 'Passenger count must match selected seats.';
    if (!pickup || pickup.id !== request.pickupLocationId) return 'Pickup location must belong to this route.';
    // Also refuses a missing drop-off, for which isDownstream gives false.
    if (!routeService.isDownstream(pickup, dropoff)) return 'Dropoff must be downstream of pickup.';
    for (const passenger of passengers) {
      const message = this.validatePassenger(passenger);
      if (message) return message;
    }
    return null;
  }

  calculateFare(seatCount: number, rewardsDiscount = 0, farePerSeat = DEFAULT_FARE_PER_SEAT): FareBreakdown {
    // The server works the booking's fare out by the same formula.
    return fareOf(farePerSeat, seatCount, rewardsDiscount);
  }
}

export const bookingService = new BookingService();

/**
 * The seats of a group among a trip's seats: the lowest free numbers, unless they split the travellers
 * while free seats side by side exist (seatsTogether).
 */
export function chooseSeats(seats: readonly Seat[] | null | undefined, needed: number): number[] {
  // Only an explicit `isBooked: false` makes a seat free; a missing flag counts as taken. The
  // comparison is numeric because the default sort works on text and would put 10 before 2.
  const free = (Array.isArray(seats) ? seats : [])
    .filter((s) => !!s && typeof s === 'object' && s.isBooked === false)
    .map((s) => s.seatNumber)
    .filter((n): n is number => typeof n === 'number' && Number.isFinite(n))
    .sort((a, b) => a - b);
  // Two free seats for three travellers throw here, so seatsTogether gets at least as many seats
  // as needed.
  if (free.length < needed) throw new NotEnoughSeatsError(free.length, needed);
  return seatsTogether(free, needed);
}
