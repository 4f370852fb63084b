/*
 * Checks how seats are laid out in rows, listed, picked and described to the passenger. The text
 * checks run against the English wording, so a change to that wording shows up here as well as a
 * change in the rules.
 */
import { initI18n } from '@/i18n';
import type { Seat, Trip } from '@/api/records';

import { busRows, seatLabel, seatListOf, seatStatusLine, seatsSubtitle, toggleSeat } from './seatRules';

const t = initI18n('en').t;
/**
 * Seats are numbered from 1, and the booked list holds seat numbers, not indexes.
 */
const seats = (n: number, booked: number[] = []): Seat[] =>
  Array.from({ length: n }, (_, i) => ({ seatNumber: i + 1, isBooked: booked.includes(i + 1) }));
/**
 * Reduces rows to seat numbers, with null for a place without a seat, so that the padding of the
 * last row can be compared too.
 */
const numbers = (rows: ReturnType<typeof busRows>) => rows.map((r) => r.map((s) => s?.seatNumber ?? null));
const trip = (extra: Partial<Trip>): Trip => ({
  id: 't',
  routeId: 'r',
  departureTime: '',
  arrivalEstimate: '',
  status: 'Scheduled',
  ...extra,
});

describe('bus layout', () => {
  it.each([
    [
      10,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, null, null],
      ],
    ],
    [
      9,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, null, null, null],
      ],
    ],
    [3, [[1, 2, 3, null]]],
  ])('%s seats', (n, rows) => {
    expect(numbers(busRows(seats(n)))).toEqual(rows);
  });

  it('keeps the server order and numbers, never the grid place', () => {
    const list = [
      { seatNumber: 7, isBooked: false },
      { seatNumber: 2, isBooked: true },
    ];
    expect(numbers(busRows(list))).toEqual([[7, 2, null, null]]);
  });
});

describe('seat list', () => {
  // With an empty server list the bus capacity of 12 wins over the trip total of 40.
  it.each([
    ['the server list when it has seats', seats(2, [1]), trip({ bus: { capacity: 12 } }), 2],
    ['made-up free seats from the bus capacity', [], trip({ bus: { capacity: 12 }, totalSeats: 40 }), 12],
    ['else from the trip total', [], trip({ totalSeats: 5 }), 5],
    ['none without a capacity', [], trip({}), 0],
  ])('%s', (_n, server, t, length) => {
    // Here t is the row's trip and hides the translator of the same name.
    const list = seatListOf(server, t);
    expect(list).toHaveLength(length);
    // Only made-up lists must run 1, 2, 3 and be free; a server list keeps its own bookings.
    if (!server.length) expect(list.every((s, i) => s.seatNumber === i + 1 && !s.isBooked)).toBe(true);
  });
});

describe('selection', () => {
  const seat = (n: number, isBooked = false): Seat => ({ seatNumber: n, isBooked });
  // Sorting waits for the last seat: 5 then 2 stays in tapping order with three needed, but 5, 9
  // and 2 become 2, 5, 9.
  it.each<[string, number[], Seat, number, number[]]>([
    ['appends while incomplete', [5], seat(2), 3, [5, 2]],
    ['sorts once complete', [5, 9], seat(2), 3, [2, 5, 9]],
    ['ignores a booked seat', [5], seat(2, true), 3, [5]],
    ['ignores a seat beyond the count', [1, 2, 3], seat(4), 3, [1, 2, 3]],
    ['deselects even when complete', [1, 2, 3], seat(2), 3, [1, 3]],
  ])('%s', (_n, selected, pressed, needed, next) => {
    expect(toggleSeat(selected, pressed, needed)).toEqual(next);
  });

  it('names a booked seat booked even when selected', () => {
    expect(seatLabel(seat(4, true), [4], t)).toBe('Seat 4, booked');
    expect(seatLabel(seat(4), [4], t)).toBe('Seat 4, selected');
    expect(seatLabel(seat(4), [], t)).toBe('Seat 4, available');
  });
});

// The finished line lists seats in ascending order whatever the tapping order, so 9, 3 reads "3,
// 9".
it.each([
  [[], 2, 'Tap a seat to select (need 2)'],
  [[4], 3, '1 of 3 selected — pick 2 more'],
  [[9, 3], 2, 'Seats 3, 9 selected'],
  [[7], 1, 'Seats 7 selected'],
])('status line for %j of %s', (selected, needed, line) => {
  expect(seatStatusLine(selected, needed, t)).toBe(line);
});

it.each([
  [1, 'Select 1 seat · Refreshes every 30s'],
  [3, 'Select 3 seats · Refreshes every 30s'],
])('header line for %s', (n, line) => {
  expect(seatsSubtitle(n, t)).toBe(line);
});
