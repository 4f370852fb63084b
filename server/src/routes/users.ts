import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { profileOf } from '../db/passengers.ts';
import { ok } from '../envelope.ts';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me', async (request) => ok(profileOf(passengerOf(request))));
}
