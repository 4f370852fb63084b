/*
 * Answers health probes with a fixed body, without querying the database.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ok({ status: 'ok' }));
}
