import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

export interface Window {
  max: number;
  seconds: number;
}

/** Limits of the sign-in endpoints, on top of the per-number limits of the codes themselves. */
export interface AbuseLimits {
  /** Codes one client address may have sent; each try past the limit doubles its wait. */
  codeSendsPerClient: Window;
  /** Codes sent to anybody by everybody. */
  codeSendsOverall: Window;
  /** Code and PIN checks of one client address; each try past the limit doubles its wait. */
  signInChecksPerClient: Window;
  signInChecksOverall: Window;
}

export const DEFAULT_LIMITS: AbuseLimits = {
  codeSendsPerClient: { max: 10, seconds: 15 * 60 },
  codeSendsOverall: { max: 120, seconds: 60 },
  signInChecksPerClient: { max: 30, seconds: 15 * 60 },
  signInChecksOverall: { max: 600, seconds: 60 },
};

export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limiters {
  codeSends: LimitHook;
  signInChecks: LimitHook;
}

function wait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * Registers the rate limiter and makes the hooks of the limited endpoints: each counts the request
 * for its client address, then overall, and answers 429 with "Retry-After" once either is spent.
 */
export async function installLimits(app: FastifyInstance, limits: AbuseLimits): Promise<Limiters> {
  await app.register(rateLimit, { global: false });

  const hook = (perClient: Window, overall: Window): LimitHook => {
    // The limiter's own store applies the back-off; its option is missing from the declared type only.
    const backOff = { exponentialBackoff: true } as object;
    const checks = [
      app.createRateLimit({ max: perClient.max, timeWindow: perClient.seconds * 1000, ...backOff }),
      app.createRateLimit({ max: overall.max, timeWindow: overall.seconds * 1000, keyGenerator: () => 'everybody' }),
    ];
    return async (request, reply) => {
      for (const check of checks) {
        const result = await check(request);
        if (result.isAllowed || !result.isExceeded) continue;
        const seconds = Math.max(1, result.ttlInSeconds);
        reply.header('retry-after', String(seconds));
        throw new ApiError(429, 'RateLimit.Exceeded', `Too many attempts. Please try again in ${wait(seconds)}.`, { retryAfterSeconds: seconds });
      }
    };
  };

  return {
    codeSends: hook(limits.codeSendsPerClient, limits.codeSendsOverall),
    signInChecks: hook(limits.signInChecksPerClient, limits.signInChecksOverall),
  };
}
