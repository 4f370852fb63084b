import type { FastifyInstance } from 'fastify';
import { passengerOnly, sessionOnly } from '../auth/scopes.ts';
import { accountRoutes } from './account.ts';
import { agreementRoutes } from './agreements.ts';
import { authRoutes, pinSetupRoutes, profileSetupRoutes } from './auth.ts';
import { bookingHistoryRoutes } from './bookingHistory.ts';
import { bookingLookupRoutes } from './bookingLookups.ts';
import { bookingRoutes } from './bookings.ts';
import { devRoutes } from './dev.ts';
import { healthRoutes } from './health.ts';
import { networkRoutes } from './network.ts';
import { paymentRoutes } from './payments.ts';
import { userRoutes } from './users.ts';

/** The REST API (under /api/v1): public data, then sign-in, then what needs a passenger. */
export async function apiRoutes(api: FastifyInstance, options: { devEndpoints: boolean }): Promise<void> {
  // Public data, the same for everybody.
  await api.register(healthRoutes);
  await api.register(networkRoutes);
  // Tokens and passenger data: never kept by a cache.
  await api.register(async (personal) => {
    personal.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    await personal.register(authRoutes);
    await personal.register(agreementRoutes);
    await personal.register(sessionOnly(profileSetupRoutes));
    // Every passenger endpoint goes here, behind the bearer token and the agreement check.
    await personal.register(
      passengerOnly(
        pinSetupRoutes,
        userRoutes,
        bookingRoutes,
        bookingLookupRoutes,
        bookingHistoryRoutes,
        paymentRoutes,
        accountRoutes,
      ),
    );
    if (options.devEndpoints) await personal.register(devRoutes);
  });
}
