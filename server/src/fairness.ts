import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, toFailure } from './envelope.ts';
import { clientGroup } from './limits.ts';

/**
 * Each client's fair share of the server. A client is its address (an IPv6 /64), the forwarded one
 * from a trusted proxy, as for the sign-in limits. Requests past a client's rate or its number at
 * once wait their turn (they are not refused) until its waiting line is full; only then 429.
 */
export interface FairShare {
  /** Requests a second one client may have served on average. */
  requestsPerSecond: number;
  /** Requests one client may have served at once beyond its average (the bucket's size). */
  burst: number;
  /** Requests of one client in progress at once. */
  concurrent: number;
  /** Requests of one client waiting their turn; past them it gets 429. */
  waiting: number;
  /**
   * Mean event-loop delay (ms) past which the server sheds load: 503 with "Retry-After" to all but
   * the health check. 0: never.
   */
  maxEventLoopDelayMs: number;
}

export const DEFAULT_FAIR_SHARE: FairShare = {
  requestsPerSecond: 100,
  burst: 400,
  concurrent: 16,
  waiting: 512,
  maxEventLoopDelayMs: 1_000,
};

/** Answered at once whatever the load: what a load balancer or a watcher asks. */
const HEALTH = '/api/v1/health';

interface Client {
  tokens: number;
  /** When the tokens were last counted (ms, monotonic). */
  at: number;
  running: number;
  queue: (() => void)[];
  timer: NodeJS.Timeout | null;
}

/** Per-client buckets and waiting lines; a client with nothing running, waiting or spent is forgotten. */
class FairQueue {
  private readonly clients = new Map<string, Client>();

  constructor(private readonly share: FairShare) {}

  private refill(client: Client, now: number): void {
    client.tokens = Math.min(
      this.share.burst,
      client.tokens + ((now - client.at) / 1000) * this.share.requestsPerSecond,
    );
    client.at = now;
  }

  /** Resolves when the client's request may run; null when its line is full. */
  enter(key: string): Promise<void> | null {
    const now = performance.now();
    let client = this.clients.get(key);
    if (!client) {
      client = { tokens: this.share.burst, at: now, running: 0, queue: [], timer: null };
      this.clients.set(key, client);
    }
    this.refill(client, now);
    if (client.queue.length === 0 && client.running < this.share.concurrent && client.tokens >= 1) {
      client.tokens -= 1;
      client.running += 1;
      return Promise.resolve();
    }
    if (client.queue.length >= this.share.waiting) return null;
    const entered = new Promise<void>((resolve) => client.queue.push(resolve));
    this.dispatch(key, client);
    return entered;
  }

  leave(key: string): void {
    const client = this.clients.get(key);
    if (!client) return;
    client.running -= 1;
    this.dispatch(key, client);
  }

  private dispatch(key: string, client: Client): void {
    const now = performance.now();
    this.refill(client, now);
    while (client.queue.length > 0 && client.running < this.share.concurrent && client.tokens >= 1) {
      client.tokens -= 1;
      client.running += 1;
      client.queue.shift()!();
    }
    if (client.queue.length > 0 && client.running < this.share.concurrent && !client.timer) {
      // Waiting for a token: the next one comes in (1 - tokens) / rate seconds.
      const ms = Math.max(1, Math.ceil(((1 - client.tokens) / this.share.requestsPerSecond) * 1000));
      client.timer = setTimeout(() => {
        client.timer = null;
        this.dispatch(key, client);
      }, ms);
    }
    if (client.running === 0 && client.queue.length === 0 && client.tokens >= this.share.burst)
      this.clients.delete(key);
    else if (client.running === 0 && client.queue.length === 0) this.sweepLater();
  }

  private sweeping: NodeJS.Timeout | null = null;

  /** Forgets, now and then, the clients whose bucket has filled up again. */
  private sweepLater(): void {
    if (this.sweeping) return;
    this.sweeping = setTimeout(
      () => {
        this.sweeping = null;
        const now = performance.now();
        for (const [key, client] of this.clients) {
          this.refill(client, now);
          if (client.running === 0 && client.queue.length === 0 && client.tokens >= this.share.burst)
            this.clients.delete(key);
        }
        if (this.clients.size > 0) this.sweepLater();
      },
      Math.ceil((this.share.burst / this.share.requestsPerSecond) * 1000) + 1000,
    );
    this.sweeping.unref();
  }

  close(): void {
    if (this.sweeping) clearTimeout(this.sweeping);
    for (const client of this.clients.values()) if (client.timer) clearTimeout(client.timer);
  }
}

/** The shed request's answer: the plugin sends what its handler returns. */
const busy = (reply: FastifyReply, seconds: number): unknown => {
  const { status, body } = toFailure(
    new ApiError(503, 'Server.Busy', 'The server is busy. Please try again shortly.', null, seconds),
  );
  reply.code(status).header('retry-after', String(seconds));
  return body;
};

/**
 * Gives each client its fair share and sheds load before the event loop drowns. Registered first,
 * so that a request that must wait or go costs nothing more.
 */
export async function installFairShare(app: FastifyInstance, share: FairShare): Promise<void> {
  if (share.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: share.maxEventLoopDelayMs,
      retryAfter: 5,
      // The health check answers whatever the load.
      pressureHandler: ((request: FastifyRequest, reply: FastifyReply) =>
        request.url === HEALTH || request.url.startsWith(`${HEALTH}?`) ? undefined : busy(reply, 5)) as () => void,
    });
  }
  const queue = new FairQueue(share);
  app.addHook('onClose', async () => queue.close());
  // A request's place is given back once, when its answer is sent or its client goes.
  const places = new WeakMap<FastifyRequest, { key: string; running: boolean; done: boolean }>();
  const giveBack = (request: FastifyRequest) => {
    const place = places.get(request);
    if (!place || place.done) return;
    place.done = true;
    if (place.running) queue.leave(place.key);
  };
  app.addHook('onRequest', async (request, reply) => {
    const key = clientGroup(request.ip);
    const entered = queue.enter(key);
    if (!entered) {
      throw new ApiError(
        429,
        'RateLimit.Exceeded',
        'Too many requests at once. Please try again in a second.',
        { retryAfterSeconds: 1 },
        1,
      );
    }
    const place = { key, running: false, done: false };
    places.set(request, place);
    reply.raw.once('close', () => giveBack(request));
    await entered;
    place.running = true;
    // The client went before its turn came.
    if (place.done) queue.leave(key);
  });
  app.addHook('onResponse', async (request) => giveBack(request));
}

/** The fair share of a mode: the server sheds no load in test mode unless told to (a busy test machine is no overload). */
export const fairShareFor = (mode: string, given: Partial<FairShare> = {}): FairShare => ({
  ...DEFAULT_FAIR_SHARE,
  ...(mode === 'test' ? { maxEventLoopDelayMs: 0 } : {}),
  ...given,
});

/** The settings of the fair share: GOMVAR_REQUESTS_PER_CLIENT (a second) and GOMVAR_MAX_EVENT_LOOP_DELAY_MS (0: off). */
export function fairShareFromEnv(env: NodeJS.ProcessEnv): Partial<FairShare> {
  const read = (name: string, min: number): number | undefined => {
    const text = env[name]?.trim();
    if (!text) return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < min)
      throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
    return n;
  };
  const rate = read('GOMVAR_REQUESTS_PER_CLIENT', 1);
  const delay = read('GOMVAR_MAX_EVENT_LOOP_DELAY_MS', 0);
  return {
    ...(rate === undefined ? {} : { requestsPerSecond: rate, burst: rate * 4 }),
    ...(delay === undefined ? {} : { maxEventLoopDelayMs: delay }),
  };
}
