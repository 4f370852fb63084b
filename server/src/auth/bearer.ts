import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../envelope.ts';
import { authenticateAccessToken } from './tokens.ts';

/** The bearer token of the Authorization header, when it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer[ \t]+([A-Za-z0-9\-._~+/]+=*)[ \t]*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** Pre-handler of every endpoint that needs a signed-in passenger: 401 unless the access token is live. */
export async function requirePassenger(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign in to continue.');
  const auth = authenticateAccessToken(request.server.db, token, request.server.clock());
  if (!auth) throw unauthorized('Your session has expired. Please sign in again.');
  request.passenger = auth.passenger;
  request.sessionId = auth.sessionId;
}
