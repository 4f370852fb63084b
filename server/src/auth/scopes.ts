import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PassengerRow } from '../db/passengers.ts';
import { unauthorized } from '../envelope.ts';
import { requirePassenger, requireSession } from './bearer.ts';

type Guard = (request: FastifyRequest) => Promise<void>;

function guarded(guard: Guard, plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope: FastifyInstance) => {
    scope.addHook('preHandler', guard);
    for (const plugin of plugins) await scope.register(plugin);
  };
}

/**
 * The passenger endpoints: every route of the given plugins answers 401 without a live access token
 * and 403 while the passenger has an agreement to accept, before its handler runs. New passenger
 * resources (bookings, payments, …) are added to the list in app.ts, and their handlers read the
 * passenger with `passengerOf(request)`.
 */
export const passengerOnly = (...plugins: FastifyPluginAsync[]): FastifyPluginAsync =>
  guarded(requirePassenger, plugins);

/** The few endpoints of a signed-in passenger that come before the agreement step (profile set-up). */
export const sessionOnly = (...plugins: FastifyPluginAsync[]): FastifyPluginAsync => guarded(requireSession, plugins);

/** The signed-in passenger of a request inside one of the scopes above. */
export function passengerOf(request: FastifyRequest): PassengerRow {
  if (!request.passenger) throw unauthorized();
  return request.passenger;
}
