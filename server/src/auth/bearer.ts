import type { FastifyRequest } from 'fastify';
import { agreementRequired } from '../db/agreements.ts';
import { ApiError, unauthorized } from '../envelope.ts';
import { authenticateAccessToken } from './tokens.ts';

/** The bearer token of the Authorization header, when it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer[ \t]+([A-Za-z0-9\-._~+/]+=*)[ \t]*$/i.exec(header);
  return m ? m[1] : undefined;
}

function authenticate(request: FastifyRequest, token: string): void {
  const auth = authenticateAccessToken(
    request.server.db,
    token,
    request.server.clock(),
    request.server.settings.sessionLifetimeSeconds,
  );
  if (!auth) throw unauthorized('Your session has expired. Please sign in again.');
  request.passenger = auth.passenger;
  request.sessionId = auth.sessionId;
}

/**
 * Pre-handler of the few endpoints a signed-in passenger may use before accepting the current
 * agreement (the agreement itself, profile set-up): 401 unless the access token is live.
 */
export async function requireSession(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign in to continue.');
  authenticate(request, token);
}

/** Pre-handler of endpoints open to everybody that answer a signed-in passenger more fully. */
export async function optionalSession(request: FastifyRequest): Promise<void> {
  if (request.headers.authorization === undefined) return;
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign in to continue.');
  authenticate(request, token);
}

export const agreementUpdateRequired = () =>
  new ApiError(
    403,
    'Auth.AgreementUpdateRequired',
    'The passenger agreement has been updated. Please review and accept it to continue.',
  );

/**
 * Pre-handler of every passenger endpoint: 401 unless the access token is live, 403 while a version
 * of the agreement published after the passenger's acceptance is waiting for them.
 */
export async function requirePassenger(request: FastifyRequest): Promise<void> {
  await requireSession(request);
  if (request.passenger && agreementRequired(request.server.db, request.passenger.id)) throw agreementUpdateRequired();
}
