import type { FastifyInstance } from 'fastify';
import { requirePassenger } from '../auth/bearer.ts';
import { profileOf } from '../db/passengers.ts';
import { ok, unauthorized } from '../envelope.ts';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me', { preHandler: requirePassenger }, async (request) => {
    if (!request.passenger) throw unauthorized();
    return ok(profileOf(request.passenger));
  });
}
