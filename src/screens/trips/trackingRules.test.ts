/*
 * Checks dropoffArrival on one trip under way, varied by drop-off stop, language, estimate and
 * status. The trip's estimate belongs to its last stop, so the cases turn on whether the passenger
 * leaves there.
 */
import type { Booking, Trip } from '@/api/records';

import { dropoffArrival } from './trackingRules';

/**
 * The order number decides which stop is last, not the position in the array; the coordinates play
 * no part in these rules.
 */
const stop = (id: string, name: string, sequenceOrder: number) => ({ id, name, lat: 0, lng: 0, sequenceOrder });
const trip = (extra: Partial<Trip> = {}): Trip => ({
  id: 'T1',
  routeId: 'R1',
  status: 'InProgress',
  departureTime: '2025-07-09T04:30:00Z',
  arrivalEstimate: '2025-07-09T09:30:00Z',
  route: {
    id: 'R1',
    originCity: 'Addis Ababa',
    destinationCity: 'Hawassa',
    distanceKm: 275,
    estimatedDurationMin: 300,
    stops: [stop('S1', 'Mojo', 10), stop('S2', 'Shashamane', 20), stop('S3', 'Hawassa Terminal', 30)],
  },
  ...extra,
});
/**
 * Only the drop-off is read from the booking, hence the cast from a partial object.
 */
const booking = (dropoffStop?: ReturnType<typeof stop>) => ({ dropoffStop }) as unknown as Booking;

describe('dropoffArrival', () => {
  // 09:30 UTC is 12:30 PM in Addis Ababa, and 6:30 in Ethiopian hours, which run six hours behind.
  it.each([
    [
      "the drop-off is the last stop: its name and the trip's estimate",
      trip(),
      booking(stop('S3', 'Hawassa Terminal', 30)),
      'en',
      { place: 'Hawassa Terminal', time: '12:30 PM' },
    ],
    [
      'in Amharic the time is in Ethiopian hours',
      trip(),
      booking(stop('S3', 'Hawassa Terminal', 30)),
      'am',
      { place: 'Hawassa Terminal', time: '6:30 ቀን' },
    ],
    [
      'an earlier drop-off: the estimate is not its own, so no time',
      trip(),
      booking(stop('S2', 'Shashamane', 20)),
      'en',
      { place: 'Shashamane', time: null },
    ],
    [
      "no booking: the route's destination at the trip's estimate",
      trip(),
      null,
      'en',
      { place: 'Hawassa', time: '12:30 PM' },
    ],
    [
      'an unreadable estimate gives no time',
      trip({ arrivalEstimate: 'soon' }),
      booking(stop('S3', 'Hawassa Terminal', 30)),
      'en',
      { place: 'Hawassa Terminal', time: null },
    ],
  ])('%s', (_case, t, b, lang, expected) => expect(dropoffArrival(t, b, lang)).toEqual(expected));

  // Any status but InProgress gives null for the whole result, not an object with empty fields.
  it.each(['Scheduled', 'Completed'])('a %s trip has no arrival ahead', (status) => {
    expect(dropoffArrival(trip({ status }), null, 'en')).toBeNull();
  });
});
