/*
 * Checks three methods of routeService: merging pickups with a route's stops into one ordered
 * list, filtering routes by city text, and judging whether a drop-off lies after a pickup. Small
 * builders fill in fixed values, so a case names only what matters to it. The cases share no
 * changing state and can run in any order.
 */
import type { PickupLocation, Route, Stop } from '@/api/records';

import { routeService } from './routeService';

const stop = (id: string, sequenceOrder: number, extra: Partial<Stop> = {}): Stop => ({
  id,
  name: id,
  lat: 9,
  lng: 38,
  sequenceOrder,
  ...extra,
});
const pickup = (id: string, sequenceOrder: number): PickupLocation => ({
  id,
  name: id,
  lat: 9,
  lng: 38,
  sequenceOrder,
});
/**
 * Without stops the `stops` key is left out altogether, because spreading undefined adds nothing;
 * that is how the "route without stops" case arises.
 */
const route = (stops?: Stop[], cities: Partial<Route> = {}): Route => ({
  id: 'r1',
  originCity: 'Addis Ababa',
  destinationCity: 'Bahir Dar',
  distanceKm: 560,
  estimatedDurationMin: 600,
  ...(stops && { stops }),
  ...cities,
});

describe('buildStops', () => {
  it.each([
    ['pickup ahead of a route stop at the same position', [pickup('p1', 2)], [stop('s1', 2)], ['p1', 's1']],
    [
      'ordered along the road',
      [pickup('p2', 3), pickup('p1', 1)],
      [stop('s4', 4), stop('s0', 0)],
      ['s0', 'p1', 'p2', 's4'],
    ],
    [
      'equal positions keep incoming order',
      [pickup('a', 1), pickup('b', 1)],
      [stop('c', 1), stop('d', 1)],
      ['a', 'b', 'c', 'd'],
    ],
    ['route without stops', [pickup('p1', 1)], undefined, ['p1']],
  ])('%s', (_name, pickups, stops, ids) => {
    expect(routeService.buildStops(route(stops), pickups).map((s) => s.id)).toEqual(ids);
  });

  it('turns pickups into pickup stops and keeps route stops unchanged', () => {
    const dropoff = stop('s9', 9, { isPickup: false, isDropoff: true });
    const [first, second] = routeService.buildStops(route([dropoff]), [pickup('p1', 1)]);
    expect(first).toEqual({ ...pickup('p1', 1), isPickup: true, isDropoff: false });
    // toBe asks for the very same object: route stops pass through uncopied, while pickups are
    // rebuilt as stops.
    expect(second).toBe(dropoff);
  });

  it('survives a missing route and junk entries', () => {
    // The null and the string must be dropped before mapping, since reading an id from null would
    // throw.
    const junk = [null, 'x', pickup('p1', 1)] as unknown as PickupLocation[];
    expect(routeService.buildStops(null, junk).map((s) => s.id)).toEqual(['p1']);
    expect(routeService.buildStops(route(), null)).toEqual([]);
  });
});

describe('filter', () => {
  // Route "c" has no origin city, which the filter reads as empty text: it passes when no origin
  // is typed and fails for any typed one.
  const routes = [
    route(undefined, { id: 'a', originCity: 'Addis Ababa', destinationCity: 'Bahir Dar' }),
    route(undefined, { id: 'b', originCity: 'Hawassa', destinationCity: 'Addis Ababa' }),
    { id: 'c', destinationCity: 'Gondar' } as Route,
  ];
  // Matching ignores case and finds the text anywhere in the name: "dar" finds both Bahir Dar and
  // Gondar. Both cities must match, so "hawassa" with "bahir" finds nothing, though each matches
  // one route.
  it.each([
    ['addis', '', ['a']],
    ['aba', '', ['a']],
    ['', 'ADDIS', ['b']],
    ['', '', ['a', 'b', 'c']],
    ['', 'dar', ['a', 'c']],
    ['hawassa', 'bahir', []],
    ['x', '', []],
  ])('origin %j, destination %j', (origin, destination, ids) => {
    expect(routeService.filter(routes, origin, destination).map((r) => r.id)).toEqual(ids);
  });
});

describe('isDownstream', () => {
  const from = stop('p', 2, { isPickup: true });
  // The position must be strictly greater: 3 after 2 passes, 2 after 2 does not.
  it.each([
    ['later drop-off', stop('d', 3, { isDropoff: true }), true],
    ['same position', stop('d', 2, { isDropoff: true }), false],
    ['earlier drop-off', stop('d', 1, { isDropoff: true }), false],
    ['not a drop-off point', stop('d', 3, { isDropoff: false }), false],
    ['no drop-off', null, false],
  ])('%s', (_name, dropoff, expected) => {
    expect(routeService.isDownstream(from, dropoff)).toBe(expected);
  });

  it('is false without a pickup', () => {
    expect(routeService.isDownstream(null, stop('d', 3, { isDropoff: true }))).toBe(false);
  });
});
