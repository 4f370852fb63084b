import net from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

export interface Window {
  max: number;
  seconds: number;
}

/**
 * Limits of the sign-in endpoints. Numbers are limited first (the codes' own limits per number, in
 * auth/otp.ts); addresses only generously, because a mobile operator puts a whole city behind a few
 * addresses, and a reverse proxy puts everybody behind its own. There is no overall cap: a few
 * addresses could spend it and lock out everybody else.
 */
export interface AbuseLimits {
  /** Codes one client address may have sent; each try past the limit doubles its wait. */
  codeSendsPerClient: Window;
  /**
   * Numbers one client address asked codes for that have not signed in since: honest passengers
   * sign in with their code, a flood of made-up numbers never does.
   */
  unconfirmedNumbersPerClient: Window;
  /** Code and PIN checks of one client address; each try past the limit doubles its wait. */
  signInChecksPerClient: Window;
}

export const DEFAULT_LIMITS: AbuseLimits = {
  codeSendsPerClient: { max: 1_500, seconds: 15 * 60 },
  unconfirmedNumbersPerClient: { max: 60, seconds: 15 * 60 },
  signInChecksPerClient: { max: 3_000, seconds: 15 * 60 },
};

export type LimitHook = (request: FastifyRequest) => Promise<void>;

export interface Limiters {
  codeSends: LimitHook;
  signInChecks: LimitHook;
  /** The unconfirmed-numbers window of a client address. */
  unconfirmedNumbers: Window;
}

function expandIpv6(address: string): number[] | null {
  let text = address.toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  // An IPv4 tail ("::ffff:10.0.0.1") becomes its two groups.
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    if (!net.isIPv4(v4[1])) return null;
    const [a, b, c, d] = v4[1].split('.').map(Number);
    text = `${text.slice(0, -v4[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail].map((g) =>
    parseInt(g, 16),
  );
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

/**
 * The client a limit counts: an IPv4 address as it is (also when written IPv4-mapped), an IPv6
 * address by its /64 network, which is what one subscriber or host gets.
 */
export function clientGroup(address: string | undefined): string {
  if (!address) return 'unknown';
  if (net.isIPv4(address)) return address;
  const groups = net.isIPv6(address) ? expandIpv6(address) : null;
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

function wait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** 429 with the wait, which the answer also names in "Retry-After". */
export const tooManyAttempts = (seconds: number) =>
  new ApiError(
    429,
    'RateLimit.Exceeded',
    `Too many attempts. Please try again in ${wait(seconds)}.`,
    { retryAfterSeconds: seconds },
    seconds,
  );

interface Entry {
  start: number;
  count: number;
  /** Tries past the limit in this window; each doubles the wait. */
  strikes: number;
  blockedUntil: number;
}

/** Fixed windows per key, by the server's clock, with a wait that doubles on each try past the limit. */
export class WindowLimiter {
  private readonly entries = new Map<string, Entry>();
  private takes = 0;

  constructor(
    private readonly window: Window,
    private readonly clock: () => Date,
  ) {}

  /** Counts one try of the key: 0 when allowed, else the seconds to wait. */
  take(key: string): number {
    const now = this.clock().getTime();
    const length = this.window.seconds * 1000;
    if (++this.takes % 1000 === 0) this.sweep(now, length);
    let entry = this.entries.get(key);
    if (!entry || (now >= entry.start + length && now >= entry.blockedUntil)) {
      entry = { start: now, count: 0, strikes: 0, blockedUntil: 0 };
      this.entries.set(key, entry);
    }
    if (entry.count < this.window.max && now >= entry.blockedUntil) {
      entry.count += 1;
      return 0;
    }
    entry.strikes += 1;
    const until = Math.max(entry.start + length, now) + length * (2 ** Math.min(entry.strikes - 1, 10) - 1);
    entry.blockedUntil = Math.max(entry.blockedUntil, until);
    return Math.max(1, Math.ceil((entry.blockedUntil - now) / 1000));
  }

  private sweep(now: number, length: number): void {
    for (const [key, entry] of this.entries) {
      if (now >= entry.start + length && now >= entry.blockedUntil) this.entries.delete(key);
    }
  }
}

/** The hooks of the limited endpoints: each counts the request for its client address and answers 429 with "Retry-After" once spent. */
export function installLimits(app: FastifyInstance, limits: AbuseLimits): Limiters {
  const hook = (perClient: Window): LimitHook => {
    const limiter = new WindowLimiter(perClient, () => app.clock());
    return async (request) => {
      const seconds = limiter.take(clientGroup(request.ip));
      if (seconds === 0) return;
      throw tooManyAttempts(seconds);
    };
  };
  return {
    codeSends: hook(limits.codeSendsPerClient),
    signInChecks: hook(limits.signInChecksPerClient),
    unconfirmedNumbers: limits.unconfirmedNumbersPerClient,
  };
}
