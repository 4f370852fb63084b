/*
 * Runs the rules of the results list on small hand-made trips: the query window, which trips are
 * shown and in what order, seat and fare figures, and the texts for times, durations and counts.
 * Rules that depend on the present get `NOW` passed in, so the real clock plays no part in them.
 * Most trips come from the `trip` builder, and a case names just the fields it is about. Labels go
 * through the real English texts, which ties those cases to the wording of the translations.
 */
import type { Trip } from '@/api/records';
import { i18n, initI18n } from '@/i18n';
import { Colors } from '@/theme';

import {
  driverRating,
  firstFromTime,
  fmtDuration,
  fmtTime,
  groupTotal,
  searchDate,
  seatLabel,
  seatStatus,
  shownTrips,
  tripQuery,
  tripsFoundCount,
  tripsFoundLabel,
  type SortKey,
} from './resultsRules';

initI18n('en');
/**
 * Called on its own below, so it is bound to keep `i18n` as its `this`.
 */
const t = i18n.t.bind(i18n) as (key: string, values?: Record<string, unknown>) => string;

// These run with TZ=Africa/Addis_Ababa (UTC+3, no summer time).
const NOW = new Date('2025-03-20T10:00:00+03:00');

describe('query window', () => {
  // Expected instants are in UTC, three hours behind Addis Ababa. Today opens ten minutes before
  // `NOW` (10:00 there, so 06:50Z), while another day opens at its own midnight, 21:00Z of the day
  // before. Unreadable dates fall back to today's window, and a null route adds no `routeId`.
  it.each([
    ['today', '2025-03-20', 'R1', { routeId: 'R1', from: '2025-03-20T06:50:00.000Z', to: '2025-03-20T20:59:59.999Z' }],
    [
      'another day',
      '2025-03-22',
      'R1',
      { routeId: 'R1', from: '2025-03-21T21:00:00.000Z', to: '2025-03-22T20:59:59.999Z' },
    ],
    [
      'a date not of the form YYYY-MM-DD',
      '20/03/2025',
      null,
      { from: '2025-03-20T06:50:00.000Z', to: '2025-03-20T20:59:59.999Z' },
    ],
    [
      'a day that does not exist',
      '2025-02-30',
      null,
      { from: '2025-03-20T06:50:00.000Z', to: '2025-03-20T20:59:59.999Z' },
    ],
  ])('%s asks for %j', (_name, date, routeId, expected) => {
    expect(tripQuery(routeId, date, NOW)).toEqual({ ...expected, status: 'Scheduled' });
  });
});

/**
 * Leaves at 12:00, two hours after `NOW`, so it passes the departure cutoff unless a case
 * overrides the time. It has no fare, seats, bus, driver or route, which makes the bare trip the
 * "no figure" case.
 */
const trip = (id: string, fields: Partial<Trip> = {}): Trip => ({
  id,
  routeId: 'R1',
  departureTime: '2025-03-20T12:00:00+03:00',
  arrivalEstimate: '2025-03-20T17:00:00+03:00',
  status: 'Scheduled',
  ...fields,
});

describe('trips shown', () => {
  const opts = { sort: 'earliest' as SortKey, routeSelected: true, origin: '', destination: '', now: NOW.getTime() };

  // With ten minutes of grace the cutoff is 09:50: 09:45 is dropped and 09:55 stays.
  it('drops trips that left more than ten minutes ago and trips without a readable departure', () => {
    const trips = [
      trip('gone', { departureTime: '2025-03-20T09:45:00+03:00' }),
      trip('boarding', { departureTime: '2025-03-20T09:55:00+03:00' }),
      trip('broken', { departureTime: 'soon' }),
      trip('empty', { departureTime: '' }),
    ];
    expect(shownTrips(trips, opts).map((t) => t.id)).toEqual(['boarding']);
  });

  it('without a chosen route keeps the typed cities, ignoring letter case, and trips without route details', () => {
    const r = (originCity: string, destinationCity: string) => ({
      id: 'x',
      originCity,
      destinationCity,
      distanceKm: 0,
      estimatedDurationMin: 0,
    });
    // 'Ha' is looked for anywhere in the destination, so it fits Hawassa and HARAR but not Adama.
    // The Jimma trip fails on its origin alone. A trip without a route has no cities to compare
    // and is kept.
    const trips = [
      trip('hawassa', { route: r('Addis Ababa', 'Hawassa') }),
      trip('harar', { route: r('ADDIS ABABA', 'HARAR') }),
      trip('adama', { route: r('Addis Ababa', 'Adama') }),
      trip('other-origin', { route: r('Jimma', 'Hawassa') }),
      trip('no-route'),
    ];
    const shown = (routeSelected: boolean) =>
      shownTrips(trips, { ...opts, routeSelected, origin: 'Addis', destination: 'Ha' }).map((t) => t.id);
    expect(shown(false)).toEqual(['hawassa', 'harar', 'no-route']);
    // A chosen route switches the city filter off, so all five stay although the typed cities are
    // still passed.
    expect(shown(true)).toHaveLength(5);
  });

  const at = (hh: string) => `2025-03-20T${hh}:00+03:00`;
  const sortable = [
    trip('a', { departureTime: at('14:00'), fare: 700, availableSeats: 998 }),
    trip('b', { departureTime: at('11:00') }),
    trip('c', { departureTime: at('12:00'), fare: 650, availableSeats: 1000 }),
    trip('d', { departureTime: at('11:00'), fare: 650, availableSeats: 10 }),
    trip('e', { departureTime: at('13:00'), fare: 700, availableSeats: 10 }),
  ];

  it.each<[SortKey, string[]]>([
    ['earliest', ['b', 'd', 'c', 'e', 'a']],
    ['cheapest', ['c', 'd', 'a', 'e', 'b']],
    ['seats', ['c', 'b', 'a', 'd', 'e']],
  ])('sorting by %s gives %j, equals in loaded order', (sort, ids) => {
    expect(shownTrips(sortable, { ...opts, sort }).map((t) => t.id)).toEqual(ids);
  });
});

// The figure is the first number among free seats, total seats and bus capacity. Too few seats for
// the group is tested before "few", so 4 seats for 4 passengers still gives the warning; the
// warning ends at five seats.
it.each<[string, Partial<Trip>, string, string, number?]>([
  ['sold out', { availableSeats: 0, totalSeats: 40 }, Colors.semantic.error, 'Sold out'],
  ['too few seats for the group', { availableSeats: 3 }, Colors.semantic.error, 'Not enough seats for 4', 4],
  [
    'just enough seats for the group',
    { availableSeats: 4 },
    Colors.semantic.warning,
    'Only 4 seats left — book fast!',
    4,
  ],
  ['too few seats by the total for the group', { totalSeats: 2 }, Colors.semantic.error, 'Not enough seats for 3', 3],
  ['one seat', { availableSeats: 1 }, Colors.semantic.warning, 'Only 1 seat left — book fast!'],
  ['five seats', { availableSeats: 5 }, Colors.semantic.warning, 'Only 5 seats left — book fast!'],
  ['six seats', { availableSeats: 6 }, Colors.semantic.success, '6 seats available'],
  ['total only', { totalSeats: 4 }, Colors.semantic.warning, 'Only 4 seats left — book fast!'],
  ['capacity only', { bus: { capacity: 49 } }, Colors.semantic.success, '49 seats available'],
  [
    'capacity sent as text',
    { bus: { capacity: '4' as unknown as number } },
    Colors.semantic.warning,
    'Only 4 seats left — book fast!',
  ],
  [
    'capacity that is no number',
    { bus: { capacity: 'big' as unknown as number } },
    Colors.semantic.success,
    'Seats available',
  ],
  ['no figure', {}, Colors.semantic.success, 'Seats available'],
])('seat bar of %s', (_name, fields, color, label, passengers = 1) => {
  const status = seatStatus(trip('t', fields), passengers);
  const blocked = label === 'Sold out' || label.startsWith('Not enough');
  expect([status.color, seatLabel(status, passengers, t), status.blocked]).toEqual([color, label, blocked]);
});

// Rounding to cents matters for 0.1 × 3, which is 0.30000000000000004 in floating point, and
// `toBe` would not accept that as 0.3.
it.each([
  [1050, 2, 2100],
  [350.5, 3, 1051.5],
  [0.1, 3, 0.3],
  [undefined, 2, null],
])('a fare of %p for %i passengers comes to %p', (fare, n, total) => {
  expect(groupTotal(fare, n)).toBe(total);
});

describe('search day and the chosen time', () => {
  it.each([
    ['a later day', '2025-03-22', '2025-03-22'],
    ['today', '2025-03-20', '2025-03-20'],
    ['a day that has passed', '2025-03-19', '2025-03-20'],
    ['a date that cannot be read', 'tomorrow', '2025-03-20'],
  ])('%s searches %s', (_name, date, day) => {
    expect(searchDate(date, NOW)).toBe(day);
  });

  const day = [
    trip('a', { departureTime: '2025-03-22T06:00:00+03:00' }),
    trip('b', { departureTime: '2025-03-22T09:30:00+03:00' }),
    trip('c', { departureTime: '2025-03-22T14:00:00+03:00' }),
  ];
  // The chosen time is inclusive: 09:30 finds the trip leaving at 09:30, and one minute later
  // finds the next. No later trip and an unreadable time both give -1.
  it.each([
    ['05:00', 0],
    ['09:30', 1],
    ['09:31', 2],
    ['18:00', -1],
    ['not a time', -1],
  ])('at %s the list opens at trip %i', (time, index) => {
    expect(firstFromTime(day, '2025-03-22', time)).toBe(index);
  });
});

// Loaded trips that are not shown come off the server's total: 24 - (20 - 18) = 22. Under a filter
// by city names the total of 60 is ignored, as it counts trips of other cities too.
it.each<[string, unknown, number, number, boolean, number]>([
  ['the total of the server', { page: 1, totalPages: 2, totalCount: 24 }, 20, 20, true, 24],
  ['the total less the loaded trips left out', { page: 1, totalPages: 2, totalCount: 24 }, 20, 18, true, 22],
  ['the shown count without a total', { page: 1, totalPages: 2 }, 20, 20, true, 20],
  ['the shown count under a filter by city names', { page: 1, totalPages: 3, totalCount: 60 }, 20, 7, false, 7],
])('trips found: %s', (_name, meta, loaded, shown, byServer, count) => {
  expect(tripsFoundCount([{ meta: meta as never }], loaded, shown, byServer)).toBe(count);
});

it.each<[string, unknown, string | null]>([
  ['a number', { fullName: 'Kebede', rating: 4.25 }, '4.3'],
  ['a whole number', { fullName: 'Kebede', rating: 5 }, '5.0'],
  ['a number sent as text', { fullName: 'Kebede', rating: '4.5' }, '4.5'],
  ['a text that is no number', { fullName: 'Kebede', rating: 'high' }, null],
  ['no rating', { fullName: 'Kebede' }, null],
  ['a driver that is no record', 'Kebede', null],
])('driver rating given as %s reads %p', (_name, driver, text) => {
  expect(driverRating(trip('t', { driver: driver as Trip['driver'] }))).toBe(text);
});

it.each([
  ['2025-03-20T00:05:00+03:00', '12:05 AM'],
  ['2025-03-20T12:30:00+03:00', '12:30 PM'],
  ['2025-03-20T06:07:00Z', '9:07 AM'],
  ['later', '—'],
])('departure %s is written %s', (iso, text) => {
  expect(fmtTime(iso)).toBe(text);
});

// Amharic counts hours from six o'clock, so 14:30 becomes 8:30 and 07:05 becomes 1:05. Afaan
// Oromoo keeps the usual hour here, 19:30 as 7:30, and just the word for the part of day changes.
it.each([
  ['2025-03-20T14:30:00+03:00', 'am', '8:30 ቀን'],
  ['2025-03-20T07:05:00+03:00', 'am', '1:05 ጥዋት'],
  ['2025-03-20T19:30:00+03:00', 'om', '7:30 galgala'],
])('departure %s in %s is written %s', (iso, lang, text) => {
  expect(fmtTime(iso, lang)).toBe(text);
});

// An empty arrival and one before the departure both give null instead of a negative length.
it.each([
  ['2025-03-20T08:00:00Z', '2025-03-20T10:00:00Z', '2h 0m'],
  ['2025-03-20T08:00:00Z', '2025-03-20T08:45:00Z', '45m'],
  ['2025-03-20T08:00:00Z', '2025-03-20T13:30:00Z', '5h 30m'],
  ['2025-03-20T08:00:00Z', '', null],
  ['2025-03-20T08:00:00Z', '2025-03-20T07:00:00Z', null],
])('from %s to %s lasts %s', (from, to, text) => {
  expect(fmtDuration(from, to)).toBe(text);
});

it.each([
  [1, '1 trip found'],
  [2, '2 trips found'],
])('%i reads %s', (n, text) => {
  expect(tripsFoundLabel(n, t)).toBe(text);
});
