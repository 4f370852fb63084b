import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body.ts';
import { bookingView } from '../db/bookingHistory.ts';
import { insertBooking, pickupOfRoute } from '../db/bookings.ts';
import { findTrip, pickupLocations, tripSeats } from '../db/network.ts';
import { findOrCreatePassenger, normalizePhone } from '../db/passengers.ts';
import { notFound, ok } from '../envelope.ts';
import { decidePayment } from '../payments/payments.ts';
import { MAX_SIMULATION_DELAY_MS, PAYMENT_SCENARIOS } from '../payments/santimPay.ts';

/** Development and test helpers of the simulated payment partner; registered with the other dev paths. */
export async function paymentDevRoutes(app: FastifyInstance): Promise<void> {
  // The partner decides at once, as a payer would in the partner's app.
  app.post('/dev/payments/:transactionId/approve', async (request) =>
    ok(decidePayment(app, (request.params as { transactionId: string }).transactionId, 'Success')));
  app.post('/dev/payments/:transactionId/decline', async (request) =>
    ok(decidePayment(app, (request.params as { transactionId: string }).transactionId, 'Failed')));

  // What the partner does with the payments started from now on.
  app.patch('/dev/payments/simulation', async (request) => {
    const b = new BodyReader(request.body);
    const scenario = b.has('scenario') ? b.oneOf('scenario', PAYMENT_SCENARIOS) : undefined;
    const approveDelayMs = b.has('approveDelayMs') ? b.int('approveDelayMs', { min: 0, max: MAX_SIMULATION_DELAY_MS }) : undefined;
    const holdMs = b.has('holdMs') ? b.int('holdMs', { min: 0, max: MAX_SIMULATION_DELAY_MS }) : undefined;
    b.done();
    const simulation = app.settings.payments;
    if (scenario !== undefined) simulation.scenario = scenario;
    if (approveDelayMs !== undefined) simulation.approveDelayMs = approveDelayMs;
    if (holdMs !== undefined) simulation.holdMs = holdMs;
    return ok({ ...simulation });
  });

  // Test mode only: a booking awaiting payment for a passenger's phone, until booking creation lands.
  if (app.settings.mode !== 'test') return;
  app.post('/dev/bookings', async (request) => {
    const b = new BodyReader(request.body);
    const phoneText = b.text('phone', { max: 20 });
    const tripId = b.text('tripId', { max: 64 });
    const seatCount = b.int('seats', { min: 1, max: 6 }) ?? 1;
    b.done();
    const phone = normalizePhone(phoneText);
    const now = app.clock();
    const trip = findTrip(app.db, tripId, now);
    if (!phone || !trip) throw notFound('No such passenger phone or trip.');
    const free = tripSeats(app.db, tripId, now).filter((s) => !s.isBooked).map((s) => s.seatNumber).slice(0, seatCount);
    const passenger = findOrCreatePassenger(app.db, phone, now);
    // The route's first boarding point and its terminal, with the passenger travelling on every seat.
    const first = pickupLocations(app.db, trip.routeId)[0];
    const pickup = first && pickupOfRoute(app.db, trip.routeId, first.id);
    const dropoff = trip.route?.stops.filter((s) => s.isDropoff).at(-1);
    if (!pickup || !dropoff || free.length < seatCount) throw notFound('This trip cannot take such a booking.');
    const passengerDetails = free.map(() => ({ fullName: 'Test Passenger', phone, nextOfKinName: 'Test Contact', nextOfKinPhone: phone }));
    const id = app.db.transaction(() => insertBooking(app.db, {
      passengerId: passenger.id, trip, seatNumbers: free, pickup, dropoff, pointsToRedeem: 0, passengerDetails,
    }, now)).immediate();
    return ok(bookingView(app.db, passenger.id, id, now));
  });
}
