import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body.ts';
import { ok } from '../envelope.ts';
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
}
