import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { bookingView, listBookings } from '../db/bookingLookups.ts';
import { notFound, ok, okPage, pageMeta } from '../envelope.ts';
import { settleDuePayments } from '../payments/payments.ts';
import { QueryReader } from '../query.ts';

const STATUSES = ['Pending', 'Confirmed', 'CheckedIn', 'Completed', 'Cancelled', 'NoShow'] as const;

/** The passenger's own bookings: the list (by status) and one booking, as the waiting screen reads it. */
export async function bookingLookupRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bookings', async (request) => {
    const passenger = passengerOf(request);
    const q = new QueryReader(request.query);
    const { page, pageSize } = q.paging();
    // One status, or several joined by commas ("Completed,Cancelled"): the Trips tab's segments.
    const given = q.text('status');
    const statuses = given === undefined ? undefined : given.split(',').map((s) => s.trim()).filter(Boolean).map((s) => {
      const found = STATUSES.find((a) => a.toLowerCase() === s.toLowerCase());
      if (!found) q.fail(`status must be one or more of ${STATUSES.join(', ')}.`);
      return found ?? s;
    });
    q.done();
    const status = statuses && statuses.length > 0 ? statuses : undefined;
    // What the partner decided while nobody asked is settled before the bookings are read.
    settleDuePayments(app, { passengerId: passenger.id });
    const { items, total } = listBookings(app.db, passenger.id, status, app.clock(), pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  app.get('/bookings/:id', async (request) => {
    const passenger = passengerOf(request);
    const { id } = request.params as { id: string };
    settleDuePayments(app, { passengerId: passenger.id });
    const booking = bookingView(app.db, passenger.id, id, app.clock());
    if (!booking) throw notFound('There is no such booking.', 'Booking.NotFound');
    return ok(booking);
  });
}
