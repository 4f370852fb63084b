/*
 * Pushes a trip through boarding, departure and arrival on request, and in test mode creates a
 * booking directly. The three life steps share one pattern: a database function attempts the
 * change, a falsy result becomes an error, and otherwise the new status is answered as a fixed
 * word. The booking helper picks its own seats and stops and calls insertBooking without the
 * checks the public booking route makes first.
 */
import type { FastifyInstance } from 'fastify';
import { contract, serve } from '../contract.ts';
import { arriveTrip, boardBooking, bookingTripId, departTrip } from '../db/bookingHistory.ts';
import { bookingView } from '../db/bookingLookups.ts';
import { insertBooking, pickupOfRoute } from '../db/bookings.ts';
import { findTrip, pickupLocations, tripSeats } from '../db/network.ts';
import { findOrCreatePassenger, normalizePhone } from '../db/passengers.ts';
import { ApiError, notFound, ok } from '../envelope.ts';

/** Development: moves a trip along its life (boarding, departure, arrival); registered with the other dev paths. */
export async function tripLifeDevRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.devBoard, async (request) => {
    const { id } = request.params;
    // Looked up first so that an unknown id answers 404, while a known booking that cannot board
    // answers 409.
    if (!bookingTripId(app.db, id)) throw notFound('There is no such booking.', 'Booking.NotFound');
    if (!boardBooking(app.db, id, app.clock()))
      throw new ApiError(409, 'Booking.NotConfirmed', 'Only a confirmed booking can board.');
    return ok({ id, status: 'CheckedIn' });
  });

  serve(app, contract.devDepart, async (request) => {
    const { id } = request.params;
    // A single falsy result covers both an unknown trip and one in the wrong state, so both answer
    // 404.
    if (!departTrip(app.db, id, app.clock()))
      throw notFound('There is no such trip waiting to depart.', 'Trip.NotFound');
    return ok({ id, status: 'InProgress' });
  });

  serve(app, contract.devArrive, async (request) => {
    const { id } = request.params;
    if (!arriveTrip(app.db, id, app.clock())) throw notFound('There is no such trip on the road.', 'Trip.NotFound');
    return ok({ id, status: 'Completed' });
  });

  // Test mode only: a booking awaiting payment for a passenger's phone, from the route's first boarding
  // point to its terminal, so that browser flows of later screens need not go through the whole wizard.
  if (app.settings.mode !== 'test') return;
  serve(app, contract.devCreateBooking, async (request) => {
    const { phone: phoneText, tripId, seats: seatCount = 1 } = request.body;
    const phone = normalizePhone(phoneText);
    const now = app.clock();
    const trip = findTrip(app.db, tripId, now);
    if (!phone || !trip) throw notFound('No such passenger phone or trip.');
    // Takes the first free seats in the order tripSeats lists them. With 2 free and 3 asked for,
    // the slice holds 2, which the length check below refuses.
    const free = tripSeats(app.db, tripId, now)
      .filter((s) => !s.isBooked)
      .map((s) => s.seatNumber)
      .slice(0, seatCount);
    const passenger = findOrCreatePassenger(app.db, phone, now);
    const first = pickupLocations(app.db, trip.routeId)[0];
    // A route without boarding points leaves `first` undefined, which passes through to `pickup`
    // and ends in the 404 below.
    const pickup = first && pickupOfRoute(app.db, trip.routeId, first.id);
    const dropoff = trip.route?.stops.filter((s) => s.isDropoff).at(-1);
    if (!pickup || !dropoff || free.length < seatCount) throw notFound('This trip cannot take such a booking.');
    // One entry for each seat, as the booking route also demands; they all share the passenger's
    // phone.
    const passengerDetails = free.map(() => ({
      fullName: 'Test Passenger',
      phone,
      nextOfKinName: 'Test Contact',
      nextOfKinPhone: phone,
    }));
    // No hold length is passed here, whereas the booking route passes settings.seatHoldMs.
    const id = app.db
      .transaction(() =>
        insertBooking(
          app.db,
          {
            passengerId: passenger.id,
            trip,
            seatNumbers: free,
            pickup,
            dropoff,
            pointsToRedeem: 0,
            passengerDetails,
          },
          now,
        ),
      )
      .immediate();
    return ok(bookingView(app.db, passenger.id, id, now));
  });
}
