/*
 * Answers the health check with a fixed status, without consulting the database or settings.
 */
import type { FastifyInstance } from 'fastify';
import { contract, serve } from '../contract.ts';
import { ok } from '../envelope.ts';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.health, async () => ok({ status: 'ok' as const }));
}
