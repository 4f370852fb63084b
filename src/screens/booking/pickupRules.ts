import type { Route, Stop, Trip } from '@/api/records';

/** A GeoJSON line through points written as [longitude, latitude]. */
export interface RouteLine {
  type: 'Feature';
  properties: Record<string, never>;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

/** A box of [longitude, latitude] corners. */
export interface Bounds {
  ne: [number, number];
  sw: [number, number];
}

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** The route the pickup screen shows: the trip's route id, its nested route's id, else the chosen route's. */
export function routeIdOf(trip: Trip | null | undefined, route: Route | null | undefined): string | null {
  if (trip) {
    if (hasOwn(trip, 'routeId')) return trip.routeId || null;
    return trip.route?.id || null;
  }
  return route?.id || null;
}

const order = (s: Stop) =>
  typeof s.sequenceOrder === 'number' && !Number.isNaN(s.sequenceOrder) ? s.sequenceOrder : Infinity;

export function sortedStops(stops: readonly Stop[] | null | undefined): Stop[] {
  return [...(Array.isArray(stops) ? stops : [])].sort((a, b) => order(a) - order(b));
}

/** The drop-off stop furthest along the route; null when the route has none. */
export function terminalOf(stops: readonly Stop[] | null | undefined): Stop | null {
  let best: Stop | null = null;
  for (const stop of Array.isArray(stops) ? stops : []) {
    if (stop?.isDropoff === true && (!best || order(stop) > order(best))) best = stop;
  }
  return best;
}

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;

/** Stops that can be drawn: both coordinates present and non-zero. */
export function plottableStops(stops: readonly Stop[] | null | undefined): Stop[] {
  return sortedStops(stops).filter((s) => usable(s.lat) && usable(s.lng));
}

export function routeLineOf(plottable: readonly Stop[]): RouteLine | null {
  if (plottable.length < 2) return null;
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: sortedStops(plottable).map((s) => [s.lng, s.lat]) },
  };
}

export function boundsOf(plottable: readonly Stop[]): Bounds | null {
  if (!plottable.length) return null;
  const lngs = plottable.map((s) => s.lng);
  const lats = plottable.map((s) => s.lat);
  return { ne: [Math.max(...lngs), Math.max(...lats)], sw: [Math.min(...lngs), Math.min(...lats)] };
}

export type StopKind = 'terminal' | 'selected' | 'boarding' | 'via';

/**
 * How a stop is drawn: a drop-off first, then the chosen boarding point, then a boarding point that can
 * be chosen; a town the bus only stops at on the way is none of them.
 */
export function stopKind(stop: Stop, selectedPickupId: string | null | undefined): StopKind {
  if (stop.isDropoff === true) return 'terminal';
  if (selectedPickupId && stop.id === selectedPickupId) return 'selected';
  return stop.isPickup === true ? 'boarding' : 'via';
}

/** The glyph of a stop's map marker: the chosen pickup first, then a drop-off, a boarding point, a stop on the way. */
export function markerGlyph(stop: Stop, selectedPickupId: string | null | undefined): string {
  if (selectedPickupId && stop.id === selectedPickupId) return '📌';
  if (stop.isDropoff === true) return '🏁';
  return stop.isPickup === true ? '🟢' : '⚪';
}

/**
 * When the bus leaves a boarding point: the trip's departure and the point's minutes after it (the
 * first point's are 0); the trip's departure when the server gives no minutes; null without a departure.
 */
export function boardingDeparture(departureTime: string | null | undefined, minutesAfter: unknown): Date | null {
  const start = typeof departureTime === 'string' ? Date.parse(departureTime) : Number.NaN;
  if (Number.isNaN(start)) return null;
  const minutes =
    typeof minutesAfter === 'number' && Number.isFinite(minutesAfter) && minutesAfter >= 0 ? minutesAfter : 0;
  return new Date(start + minutes * 60_000);
}
