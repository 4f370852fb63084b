import type { Booking, PassengerDetail, Stop } from '@/api/records';
import {
  bookingRepository,
  type CreateBookingBody,
} from '@/api/repositories/bookingRepository';
import { tripRepository } from '@/api/repositories/tripRepository';
import { isEthiopianMobile } from '@/format/phone';

import { routeService } from './routeService';
import { seatsTogether } from './seatGroups';

export const DEFAULT_FARE_PER_SEAT = 650;
export const SERVICE_FEE_RATE_PERCENT = 3;

export interface FareBreakdown {
  subtotal: number;
  serviceFee: number;
  rewardsDiscount: number;
  total: number;
}

export class NotEnoughSeatsError extends Error {
  readonly available: number;
  readonly needed: number;

  constructor(available: number, needed: number) {
    super(`Only ${available} seat(s) available, ${needed} needed.`);
    this.name = 'NotEnoughSeatsError';
    this.available = available;
    this.needed = needed;
  }
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

export class BookingService {
  validatePassenger(passenger: PassengerDetail | null | undefined): string | null {
    const p = (passenger ?? {}) as Partial<PassengerDetail>;
    if (blank(p.fullName)) return 'Passenger full name is required.';
    if (!isEthiopianMobile(p.phone)) return 'Use a valid Ethiopian phone number.';
    if (blank(p.nextOfKinName)) return 'Next-of-kin name is required.';
    if (!isEthiopianMobile(p.nextOfKinPhone)) return 'Use a valid next-of-kin Ethiopian phone number.';
    return null;
  }

  validateBooking(
    request: CreateBookingBody,
    pickup: Stop | null | undefined,
    dropoff: Stop | null | undefined,
  ): string | null {
    const seats = Array.isArray(request.seatNumbers) ? request.seatNumbers : [];
    const passengers = Array.isArray(request.passengerDetails) ? request.passengerDetails : [];
    if (seats.length === 0) return 'Select at least one seat.';
    if (seats.length !== passengers.length) return 'Passenger count must match selected seats.';
    if (!pickup || pickup.id !== request.pickupLocationId) return 'Pickup location must belong to this route.';
    if (!routeService.isDownstream(pickup, dropoff)) return 'Dropoff must be downstream of pickup.';
    for (const passenger of passengers) {
      const message = this.validatePassenger(passenger);
      if (message) return message;
    }
    return null;
  }

  calculateFare(seatCount: number, rewardsDiscount = 0, farePerSeat = DEFAULT_FARE_PER_SEAT): FareBreakdown {
    const subtotal = seatCount * farePerSeat;
    // Percent as a whole number keeps 650 × 3 / 100 at exactly 19.5, which rounds up to 20.
    const serviceFee = Math.round((subtotal * SERVICE_FEE_RATE_PERCENT) / 100);
    const discount = Math.min(Math.max(0, rewardsDiscount), subtotal);
    return { subtotal, serviceFee, rewardsDiscount: discount, total: subtotal + serviceFee - discount };
  }

  create(body: CreateBookingBody, idempotencyKey?: string, signal?: AbortSignal): Promise<Booking> {
    return bookingRepository.create(body, idempotencyKey, signal);
  }
}

export const bookingService = new BookingService();

/**
 * The seats of a group, read fresh from the server: the lowest free numbers, unless they split the
 * travellers while free seats side by side exist (seatsTogether).
 */
export async function assignSequentialSeats(
  tripId: string,
  needed: number,
  signal?: AbortSignal,
): Promise<number[]> {
  const seats = await tripRepository.seats(tripId, signal);
  const free = (Array.isArray(seats) ? seats : [])
    .filter((s) => !!s && typeof s === 'object' && s.isBooked === false)
    .map((s) => s.seatNumber)
    .filter((n): n is number => typeof n === 'number' && Number.isFinite(n))
    .sort((a, b) => a - b);
  if (free.length < needed) throw new NotEnoughSeatsError(free.length, needed);
  return seatsTogether(free, needed);
}
