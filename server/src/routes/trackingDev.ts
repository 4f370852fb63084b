import type { FastifyInstance } from 'fastify';
import { contract, serve } from '../contract.ts';
import { ok } from '../envelope.ts';

/** Development: take the tracking hub down and bring it back, and see how many apps are connected. */
export async function trackingDevRoutes(app: FastifyInstance): Promise<void> {
  const state = () => ({ running: app.trackingHub.running, connections: app.trackingHub.connectionCount });
  serve(app, contract.devHub, async () => ok(state()));
  serve(app, contract.devHubStop, async () => {
    app.trackingHub.stop();
    return ok(state());
  });
  serve(app, contract.devHubStart, async () => {
    app.trackingHub.start();
    return ok(state());
  });
}
