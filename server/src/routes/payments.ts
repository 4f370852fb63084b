import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { BodyReader } from '../body.ts';
import { latestPayment } from '../db/payments.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { ownBooking, paymentView, settlePayment, startPayment, verifyPayment } from '../payments/payments.ts';
import { SANTIMPAY_PARTNERS } from '../payments/santimPay.ts';

/** "+251" and the nine digits of the payer's mobile-money number. */
const ACCOUNT_REF = /^\+251\d{9}$/;

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  // Idempotent by "Idempotency-Key": a repeated start answers as the first did and starts nothing.
  app.post('/payments/initiate', async (request, reply) => {
    const passenger = passengerOf(request);
    const b = new BodyReader(request.body);
    const bookingId = b.text('bookingId', { max: 64 });
    b.oneOf('method', ['SantimPay'] as const);
    const accountRef = b.text('accountRef', {
      max: 20,
      pattern: ACCOUNT_REF,
      message: 'accountRef must be "+251" followed by nine digits.',
    });
    const partner = b.oneOf('santimPayPartner', SANTIMPAY_PARTNERS);
    b.done();
    return idempotent(request, reply, () =>
      ok(startPayment(app, { passengerId: passenger.id, bookingId, partner: partner!, accountRef })),
    );
  });

  app.post('/payments/verify', async (request) => {
    const passenger = passengerOf(request);
    const b = new BodyReader(request.body);
    const transactionId = b.text('transactionId', { max: 64 });
    b.done();
    return ok(verifyPayment(app, passenger.id, transactionId));
  });

  // The latest payment of one of the passenger's bookings, brought up to date; null when it has none.
  // A start interrupted by a closed app or a lost connection is found again through it.
  app.get('/payments/latest', async (request) => {
    const passenger = passengerOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const b = new BodyReader(query);
    const bookingId = b.text('bookingId', { max: 64 });
    b.done();
    const booking = ownBooking(app, passenger.id, bookingId);
    const latest = latestPayment(app.db, booking.id);
    return ok(latest ? paymentView(settlePayment(app, latest)) : null);
  });
}
