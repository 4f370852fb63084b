import type { FastifyInstance } from 'fastify';
import { rotateRefreshToken } from '../auth/tokens.ts';
import { badRequest } from '../envelope.ts';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  // Token renewal answers the bare token exchange, not the envelope (its failures still use the envelope).
  app.post('/auth/refresh', async (request, reply) => {
    const body = request.body as { refresh_token?: unknown } | null | undefined;
    const token = body && typeof body === 'object' ? body.refresh_token : undefined;
    if (typeof token !== 'string' || token.trim() === '' || token.length > 512) {
      throw badRequest('refresh_token is required.');
    }
    const bundle = rotateRefreshToken(app.db, token, app.clock(), app.settings);
    reply.header('cache-control', 'no-store');
    return { access_token: bundle.accessToken, expires_in: bundle.expiresIn, refresh_token: bundle.refreshToken };
  });
}
