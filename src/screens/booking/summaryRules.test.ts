/*
 * Checks the last step before a booking exists: wording a failure, rounding reward points,
 * building the request body and sending it with one re-seating after a seat conflict. The wording
 * is looked up by code first and by status second. The retry runs against scripted dependencies
 * that record each send and each stored seat list, so the tests can tell which seats went out
 * under which key.
 */
import { AppError } from '@/api/errors';
import type { CreateBookingBody } from '@/api/queries/bookings';
import type { Booking } from '@/api/records';
import { NotEnoughSeatsError } from '@/api/services/bookingService';

import {
  buildBookingBody,
  createBookingWithSeatRetry,
  friendlyBookingError,
  isSeatConflictError,
  pointsToRedeemOf,
  type SeatRetryDeps,
} from './summaryRules';

/**
 * The wordings are written out again here instead of being imported, so an accidental change to a
 * text the passenger reads fails a test.
 */
const TAKEN = 'Those seats were just taken. Please go back and choose different ones.';
const PENDING = 'You already have 2 pending bookings. Complete or cancel one before creating a new one.';
const TRIP = 'This trip is no longer available. Please go back and choose another.';
const STOPS = 'Pickup or drop-off selection is invalid. Please go back and reselect.';
const POINTS = 'Could not apply your rewards points. Try booking without the rewards discount.';
const PHONE = 'A passenger phone number is invalid. Please go back and correct it (+251 9XX or 09XX format).';

describe('friendlyBookingError', () => {
  // The codes are compared in lower case. A failure with an unknown code shows its own message
  // only for status 400 or 422, and only when that message is neither empty nor the client's
  // "Request failed" text; otherwise it gets the fixed wording of its status or the general one.
  it.each<[string, AppError, string]>([
    ['a seat code', new AppError('x', 'Booking.SeatUnavailable', 409), TAKEN],
    ['a seat code in another case', new AppError('x', 'booking.seatunavailable', 409), TAKEN],
    ['a seat listed twice', new AppError('Seat 4 is listed twice.', 'Booking.SeatListedTwice', 422), TAKEN],
    ['a MaxPending code', new AppError('Too many', 'Booking.MaxPendingExceeded', 422), PENDING],
    ['a trip code', new AppError('gone', 'Trip.NotFound', 404), TRIP],
    ['a trip no longer scheduled', new AppError('Trip is not scheduled', 'Booking.TripNotScheduled', 422), TRIP],
    ['a dropoff code', new AppError('Dropoff must be downstream of pickup.', 'Booking.InvalidDropoff', 422), STOPS],
    ['a pickup code', new AppError('The pickup point does not belong here', 'Booking.InvalidPickup', 422), STOPS],
    ['a rewards code', new AppError('Not enough balance', 'Booking.RewardsExceeded', 422), POINTS],
    ['a passenger code', new AppError('bad', 'Booking.InvalidPassenger', 422), PHONE],
    // The words of a failure never decide: an unknown code falls to its status.
    [
      '"already booked" without a seat code',
      new AppError('Already Booked by someone', 'API_ERROR', 409),
      'Booking failed. Please check your details and try again.',
    ],
    ['"balance" without a rewards code', new AppError('Not enough balance', 'API_ERROR', 422), 'Not enough balance'],
    [
      'another 422 message as it is',
      new AppError('Traveller 1 needs a full name.', 'API_ERROR', 422),
      'Traveller 1 needs a full name.',
    ],
    [
      'a 400 with the client text',
      new AppError('Request failed with status code 400', 'API_ERROR', 400),
      'Invalid booking request. Please go back and review your details.',
    ],
    [
      'a 422 with an empty message',
      new AppError('', 'API_ERROR', 422),
      'Booking details are invalid. Please check your passenger information and try again.',
    ],
    [
      'a 500',
      new AppError('Internal', 'Server.Error', 500),
      'Booking failed. Please check your details and try again.',
    ],
    [
      'no answer at all',
      new AppError('Network Error', 'API_ERROR'),
      'Booking failed. Please check your details and try again.',
    ],
  ])('%s', (_name, error, text) => {
    expect(friendlyBookingError(error)).toBe(text);
  });

  // An unknown seat shares the wording of a taken one but is no conflict, so it doesn't trigger
  // the re-seating.
  it.each([
    [{ code: 'Booking.SeatUnavailable' }, true],
    [{ code: 'SEAT_TAKEN' }, true],
    [{ code: 'Booking.SeatNotFound' }, false],
    [{ code: 'X' }, false],
  ])('isSeatConflictError(%j) is %s', (error, expected) => {
    expect(isSeatConflictError(error)).toBe(expected);
  });
});

// Halves round upward: 12.5 + 0.5 is 13, while 12.49 + 0.5 is 12.99 and drops to 12. Zero, a
// negative value or a toggle that is off redeems nothing.
it.each([
  [12.5, true, 13],
  [12.49, true, 12],
  [12.5, false, 0],
  [0, true, 0],
  [-3, true, 0],
])('reward value %s with the toggle %s redeems %s', (value, on, points) => {
  expect(pointsToRedeemOf(value, on)).toBe(points);
});

it('builds the body in field order with phones in +251 form', () => {
  const body = buildBookingBody(
    {
      selectedTrip: { id: 't1', routeId: 'r', departureTime: '', arrivalEstimate: '', status: 'Scheduled' },
      selectedSeats: [4, 2],
      selectedPickup: { id: 'p1', name: 'P', lat: 1, lng: 1, sequenceOrder: 1 },
      selectedDropoff: null,
      passengerDetails: [
        { fullName: 'Abebe', phone: '912345678', nextOfKinName: 'Sara', nextOfKinPhone: '0712345678' },
      ],
    },
    13,
  );
  // The order of the fields needs its own check, because toEqual ignores key order.
  expect(Object.keys(body)).toEqual([
    'tripId',
    'seatNumbers',
    'pickupLocationId',
    'dropoffStopId',
    'pointsToRedeem',
    'passengerDetails',
  ]);
  // A missing drop-off is sent as an empty id rather than null, and the seats keep their chosen
  // order instead of being sorted.
  expect(body).toEqual({
    tripId: 't1',
    seatNumbers: [4, 2],
    pickupLocationId: 'p1',
    dropoffStopId: '',
    pointsToRedeem: 13,
    passengerDetails: [
      { fullName: 'Abebe', phone: '+251912345678', nextOfKinName: 'Sara', nextOfKinPhone: '+251712345678' },
    ],
  });
});

describe('createBookingWithSeatRetry', () => {
  const body: CreateBookingBody = {
    tripId: 't1',
    seatNumbers: [1, 2],
    pickupLocationId: 'p',
    dropoffStopId: 'd',
    pointsToRedeem: 0,
    passengerDetails: [],
  };
  const booking = { id: 'b1' } as Booking;
  // The code alone makes this a conflict; the message plays no part in the decision.
  const conflict = new AppError('Seat 2 is already booked.', 'Booking.SeatUnavailable', 409);

  // Builds the scripted dependencies: each send takes the next answer, and an Error among the
  // answers or in place of the seats is thrown instead of returned.
  function deps(answers: (Booking | Error)[], seats: number[] | Error = [3, 4]) {
    let key = 'key-1';
    let n = 1;
    // Each entry pairs the seats with the key they were sent under, which shows whether a retry
    // changed both.
    const sent: [number[], string][] = [];
    const stored: number[][] = [];
    const d: SeatRetryDeps = {
      send: async (b, k) => {
        sent.push([b.seatNumbers, k]);
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a as Booking;
      },
      assignSeats: async () => {
        if (seats instanceof Error) throw seats;
        return seats;
      },
      setSeats: (s) => stored.push(s),
      tripId: () => 't1',
      currentKey: () => key,
      // The counter is raised before use, so the first renewal gives "key-2".
      renewKey: () => (key = `key-${++n}`),
    };
    // The key is handed out as a function because renewKey reassigns it; a plain value would stay
    // at "key-1".
    return { d, sent, stored, key: () => key };
  }

  it('sends once under the current key when it succeeds', async () => {
    const { d, sent } = deps([booking]);
    await expect(createBookingWithSeatRetry(body, d)).resolves.toBe(booking);
    expect(sent).toEqual([[[1, 2], 'key-1']]);
  });

  // The second send must carry a fresh key, since its seats differ from those sent under the first
  // one. The renewed key stays the screen's key afterwards.
  it('re-seats once under a new key after a conflict and keeps that key', async () => {
    const { d, sent, stored, key } = deps([conflict, booking]);
    await expect(createBookingWithSeatRetry(body, d)).resolves.toBe(booking);
    expect(sent).toEqual([
      [[1, 2], 'key-1'],
      [[3, 4], 'key-2'],
    ]);
    expect(stored).toEqual([[3, 4]]);
    expect(key()).toBe('key-2');
  });

  // The second send stands outside the try, so its conflict reaches the caller instead of starting
  // another round. The new seats were stored before that send and are not rolled back.
  it('passes a second conflict on, with the new seats stored', async () => {
    const { d, sent, stored } = deps([conflict, conflict]);
    await expect(createBookingWithSeatRetry(body, d)).rejects.toBe(conflict);
    expect(sent).toHaveLength(2);
    expect(stored).toEqual([[3, 4]]);
  });

  // The very same error object must come out: the converted form is used only to read the code.
  it('passes other failures on without a retry', async () => {
    const other = new AppError('Server', 'Server.Error', 500);
    const { d, sent } = deps([other]);
    await expect(createBookingWithSeatRetry(body, d)).rejects.toBe(other);
    expect(sent).toHaveLength(1);
  });

  // The seats are assigned before anything is stored or the key renewed, so a failure there ends
  // the attempt after one send, and the caller receives the shortage rather than the original
  // conflict.
  it('passes on too few free seats for the re-seating', async () => {
    const { d, sent } = deps([conflict], new NotEnoughSeatsError(1, 2));
    await expect(createBookingWithSeatRetry(body, d)).rejects.toBeInstanceOf(NotEnoughSeatsError);
    expect(sent).toHaveLength(1);
  });
});
