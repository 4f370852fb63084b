import type { FastifyInstance } from 'fastify';
import { arriveTrip, boardBooking, bookingTripId, departTrip } from '../db/bookingHistory.ts';
import { ApiError, notFound, ok } from '../envelope.ts';

/** Development: moves a trip along its life (boarding, departure, arrival); registered with the other dev paths. */
export async function tripLifeDevRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/bookings/:id/board', async (request) => {
    const { id } = request.params as { id: string };
    if (!bookingTripId(app.db, id)) throw notFound('There is no such booking.', 'Booking.NotFound');
    if (!boardBooking(app.db, id, app.clock())) throw new ApiError(409, 'Booking.NotConfirmed', 'Only a confirmed booking can board.');
    return ok({ id, status: 'CheckedIn' });
  });

  app.post('/dev/trips/:id/depart', async (request) => {
    const { id } = request.params as { id: string };
    if (!departTrip(app.db, id, app.clock())) throw notFound('There is no such trip waiting to depart.', 'Trip.NotFound');
    return ok({ id, status: 'InProgress' });
  });

  app.post('/dev/trips/:id/arrive', async (request) => {
    const { id } = request.params as { id: string };
    if (!arriveTrip(app.db, id, app.clock())) throw notFound('There is no such trip on the road.', 'Trip.NotFound');
    return ok({ id, status: 'Completed' });
  });
}
