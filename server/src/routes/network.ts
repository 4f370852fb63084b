import type { FastifyInstance } from 'fastify';
import {
  driverPhoneOfTrip,
  findRoute,
  findTrip,
  listRoutes,
  listTrips,
  pickupLocations,
  tripSeats,
  withDepartureOffsets,
} from '../db/network.ts';
import { optionalSession, requirePassenger } from '../auth/bearer.ts';
import { holdsTrackedBooking, trackedBookings } from '../db/tracking.ts';
import { ApiError, badRequest, notFound, ok, okPage, pageMeta } from '../envelope.ts';
import { settleDuePayments } from '../payments/payments.ts';
import { contract, serve } from '../contract.ts';
import { parseInstant } from '../query.ts';

/** Trips are the heaviest rows (seat counts, bus, driver, the whole route): smaller pages. */
export const MAX_TRIP_PAGE_SIZE = 50;

/** Routes, their boarding points, and the trips run on them. Public: no sign-in needed. */
export async function networkRoutes(app: FastifyInstance): Promise<void> {
  const routeOr404 = (id: string) => {
    const route = findRoute(app.db, id);
    if (!route) throw notFound('Route not found.', 'Route.NotFound');
    return route;
  };
  const tripOr404 = (id: string) => {
    const trip = findTrip(app.db, id, app.clock());
    if (!trip) throw notFound('Trip not found.', 'Trip.NotFound');
    return trip;
  };

  serve(app, contract.listRoutes, async (request) => {
    const { activeOnly = false, page = 1, pageSize = 20 } = request.query;
    const { items, total } = listRoutes(app.db, activeOnly, pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  serve(app, contract.getRoute, async (request) => ok(routeOr404(request.params.id)));

  serve(app, contract.pickupLocations, async (request) => {
    const route = routeOr404(request.params.id);
    const items = withDepartureOffsets(route, pickupLocations(app.db, route.id));
    return okPage(items, pageMeta(1, Math.max(items.length, 1), items.length));
  });

  serve(app, contract.listTrips, async (request) => {
    const { routeId, status, page = 1, pageSize = 20 } = request.query;
    const instant = (name: 'from' | 'to') => {
      const text = request.query[name];
      if (text === undefined) return undefined;
      const ms = parseInstant(text);
      if (ms === null)
        throw badRequest(`${name} must be an ISO 8601 date-time with a time zone, such as 2025-03-10T06:00:00Z.`);
      return ms;
    };
    const from = instant('from');
    const to = instant('to');
    if (from !== undefined && to !== undefined && from > to) throw badRequest('from must not be later than to.');
    const { items, total } = listTrips(
      app.db,
      { routeId, from, to, status },
      app.clock(),
      pageSize,
      (page - 1) * pageSize,
    );
    return okPage(items, pageMeta(page, pageSize, total));
  });

  // The driver's phone only for a passenger travelling on the trip (a live booking on it), for SOS.
  serve(app, contract.getTrip, { preHandler: optionalSession }, async (request, reply) => {
    const trip = tripOr404(request.params.id);
    if (!request.passenger || !trip.driver || !holdsTrackedBooking(app.db, request.passenger.id, trip.id))
      return ok(trip);
    reply.header('cache-control', 'no-store');
    return ok({ ...trip, driver: { ...trip.driver, phone: driverPhoneOfTrip(app.db, trip.id) } });
  });

  serve(app, contract.tripSeats, async (request) => {
    const trip = tripOr404(request.params.id);
    // Seats of a booking whose payment the partner approved in time are not shown free.
    settleDuePayments(app, { tripId: trip.id });
    const seats = tripSeats(app.db, trip.id, app.clock());
    return okPage(seats, pageMeta(1, Math.max(seats.length, 1), seats.length));
  });

  // Where a bus is only for the passengers travelling on it, as on the tracking hub; with the arrival estimate at
  // their pickup and the next stop, as the hub pushes them, for an app that cannot keep a hub connection.
  serve(app, contract.latestLocation, { preHandler: requirePassenger }, async (request, reply) => {
    const trip = tripOr404(request.params.id);
    const passenger = request.passenger;
    if (!passenger || !holdsTrackedBooking(app.db, passenger.id, trip.id)) {
      throw new ApiError(403, 'Tracking.NotBooked', 'Only passengers booked on this trip can follow its bus.');
    }
    reply.header('cache-control', 'no-store');
    const now = app.clock();
    const latest = app.buses.latest(trip, now);
    const tracked = trackedBookings(app.db, [passenger.id]).find((b) => b.tripId === trip.id);
    if (!latest || !tracked) return ok(latest);
    const update = app.buses.updateFor(trip, now, { lat: tracked.pickupLat, lng: tracked.pickupLng });
    return ok({ ...latest, eta: update?.eta ?? null, nextStopName: update?.nextStopName ?? null });
  });
}
