/*
 * Checks the rules that turn a trip and its stops into what the pickup step shows: the route id,
 * the terminal, the map line, box and markers, and the boarding time. Small stop and trip builders
 * supply the input, and the stops are often listed out of travel order on purpose.
 */
import type { Stop, Trip } from '@/api/records';

import {
  boardingDeparture,
  boundsOf,
  markerGlyph,
  plottableStops,
  routeIdOf,
  routeLineOf,
  stopKind,
  terminalOf,
} from './pickupRules';

const stop = (id: string, order: number, lat: number, lng: number, isDropoff = false): Stop => ({
  id,
  name: id,
  lat,
  lng,
  sequenceOrder: order,
  isPickup: !isDropoff,
  isDropoff,
});
/**
 * The cast lets a trip lack routeId altogether, which routeIdOf treats differently from an empty
 * one.
 */
const trip = (fields: Partial<Trip>) =>
  ({ id: 't', departureTime: '', arrivalEstimate: '', status: 'Scheduled', ...fields }) as Trip;

// An own routeId field decides even when it is empty: the result is null and R3 is not consulted.
it.each([
  ['the trip route id', trip({ routeId: 'R1', route: { id: 'R2' } as never }), null, 'R1'],
  ['the nested route when the trip has no routeId field', trip({ route: { id: 'R2' } as never }), null, 'R2'],
  ['nothing for an empty routeId', trip({ routeId: '' }), { id: 'R3' }, null],
  ['the chosen route without a trip', null, { id: 'R3' }, 'R3'],
])('route id: %s', (_n, t, route, id) => {
  expect(routeIdOf(t, route as never)).toBe(id);
});

// The sequence order decides, not the place in the list: b (30) beats c (20) although c comes
// later.
it('takes the furthest drop-off as terminal, none without one', () => {
  expect(terminalOf([stop('a', 1, 9, 38), stop('b', 30, 7, 38, true), stop('c', 20, 8, 38, true)])?.id).toBe('b');
  expect(terminalOf([stop('a', 1, 9, 38)])).toBeNull();
});

// A latitude of 0 counts as missing, so "zero" is dropped like "nolng"; "near" (1) then sorts
// before "far" (20).
it('draws only stops with both coordinates non-zero, the line through them in order', () => {
  const stops = [
    stop('far', 20, 7, 38.5, true),
    stop('zero', 5, 0, 38),
    stop('near', 1, 9, 38.7),
    stop('nolng', 3, 9, undefined as never),
  ];
  const plottable = plottableStops(stops);
  expect(plottable.map((s) => s.id)).toEqual(['near', 'far']);
  expect(routeLineOf(plottable)?.geometry.coordinates).toEqual([
    [38.7, 9],
    [38.5, 7],
  ]);
  expect(boundsOf(plottable)).toEqual({ ne: [38.7, 9], sw: [38.5, 7] });
  expect(routeLineOf(plottable.slice(0, 1))).toBeNull();
  expect(boundsOf([])).toBeNull();
});

it.each([
  [stop('p', 1, 9, 38), 'p', 'selected', '📌'],
  [stop('p', 1, 9, 38), 'x', 'boarding', '🟢'],
  [stop('d', 9, 7, 38, true), 'x', 'terminal', '🏁'],
  [{ ...stop('mojo', 5, 8.6, 39.1), isPickup: false }, 'x', 'via', '⚪'],
])('stop %j with pickup %s is drawn as %s', (s, selected, kind, glyph) => {
  expect([stopKind(s, selected), markerGlyph(s, selected)]).toEqual([kind, glyph]);
});

// Unusable minutes count as 0; 25 minutes after 03:30 is 03:55.
it.each([
  ['the first point at the trip departure', 0, '2025-03-11T03:30:00.000Z'],
  ['a later point its minutes after it', 25, '2025-03-11T03:55:00.000Z'],
  ['the trip departure when the server gives no minutes', undefined, '2025-03-11T03:30:00.000Z'],
  ['the trip departure for minutes that are no number', 'soon', '2025-03-11T03:30:00.000Z'],
])('the bus leaves %s', (_name, minutes, at) => {
  expect(boardingDeparture('2025-03-11T03:30:00Z', minutes)?.toISOString()).toBe(at);
});

it('tells no boarding time without a departure', () => {
  expect(boardingDeparture('', 10)).toBeNull();
});
