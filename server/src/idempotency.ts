import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  claimIdempotencyKey,
  findIdempotencyRecord,
  purgeIdempotencyKeys,
  releaseIdempotencyKey,
  storeIdempotentAnswer,
} from './db/idempotency.ts';
import { bodyTooDeep, MAX_BODY_DEPTH } from './bodyDepth.ts';
import { ApiError, badRequest, unauthorized } from './envelope.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a passenger's key is remembered. */
export const IDEMPOTENCY_KEEP_MS = 24 * 3600_000;
const KEY = /^[\x21-\x7e]{1,255}$/;

/** Requests of this process still running under a key, so that a second one can wait for the first. */
const running = new Map<string, Promise<unknown>>();

/**
 * JSON with the keys of every object in sorted order, so that equal bodies have equal fingerprints.
 * Bodies are depth-checked before they get here; a deeper one is refused all the same, never a crash.
 */
function canonical(value: unknown, depth = 0): string {
  if (depth > MAX_BODY_DEPTH) throw bodyTooDeep();
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v, depth + 1)).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v, depth + 1)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What makes two requests "the same": method, path with its query, and body. */
export function requestFingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${canonical(request.body)}`)
    .digest('hex');
}

const keyReused = () =>
  new ApiError(
    422,
    'Idempotency.KeyReused',
    'This Idempotency-Key was already used for a different request. Use a new key for a new request.',
  );
const stillRunning = () =>
  new ApiError(
    409,
    'Idempotency.InProgress',
    'A request with this Idempotency-Key is still being processed. Please try again shortly.',
  );

/**
 * Runs a passenger request at most once per "Idempotency-Key" (kept 24 hours per passenger).
 *
 *   app.post('/bookings', async (request, reply) =>
 *     idempotent(request, reply, () => { reply.code(201); return ok(createBooking(...)); }));
 *
 * - No header: the effect runs as usual, unless `{ required: true }` (then 400).
 * - Same key and same request (method, path, body): the stored answer again (same status and body,
 *   header "Idempotent-Replayed: true"), the effect does not run.
 * - Same key and a different request: 422 Idempotency.KeyReused.
 * - Two at once with one key: the second waits for the first and gets its answer; one effect.
 * - Only success (2xx) is stored. When the effect throws, nothing is stored and the key is free again,
 *   so the effect must be all-or-nothing. A synchronous effect runs in one database transaction with
 *   the key and its answer; an asynchronous one must keep its writes to one transaction of its own.
 * Call it inside the passenger scope: keys belong to `request.passenger`.
 */
export async function idempotent<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  effect: () => T | Promise<T>,
  options: { required?: boolean } = {},
): Promise<T> {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) {
    if (options.required) throw badRequest('The Idempotency-Key header is required.', 'Idempotency.KeyRequired');
    return effect();
  }
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible characters, such as a UUID.', 'Idempotency.KeyInvalid');
  }
  const passenger = request.passenger;
  if (!passenger) throw unauthorized();
  const { db } = request.server;
  const key = header;
  const fingerprint = requestFingerprint(request);
  const slot = `${passenger.id}\n${key}`;

  for (;;) {
    const now = request.server.clock();
    purgeIdempotencyKeys(db, now.getTime() - IDEMPOTENCY_KEEP_MS);
    const earlier = findIdempotencyRecord(db, passenger.id, key);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) throw keyReused();
      if (earlier.answer) {
        reply.code(earlier.answer.status).header('idempotent-replayed', 'true');
        return JSON.parse(earlier.answer.body) as T;
      }
      const first = running.get(slot);
      // Claimed and never answered by this process (it stopped half-way before): the outcome is unknown.
      if (!first) throw stillRunning();
      await first.catch(() => {});
      continue;
    }

    const store = (answer: T): T => {
      if (reply.statusCode >= 200 && reply.statusCode < 300) {
        storeIdempotentAnswer(db, passenger.id, key, reply.statusCode, JSON.stringify(answer ?? null));
      } else {
        releaseIdempotencyKey(db, passenger.id, key);
      }
      return answer;
    };

    let pending: Promise<T> | undefined;
    const sync = db.transaction(() => {
      if (!claimIdempotencyKey(db, passenger.id, key, fingerprint, now)) return { claimed: false as const };
      const result = effect();
      if (result instanceof Promise) {
        pending = result;
        return { claimed: true as const };
      }
      return { claimed: true as const, answer: store(result) };
    })();
    if (!sync.claimed) continue;
    if (!pending) return sync.answer as T;

    const settled = pending.then(store, (error: unknown) => {
      releaseIdempotencyKey(db, passenger.id, key);
      throw error;
    });
    running.set(slot, settled);
    try {
      return await settled;
    } finally {
      running.delete(slot);
    }
  }
}
