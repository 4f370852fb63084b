/*
 * Drives the booking flow store through its actions and checks both the state they leave in memory
 * and the JSON that persistence writes. The cases share one store instance, which is reset before
 * each of them. A restart is imitated by copying stored JSON into a freshly loaded pair of storage
 * and store modules, so what comes back there has passed through the store's own restore checks.
 * Within a case the order of calls matters, because choosing a trip or changing seats clears
 * choices made earlier.
 */
import type { Booking, Stop, Trip } from '@/api/records';
import { getStorage } from '@/storage/kv';

import { BOOKING_FLOW_STORE, JOURNEY_KEPT_MS, useBookingFlowStore } from './bookingFlowStore';

const store = () => useBookingFlowStore.getState();
/**
 * The same name serves as storage id and as key. The 'null' fallback lets the parse give null when
 * nothing has been written yet.
 */
const stored = () => JSON.parse(getStorage(BOOKING_FLOW_STORE).getString(BOOKING_FLOW_STORE) ?? 'null');

/** Loads the store afresh over the given stored JSON, as a restart would. */
function restartWith(json: string | null): typeof useBookingFlowStore {
  // The callback below runs synchronously, so this is assigned before the return; the compiler
  // cannot see that, hence the "!".
  let restarted!: typeof useBookingFlowStore;
  // The isolated registry gives the store a new storage module with its own instances. The JSON
  // must go in through that copy and before the store is required, since the store restores itself
  // while it is being created.
  jest.isolateModules(() => {
    const kv = require('@/storage/kv') as typeof import('@/storage/kv');
    if (json !== null) kv.getStorage(BOOKING_FLOW_STORE).set(BOOKING_FLOW_STORE, json);
    restarted = require('./bookingFlowStore').useBookingFlowStore;
  });
  return restarted;
}

const search = (origin: string, destination: string, date = '2025-03-01') => {
  store().setSearch({ origin, destination, date });
  store().rememberSearch('911234567');
};

// The store lives as long as the module, so leftovers would leak between cases. endJourney would
// not do here: it keeps the recent searches and marks the journey closed.
beforeEach(() => store().resetFlow());

describe('rememberSearch', () => {
  it('moves a repeated pair to the front with the new date and user', () => {
    search('Addis Ababa', 'Hawassa');
    search('Addis Ababa', 'Adama');
    store().setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-09' });
    store().rememberSearch('922222222');
    expect(store().recentSearches).toEqual([
      { origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-09', userId: '922222222' },
      { origin: 'Addis Ababa', destination: 'Adama', date: '2025-03-01', userId: '911234567' },
    ]);
  });

  it('keeps the five newest pairs', () => {
    // Six different pairs against a limit of five: each new one goes in front and the list is cut
    // at its end, so A, the oldest, drops out.
    ['A', 'B', 'C', 'D', 'E', 'F'].forEach((city) => search('Addis Ababa', city));
    expect(store().recentSearches.map((s) => s.destination)).toEqual(['F', 'E', 'D', 'C', 'B']);
  });

  it.each([
    ['an empty destination', { origin: 'Addis Ababa', destination: '' }],
    ['an empty origin', { origin: '', destination: 'Hawassa' }],
  ])('changes nothing for %s', (_name, fields) => {
    search('Addis Ababa', 'Adama');
    const before = store().recentSearches;
    store().setSearch(fields);
    store().rememberSearch('911234567');
    // Identity, not equality: an empty city makes rememberSearch return before it sets anything,
    // so the very same array stays.
    expect(store().recentSearches).toBe(before);
  });

  it('leaves out the user when none is given', () => {
    store().setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-01' });
    store().rememberSearch();
    expect(store().recentSearches).toEqual([{ origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-01' }]);
  });
});

it('a new trip clears what was chosen after it, keeping pickup and drop-off', () => {
  const pickup = { id: 'p1', name: 'Meskel Square', lat: 9, lng: 38, sequenceOrder: 1 } as Stop;
  store().selectPickup(pickup);
  store().setSeats([1, 2]);
  store().setPassengers([{ fullName: 'A', phone: '911234567', nextOfKinName: 'B', nextOfKinPhone: '911234568' }]);
  store().setPoints(100);
  store().setPaymentMethod('SantimPay');
  // Travellers are replaced by those of a repeated booking; after the reset there are none, which
  // is why the list ends up empty.
  store().selectTrip({ id: 't2' } as Trip);
  expect(store()).toMatchObject({
    selectedTrip: { id: 't2' },
    selectedPickup: pickup,
    selectedSeats: [],
    passengerDetails: [],
    pointsToRedeem: 0,
    pendingBooking: null,
    selectedPaymentMethod: null,
  });
});

it.each([
  ['other seats', () => store().setSeats([1, 3]), null],
  ['the same seats again', () => store().setSeats([1, 2]), 'B1'],
  [
    'other travellers',
    () => store().setPassengers([{ fullName: 'C', phone: '', nextOfKinName: '', nextOfKinPhone: '' }]),
    null,
  ],
])('%s: the booking made for the journey is kept only for the same choices', (_name, change, kept) => {
  // Seats come before the booking, since going from [] to [1, 2] would itself clear a pending
  // booking. Seats are compared by content, so a new array holding [1, 2] keeps B1 while [1, 3]
  // drops it.
  store().setSeats([1, 2]);
  store().setPendingBooking({ id: 'B1' } as Booking);
  change();
  expect(store().pendingBooking?.id ?? null).toBe(kept);
});

it('a search change reaches only the search, never what selecting a trip keeps consistent', () => {
  store().selectTrip({ id: 't1' } as Trip);
  store().setSeats([4]);
  // Written from outside the types (the browser flows reach the store through the test bridge).
  store().setSearch({ passengersCount: 2, selectedTrip: { id: 't9' }, selectedSeats: [] } as never);
  // setSearch copies just the search fields, so the count passes through while the trip and the
  // empty seat list are ignored.
  expect(store()).toMatchObject({ passengersCount: 2, selectedTrip: { id: 't1' }, selectedSeats: [4] });
});

it('swaps origin and destination', () => {
  store().setSearch({ origin: 'Addis Ababa', destination: 'Hawassa' });
  store().swap();
  expect(store()).toMatchObject({ origin: 'Hawassa', destination: 'Addis Ababa' });
});

describe('persistence', () => {
  it('writes the recent searches and the journey in progress', () => {
    search('Addis Ababa', 'Hawassa');
    store().selectTrip({ id: 't1' } as Trip);
    // The closed mark is written only when true, so a journey in progress has exactly these two
    // keys.
    expect(Object.keys(stored().state)).toEqual(['recentSearches', 'journey']);
    expect(stored().state.journey).toMatchObject({ origin: 'Addis Ababa', selectedTrip: { id: 't1' } });
  });

  it('a restart resumes the journey where it was', () => {
    const pickup = { id: 'p1', name: 'Meskel Square', lat: 9, lng: 38, sequenceOrder: 1 } as Stop;
    const traveller = {
      fullName: 'Abebe Kebede',
      phone: '911234567',
      nextOfKinName: 'Almaz',
      nextOfKinPhone: '911234568',
    };
    store().setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-01', passengersCount: 2 });
    // The trip must precede seats and travellers, as choosing it empties both.
    store().selectTrip({ id: 't1' } as Trip);
    store().selectPickup(pickup);
    store().setSeats([4, 5]);
    store().setPassengers([traveller]);
    const restarted = restartWith(JSON.stringify(stored())).getState();
    expect(restarted).toMatchObject({
      origin: 'Addis Ababa',
      destination: 'Hawassa',
      date: '2025-03-01',
      passengersCount: 2,
      selectedTrip: { id: 't1' },
      selectedPickup: pickup,
      selectedSeats: [4, 5],
      passengerDetails: [traveller],
    });
  });

  // The first journey is one millisecond past the twelve hours and is refused whole. The second is
  // recent, so its fields are judged singly: origin 7 becomes '', a numeric trip id gives null,
  // 'x' and -1 are filtered out, and a count of 0 becomes 1.
  it.each([
    [
      'older than the time a journey is kept',
      { savedAt: Date.now() - JOURNEY_KEPT_MS - 1, origin: 'Gondar', selectedTrip: { id: 't1' } },
    ],
    [
      'of the wrong kinds',
      { savedAt: Date.now(), origin: 7, selectedTrip: { id: 3 }, selectedSeats: ['x', -1], passengersCount: 0 },
    ],
  ])('a stored journey %s is not resumed', (_name, journey) => {
    const json = JSON.stringify({
      state: { recentSearches: [{ origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-01' }], journey },
      version: 0,
    });
    const restarted = restartWith(json).getState();
    expect(restarted.recentSearches).toEqual([{ origin: 'Addis Ababa', destination: 'Hawassa', date: '2025-03-01' }]);
    expect(restarted).toMatchObject({
      origin: '',
      selectedTrip: null,
      selectedSeats: [],
      time: '08:00',
      passengersCount: 1,
    });
  });

  // A text in place of the list falls back to the initial empty one; unparsable JSON fails before
  // the merge, leaving the initial state.
  it.each([
    ['not a list', '{"state":{"recentSearches":"oops"},"version":0}'],
    ['not JSON', 'garbage'],
  ])('a stored value that is %s starts empty', (_name, json) => {
    expect(restartWith(json).getState().recentSearches).toEqual([]);
  });

  it('ending a journey keeps the recent searches, also after a restart', () => {
    search('Addis Ababa', 'Hawassa');
    store().setSeats([3]);
    store().endJourney();
    expect(store().selectedSeats).toEqual([]);
    expect(store().origin).toBe('');
    expect(
      restartWith(JSON.stringify(stored()))
        .getState()
        .recentSearches.map((s) => s.destination),
    ).toEqual(['Hawassa']);
  });

  // The comma expressions run the action first and then yield the store to ask, which for the
  // restart is the isolated one. Closing is remembered in storage and suppresses the notice;
  // signing out or typing a city lifts it.
  it.each([
    [
      'ended with its ticket, also after a restart',
      () => restartWith(JSON.stringify((store().endJourney(), stored()))),
      false,
    ],
    ['signed out of', () => (store().resetFlow(), useBookingFlowStore), true],
    [
      'ended, then begun again',
      () => (store().endJourney(), store().setSearch({ origin: 'Adama' }), useBookingFlowStore),
      true,
    ],
  ])('a journey %s is reported lost when a step lacks its choices', (_name, after, reported) => {
    search('Addis Ababa', 'Hawassa');
    const now = after();
    now.getState().setJourneyLost(true);
    expect(now.getState().journeyLost).toBe(reported);
  });

  it('a day the results chose for one search gives way to the passenger’s own; a day the passenger steps to stays', () => {
    store().setSearch({ date: '2025-03-01', time: '20:15' });
    // The first move saves 2025-03-01 and 20:15 as the passenger's own, and restoring puts them
    // back and forgets them.
    store().moveSearchDay('2025-03-02', '00:00');
    expect([store().date, store().time]).toEqual(['2025-03-02', '00:00']);
    store().restorePassengerDay();
    expect([store().date, store().time]).toEqual(['2025-03-01', '20:15']);

    store().moveSearchDay('2025-03-02', '00:00');
    // Giving a date discards the saved day, so the restore that follows finds nothing and
    // 2025-03-03 stays.
    store().setSearch({ date: '2025-03-03', time: '00:00' });
    store().restorePassengerDay();
    expect(store().date).toBe('2025-03-03');
  });

  it('after a reset and a restart the recent searches are empty', () => {
    search('Addis Ababa', 'Hawassa');
    store().resetFlow();
    expect(stored().state.recentSearches).toEqual([]);
    expect(restartWith(JSON.stringify(stored())).getState().recentSearches).toEqual([]);
  });
});
