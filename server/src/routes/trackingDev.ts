import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';

/** Development: take the tracking hub down and bring it back, and see how many apps are connected. */
export async function trackingDevRoutes(app: FastifyInstance): Promise<void> {
  const state = () => ({ running: app.trackingHub.running, connections: app.trackingHub.connectionCount });
  app.get('/dev/tracking/hub', async () => ok(state()));
  app.post('/dev/tracking/hub/stop', async () => {
    app.trackingHub.stop();
    return ok(state());
  });
  app.post('/dev/tracking/hub/start', async () => {
    app.trackingHub.start();
    return ok(state());
  });
}
