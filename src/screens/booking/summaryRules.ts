import { toAppError, type AppError } from '@/api/errors';
import type { CreateBookingBody } from '@/api/queries/bookings';
import type { Booking, PassengerDetail, Stop, Trip } from '@/api/records';
import { normalizePhone } from '@/format/phone';

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** Someone else took a seat in the meantime: told by the failure's code, never by its words. */
export function isSeatConflictError(error: Pick<AppError, 'code'>): boolean {
  const code = lower(error.code);
  return code === 'booking.seatunavailable' || code === 'seat_taken';
}

const TAKEN = 'Those seats were just taken. Please go back and choose different ones.';
const TRIP = 'This trip is no longer available. Please go back and choose another.';
const STOPS = 'Pickup or drop-off selection is invalid. Please go back and reselect.';

/** The booking failures by the server's code (letter case aside). */
const BOOKING_CODE_WORDING: Record<string, string> = {
  'booking.seatunavailable': TAKEN,
  'booking.seatnotfound': TAKEN,
  'booking.seatlistedtwice': TAKEN,
  'booking.maxpendingexceeded':
    'You already have 2 pending bookings. Complete or cancel one before creating a new one.',
  'booking.tripnotscheduled': TRIP,
  'trip.notfound': TRIP,
  'booking.invalidpickup': STOPS,
  'booking.invaliddropoff': STOPS,
  'booking.rewardsexceeded': 'Could not apply your rewards points. Try booking without the rewards discount.',
  'booking.invalidpassenger':
    'A passenger phone number is invalid. Please go back and correct it (+251 9XX or 09XX format).',
  'booking.travellercount': 'Passenger count must match selected seats.',
  'booking.noseats': 'Select at least one seat.',
};

type Rule = (message: string, error: AppError) => boolean;

/** The failures no code names, by their status; the first matching row wins. */
export const BOOKING_ERROR_WORDING: [Rule, (error: AppError) => string][] = [
  [
    // The server's own words, the last resort: shown only for a code the app does not know.
    (m, e) => (e.status === 422 || e.status === 400) && m !== '' && !m.startsWith('request failed'),
    (e) => e.message,
  ],
  [
    (_m, e) => e.status === 422,
    () => 'Booking details are invalid. Please check your passenger information and try again.',
  ],
  [(_m, e) => e.status === 400, () => 'Invalid booking request. Please go back and review your details.'],
];

export const BOOKING_FAILED = 'Booking failed. Please check your details and try again.';

export function friendlyBookingError(error: AppError): string {
  const byCode = BOOKING_CODE_WORDING[lower(error.code)];
  if (byCode) return byCode;
  const message = lower(error.message);
  for (const [matches, text] of BOOKING_ERROR_WORDING) if (matches(message, error)) return text(error);
  return BOOKING_FAILED;
}

/** Points to redeem: the reward value rounded to whole birr (halves upward) while the toggle is on. */
export function pointsToRedeemOf(rewardValue: number, toggleOn: boolean): number {
  if (!toggleOn || !(rewardValue > 0)) return 0;
  return Math.floor(rewardValue + 0.5);
}

export interface BodySource {
  selectedTrip: Trip | null;
  selectedSeats: number[];
  selectedPickup: Stop | null;
  selectedDropoff: Stop | null;
  passengerDetails: PassengerDetail[];
}

export function buildBookingBody(s: BodySource, pointsToRedeem: number): CreateBookingBody {
  return {
    tripId: s.selectedTrip?.id ?? '',
    seatNumbers: [...s.selectedSeats],
    pickupLocationId: s.selectedPickup?.id ?? '',
    dropoffStopId: s.selectedDropoff?.id ?? '',
    pointsToRedeem,
    passengerDetails: s.passengerDetails.map((p) => ({
      fullName: p.fullName,
      phone: normalizePhone(p.phone),
      nextOfKinName: p.nextOfKinName,
      nextOfKinPhone: normalizePhone(p.nextOfKinPhone),
    })),
  };
}

export interface SeatRetryDeps {
  send(body: CreateBookingBody, idempotencyKey: string): Promise<Booking>;
  assignSeats(tripId: string, count: number): Promise<number[]>;
  setSeats(seats: number[]): void;
  /** The selected trip's id now, if any. */
  tripId(): string | null | undefined;
  currentKey(): string;
  /** Makes a fresh key the screen's key and returns it. */
  renewKey(): string;
}

/**
 * Sends the booking under the screen's key; a seat conflict is answered once by taking the lowest
 * free seats again and sending under a fresh key. Any other failure passes on unchanged.
 */
export async function createBookingWithSeatRetry(body: CreateBookingBody, deps: SeatRetryDeps): Promise<Booking> {
  try {
    return await deps.send(body, deps.currentKey());
  } catch (error) {
    const appError = toAppError(error);
    const tripId = deps.tripId();
    if (!tripId || !isSeatConflictError(appError)) throw error;
    const seats = await deps.assignSeats(tripId, body.seatNumbers.length);
    deps.setSeats(seats);
    const key = deps.renewKey();
    return deps.send({ ...body, seatNumbers: seats }, key);
  }
}
