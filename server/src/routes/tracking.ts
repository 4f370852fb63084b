import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { requirePassenger } from '../auth/bearer.ts';
import { contract, serve } from '../contract.ts';
import { ApiError } from '../envelope.ts';
import { HUB_PATH } from '../tracking/hub.ts';

/**
 * The tracking hub's negotiate step, answered as SignalR clients expect it (not in the envelope):
 * the bearer token is checked here and again when the socket opens.
 */
export async function trackingRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.negotiateTracking, { preHandler: requirePassenger }, async (request, reply) => {
    if (!app.trackingHub.running)
      throw new ApiError(503, 'Tracking.Unavailable', 'Live tracking is not available right now.');
    // Clients that send no version (or 0) speak version 0 of negotiation; 1 and later get version 1.
    const asked = Number(request.query.negotiateVersion);
    reply.header('cache-control', 'no-store');
    return app.trackingHub.negotiate(passengerOf(request).id, Number.isInteger(asked) && asked > 0 ? 1 : 0);
  });

  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== HUB_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    app.trackingHub.handleUpgrade(request, socket, head);
  });
}
