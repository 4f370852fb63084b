/*
 * Serves the signed-in passenger's bookings, as a page filtered by status or one at a time. Both
 * handlers take the passenger from the request, never from a parameter, and build each answer from
 * a stored row and the app's clock.
 */
import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { findStandInBooking, listStandInBookings, standInBookingView } from '../db/bookingsStandIn.ts';
import { notFound, ok, okPage, pageMeta } from '../envelope.ts';
import { QueryReader } from '../query.ts';

const STATUSES = ['Pending', 'Confirmed', 'CheckedIn', 'Completed', 'Cancelled', 'NoShow'] as const;

/** The passenger's bookings, standing in until the booking routes land. */
export async function bookingStandInRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bookings', async (request) => {
    const passenger = passengerOf(request);
    const q = new QueryReader(request.query);
    const { page, pageSize } = q.paging();
    const status = q.oneOf('status', STATUSES);
    q.done();
    // Pages count from 1 and the offset from 0: page 3 of 20 skips 40 rows.
    const { items, total } = listStandInBookings(app.db, passenger.id, status, pageSize, (page - 1) * pageSize);
    return okPage(items.map((b) => standInBookingView(app.db, b, app.clock())), pageMeta(page, pageSize, total));
  });

  app.get('/bookings/:id', async (request) => {
    const passenger = passengerOf(request);
    const { id } = request.params as { id: string };
    const booking = findStandInBooking(app.db, id);
    // Another passenger's booking answers exactly like an unknown id, so the reply doesn't reveal
    // that it exists.
    if (!booking || booking.passenger_id !== passenger.id) throw notFound('There is no such booking.', 'Booking.NotFound');
    return ok(standInBookingView(app.db, booking, app.clock()));
  });
}
