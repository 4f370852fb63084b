import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { contract, serve } from '../contract.ts';
import { latestPayment } from '../db/payments.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { ownBooking, paymentView, settlePayment, startPayment, verifyPayment } from '../payments/payments.ts';

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  // Idempotent by "Idempotency-Key": a repeated start answers as the first did and starts nothing.
  serve(app, contract.initiatePayment, async (request, reply) => {
    const passenger = passengerOf(request);
    const { accountRef, santimPayPartner: partner } = request.body;
    const bookingId = request.body.bookingId.trim();
    return idempotent(request, reply, () =>
      ok(startPayment(app, { passengerId: passenger.id, bookingId, partner, accountRef })),
    );
  });

  serve(app, contract.verifyPayment, async (request) => {
    const passenger = passengerOf(request);
    return ok(verifyPayment(app, passenger.id, request.body.transactionId.trim()));
  });

  // The latest payment of one of the passenger's bookings, brought up to date; null when it has none.
  // A start interrupted by a closed app or a lost connection is found again through it.
  serve(app, contract.latestPayment, async (request) => {
    const passenger = passengerOf(request);
    const booking = ownBooking(app, passenger.id, request.query.bookingId);
    const latest = latestPayment(app.db, booking.id);
    return ok(latest ? paymentView(settlePayment(app, latest)) : null);
  });
}
