import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { bookingView, listBookings } from '../db/bookingLookups.ts';
import { notFound, ok, okPage, pageMeta } from '../envelope.ts';
import { settleDuePayments } from '../payments/payments.ts';
import { contract, serve } from '../contract.ts';

/** The passenger's own bookings: the list (by status) and one booking, as the waiting screen reads it. */
export async function bookingLookupRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.listBookings, async (request) => {
    const passenger = passengerOf(request);
    const { page = 1, pageSize = 20 } = request.query;
    // One status, or several joined by commas ("Completed,Cancelled"): the Trips tab's segments.
    const statuses = request.query.status
      ?.split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const status = statuses && statuses.length > 0 ? statuses : undefined;
    // What the partner decided while nobody asked is settled before the bookings are read.
    settleDuePayments(app, { passengerId: passenger.id });
    const { items, total } = listBookings(app.db, passenger.id, status, app.clock(), pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  serve(app, contract.getBooking, async (request) => {
    const passenger = passengerOf(request);
    const { id } = request.params;
    settleDuePayments(app, { passengerId: passenger.id });
    const booking = bookingView(app.db, passenger.id, id, app.clock());
    if (!booking) throw notFound('There is no such booking.', 'Booking.NotFound');
    return ok(booking);
  });
}
