import type { FastifyInstance } from 'fastify';
import { contract, serve } from '../contract.ts';
import { ok } from '../envelope.ts';
import { decidePayment } from '../payments/payments.ts';

/** Development and test helpers of the simulated payment partner; registered with the other dev paths. */
export async function paymentDevRoutes(app: FastifyInstance): Promise<void> {
  // The partner decides at once, as a payer would in the partner's app.
  serve(app, contract.devApprovePayment, async (request) =>
    ok(decidePayment(app, request.params.transactionId, 'Success')),
  );
  serve(app, contract.devDeclinePayment, async (request) =>
    ok(decidePayment(app, request.params.transactionId, 'Failed')),
  );

  // What the partner does with the payments started from now on.
  serve(app, contract.devPaymentSimulation, async (request) => {
    const { scenario, approveDelayMs, holdMs } = request.body;
    const simulation = app.settings.payments;
    if (scenario !== undefined) simulation.scenario = scenario;
    if (approveDelayMs !== undefined) simulation.approveDelayMs = approveDelayMs;
    if (holdMs !== undefined) simulation.holdMs = holdMs;
    return ok({ ...simulation });
  });
}
