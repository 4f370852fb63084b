import { TRIP_STATUSES } from '../../../src/shared/contract.ts';
import { decodePolyline, distanceKm, pointAlong } from '../geo.ts';
import type { Db } from './index.ts';
import { prng } from './seed.ts';

/** The statuses are the wire's (src/shared/contract.ts). */
export { TRIP_STATUSES };
export type TripStatus = (typeof TRIP_STATUSES)[number];

/**
 * A trip stored as "Scheduled" follows the clock (scheduled, then in progress, then completed);
 * any other stored status (a cancellation, or a status set by operations) stands as it is.
 */
const TRIP_STATUS_SQL = `CASE
  WHEN t.status <> 'Scheduled' THEN t.status
  WHEN t.departure_at > @now THEN 'Scheduled'
  WHEN t.arrival_at > @now THEN 'InProgress'
  ELSE 'Completed' END`;

export interface Stop {
  id: string;
  name: string;
  lat: number;
  lng: number;
  sequenceOrder: number;
  isPickup: boolean;
  isDropoff: boolean;
}

export interface PickupLocation {
  id: string;
  name: string;
  description?: string;
  lat: number;
  lng: number;
  sequenceOrder: number;
  /** When the bus leaves this point, in whole minutes after the trip's departure from the first one. */
  minutesAfterDeparture?: number;
}

export interface Route {
  id: string;
  code: string;
  originCity: string;
  destinationCity: string;
  originCityId: string;
  destinationCityId: string;
  distanceKm: number;
  estimatedDurationMin: number;
  baseFare: number;
  isActive: boolean;
  stops: Stop[];
  polyline: string;
}

interface RouteRow {
  id: string;
  origin_city_id: string;
  destination_city_id: string;
  origin_city: string;
  destination_city: string;
  distance_km: number;
  estimated_duration_min: number;
  base_fare_etb: number;
  polyline: string;
  is_active: number;
}

interface StopRow {
  id: string;
  route_id: string;
  name: string;
  lat: number;
  lng: number;
  sequence_order: number;
  is_pickup: number;
  is_dropoff: number;
}

/** A line is on sale only while it is active and has somewhere to board: a booking needs a boarding point. */
const ROUTE_ON_SALE_SQL = `(r.is_active = 1 AND EXISTS (SELECT 1 FROM pickup_locations p WHERE p.route_id = r.id))`;

const ROUTE_SELECT = `SELECT r.id, r.origin_city_id, r.destination_city_id, o.name AS origin_city, d.name AS destination_city,
  r.distance_km, r.estimated_duration_min, r.base_fare_etb, r.polyline, ${ROUTE_ON_SALE_SQL} AS is_active
  FROM routes r JOIN cities o ON o.id = r.origin_city_id JOIN cities d ON d.id = r.destination_city_id`;

function withStops(db: Db, rows: RouteRow[]): Route[] {
  if (!rows.length) return [];
  const stops = db
    .prepare(
      `SELECT id, route_id, name, lat, lng, sequence_order, is_pickup, is_dropoff FROM route_stops
    WHERE route_id IN (SELECT value FROM json_each(?)) ORDER BY route_id, sequence_order`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as StopRow[];
  const byRoute = new Map<string, Stop[]>();
  for (const s of stops) {
    const list = byRoute.get(s.route_id) ?? [];
    list.push({
      id: s.id,
      name: s.name,
      lat: s.lat,
      lng: s.lng,
      sequenceOrder: s.sequence_order,
      isPickup: s.is_pickup === 1,
      isDropoff: s.is_dropoff === 1,
    });
    byRoute.set(s.route_id, list);
  }
  return rows.map((r) => ({
    id: r.id,
    code: r.id,
    originCity: r.origin_city,
    destinationCity: r.destination_city,
    originCityId: r.origin_city_id,
    destinationCityId: r.destination_city_id,
    distanceKm: r.distance_km,
    estimatedDurationMin: r.estimated_duration_min,
    baseFare: r.base_fare_etb,
    isActive: r.is_active === 1,
    stops: byRoute.get(r.id) ?? [],
    polyline: r.polyline,
  }));
}

export function listRoutes(
  db: Db,
  activeOnly: boolean,
  limit: number,
  offset: number,
): { items: Route[]; total: number } {
  const where = activeOnly ? `WHERE ${ROUTE_ON_SALE_SQL}` : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM routes r ${where}`).get() as { n: number }).n;
  const rows = db
    .prepare(`${ROUTE_SELECT} ${where} ORDER BY r.sort_order LIMIT ? OFFSET ?`)
    .all(limit, offset) as RouteRow[];
  return { items: withStops(db, rows), total };
}

export function findRoutes(db: Db, ids: string[]): Map<string, Route> {
  const rows = db
    .prepare(`${ROUTE_SELECT} WHERE r.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as RouteRow[];
  return new Map(withStops(db, rows).map((r) => [r.id, r]));
}

export function findRoute(db: Db, id: string): Route | undefined {
  return findRoutes(db, [id]).get(id);
}

export function pickupLocations(db: Db, routeId: string): PickupLocation[] {
  const rows = db
    .prepare(
      `SELECT id, name, description, lat, lng, sequence_order FROM pickup_locations
    WHERE route_id = ? ORDER BY sequence_order`,
    )
    .all(routeId) as {
    id: string;
    name: string;
    description: string | null;
    lat: number;
    lng: number;
    sequence_order: number;
  }[];
  return rows.map((p) => ({
    id: p.id,
    name: p.name,
    ...(p.description ? { description: p.description } : {}),
    lat: p.lat,
    lng: p.lng,
    sequenceOrder: p.sequence_order,
  }));
}

export interface Trip {
  id: string;
  routeId: string;
  departureTime: string;
  arrivalEstimate: string;
  status: string;
  fare: number;
  currency: 'ETB';
  availableSeats: number;
  totalSeats: number;
  /** No phone number: the public trip lists are open to everybody; only a passenger's own booking carries it. */
  driver: { id: string; fullName: string; rating: number; totalTrips: number } | null;
  bus: { id: string; plateNumber: string; model: string; capacity: number; amenities: string[] } | null;
  route: Route | null;
}

interface TripRow {
  id: string;
  route_id: string;
  departure_at: number;
  arrival_at: number;
  fare_etb: number;
  status: string;
  available_seats: number;
  total_seats: number;
  bus_id: string;
  plate_number: string | null;
  model: string | null;
  capacity: number | null;
  amenities: string | null;
  driver_id: string;
  driver_name: string | null;
  rating: number | null;
  total_trips: number | null;
}

/**
 * A seat (row alias s) is taken when sold outside the app, or held by a booking: for good, or until its
 * hold runs out at @now. An expired hold frees the seat without any clean-up.
 */
export const SEAT_TAKEN_SQL = `(s.is_booked = 1 OR (s.booking_id IS NOT NULL AND (s.held_until IS NULL OR s.held_until > @now)))`;

const TRIP_SELECT = `SELECT t.id, t.route_id, t.departure_at, t.arrival_at, t.fare_etb, ${TRIP_STATUS_SQL} AS status,
  (SELECT COUNT(*) FROM trip_seats s WHERE s.trip_id = t.id AND NOT ${SEAT_TAKEN_SQL}) AS available_seats,
  (SELECT COUNT(*) FROM trip_seats s WHERE s.trip_id = t.id) AS total_seats,
  t.bus_id, b.plate_number, b.model, b.capacity, b.amenities,
  t.driver_id, d.full_name AS driver_name, d.rating, d.total_trips
  FROM trips t LEFT JOIN buses b ON b.id = t.bus_id LEFT JOIN drivers d ON d.id = t.driver_id`;

function parseList(json: string | null): string[] {
  try {
    const value = JSON.parse(json ?? '[]');
    return Array.isArray(value) ? value.filter((v) => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function toTrips(db: Db, rows: TripRow[]): Trip[] {
  const routes = findRoutes(db, [...new Set(rows.map((r) => r.route_id))]);
  return rows.map((r) => ({
    id: r.id,
    routeId: r.route_id,
    departureTime: new Date(r.departure_at).toISOString(),
    arrivalEstimate: new Date(r.arrival_at).toISOString(),
    status: r.status,
    fare: r.fare_etb,
    currency: 'ETB',
    availableSeats: r.available_seats,
    totalSeats: r.total_seats,
    driver:
      r.driver_name === null
        ? null
        : {
            id: r.driver_id,
            fullName: r.driver_name,
            rating: r.rating ?? 0,
            totalTrips: r.total_trips ?? 0,
          },
    bus:
      r.plate_number === null
        ? null
        : {
            id: r.bus_id,
            plateNumber: r.plate_number,
            model: r.model ?? '',
            capacity: r.capacity ?? 0,
            amenities: parseList(r.amenities),
          },
    route: routes.get(r.route_id) ?? null,
  }));
}

export interface TripFilter {
  routeId?: string;
  from?: number;
  to?: number;
  status?: TripStatus;
}

/**
 * The filter on the clock-driven status in a form the trip indexes serve (the CASE above cannot use
 * them): a stored "Scheduled" trip is scheduled before its departure, in progress until its arrival,
 * completed after it.
 */
const STATUS_FILTER: Record<TripStatus, string> = {
  Scheduled: `(t.status = 'Scheduled' AND t.departure_at > @now)`,
  InProgress: `((t.status = 'Scheduled' AND t.departure_at <= @now AND t.arrival_at > @now) OR t.status = 'InProgress')`,
  Completed: `((t.status = 'Scheduled' AND t.arrival_at <= @now) OR t.status = 'Completed')`,
  Cancelled: `t.status = 'Cancelled'`,
};

export function listTrips(
  db: Db,
  filter: TripFilter,
  now: Date,
  limit: number,
  offset: number,
): { items: Trip[]; total: number } {
  const params = {
    now: now.getTime(),
    routeId: filter.routeId ?? null,
    from: filter.from ?? null,
    to: filter.to ?? null,
  };
  // Trips of a line with nowhere to board are not offered.
  const where = `WHERE EXISTS (SELECT 1 FROM pickup_locations p WHERE p.route_id = t.route_id)
    AND (@routeId IS NULL OR t.route_id = @routeId)
    AND (@from IS NULL OR t.departure_at >= @from)
    AND (@to IS NULL OR t.departure_at <= @to)
    ${filter.status ? `AND ${STATUS_FILTER[filter.status]}` : ''}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM trips t ${where}`).get(params) as { n: number }).n;
  // The page's ids first, then the details of those trips only: the seat counts of the skipped rows
  // are never computed.
  const ids = db
    .prepare(`SELECT t.id FROM trips t ${where} ORDER BY t.departure_at, t.id LIMIT @limit OFFSET @offset`)
    .pluck()
    .all({ ...params, limit, offset }) as string[];
  if (ids.length === 0) return { items: [], total };
  const rows = db
    .prepare(`${TRIP_SELECT} WHERE t.id IN (SELECT value FROM json_each(@ids)) ORDER BY t.departure_at, t.id`)
    .all({ now: params.now, ids: JSON.stringify(ids) }) as TripRow[];
  return { items: toTrips(db, rows), total };
}

export function findTrip(db: Db, id: string, now: Date): Trip | undefined {
  const row = db.prepare(`${TRIP_SELECT} WHERE t.id = @id`).get({ id, now: now.getTime() }) as TripRow | undefined;
  return row ? toTrips(db, [row])[0] : undefined;
}

/** The phone number of a trip's driver, for the trip's own passengers (their booking) only. */
export function driverPhoneOfTrip(db: Db, tripId: string): string | null {
  return (
    (db
      .prepare('SELECT d.phone FROM trips t JOIN drivers d ON d.id = t.driver_id WHERE t.id = ?')
      .pluck()
      .get(tripId) as string | undefined) ?? null
  );
}

export function tripSeats(db: Db, tripId: string, now: Date): { seatNumber: number; isBooked: boolean }[] {
  const rows = db
    .prepare(
      `SELECT s.seat_number, ${SEAT_TAKEN_SQL} AS taken FROM trip_seats s WHERE s.trip_id = @tripId ORDER BY s.seat_number`,
    )
    .all({ tripId, now: now.getTime() }) as { seat_number: number; taken: number }[];
  return rows.map((s) => ({ seatNumber: s.seat_number, isBooked: s.taken === 1 }));
}

export interface TripLocation {
  tripId: string;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  timestamp: string;
  recordedAt: string;
  currentStopId: string | null;
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The share of a trip's timetabled journey time gone by now, 0..1. */
export function scheduleFraction(trip: Trip, now: Date): number {
  const departure = Date.parse(trip.departureTime);
  const arrival = Date.parse(trip.arrivalEstimate);
  const fraction = arrival > departure ? (now.getTime() - departure) / (arrival - departure) : 1;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * Where a bus on the road is now: `fraction` of its route covered (by default the share of its
 * journey time already gone); null when it is not on the road.
 */
export function tripLocation(trip: Trip, now: Date, fraction = scheduleFraction(trip, now)): TripLocation | null {
  if (trip.status !== 'InProgress' || !trip.route) return null;
  const line = decodePolyline(trip.route.polyline);
  if (!line.length) return null;
  const { point, heading, travelledKm } = pointAlong(line, fraction);

  // A stop counts as reached once the bus has covered the road up to the line's point nearest to it.
  const along: number[] = [0];
  for (let i = 1; i < line.length; i++) along.push(along[i - 1] + distanceKm(line[i - 1], line[i]));
  let currentStopId: string | null = null;
  for (const stop of trip.route.stops) {
    let nearest = 0;
    line.forEach((p, i) => {
      if (distanceKm(p, stop) < distanceKm(line[nearest], stop)) nearest = i;
    });
    if (along[nearest] <= travelledKm) currentStopId = stop.id;
  }

  const average = (trip.route.distanceKm / trip.route.estimatedDurationMin) * 60;
  const wobble = prng(`${trip.id}-${Math.floor(now.getTime() / 60_000)}`)();
  const stamp = now.toISOString();
  return {
    tripId: trip.id,
    lat: round(point.lat, 6),
    lng: round(point.lng, 6),
    heading: round(heading, 1),
    speed: round(average * (0.8 + 0.4 * wobble), 1),
    timestamp: stamp,
    recordedAt: stamp,
    currentStopId,
  };
}

/**
 * Each boarding point with the minutes after the trip's departure at which the bus leaves it: the road
 * covered to the point at the route's timetabled pace (the pace the bus keeps on the road), counted
 * from the first point. Left out when the route has no road to measure along.
 */
export function withDepartureOffsets(
  route: Pick<Route, 'polyline' | 'estimatedDurationMin'>,
  pickups: PickupLocation[],
): PickupLocation[] {
  const line = decodePolyline(route.polyline);
  if (line.length < 2 || pickups.length === 0 || !(route.estimatedDurationMin > 0)) return pickups;
  const along: number[] = [0];
  for (let i = 1; i < line.length; i++) along.push(along[i - 1] + distanceKm(line[i - 1], line[i]));
  const total = along[along.length - 1];
  if (!(total > 0)) return pickups;
  const alongOf = (p: { lat: number; lng: number }) => {
    let nearest = 0;
    line.forEach((q, i) => {
      if (distanceKm(q, p) < distanceKm(line[nearest], p)) nearest = i;
    });
    return along[nearest];
  };
  const first = alongOf(pickups[0]);
  return pickups.map((p) => ({
    ...p,
    minutesAfterDeparture: Math.max(0, Math.round(((alongOf(p) - first) / total) * route.estimatedDurationMin)),
  }));
}
