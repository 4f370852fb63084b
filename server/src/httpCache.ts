import { createHash } from 'node:crypto';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How long a cache may keep each public read, by its route. Timetables and seat counts change with every booking:
 * a short life, then served while asked again. Routes and their boarding points change with the network: longer.
 * A trip's seat list is what seats are chosen from: always asked again (an unchanged list answers 304). Anything
 * not named here keeps what its handler or scope says (a passenger's own data: no-store).
 */
export const CACHE_POLICIES: Readonly<Record<string, string>> = {
  '/api/v1/health': 'no-cache',
  '/api/v1/routes': 'public, max-age=3600, stale-while-revalidate=86400',
  '/api/v1/routes/:id': 'public, max-age=3600, stale-while-revalidate=86400',
  '/api/v1/routes/:id/pickup-locations': 'public, max-age=3600, stale-while-revalidate=86400',
  '/api/v1/trips': 'public, max-age=30, stale-while-revalidate=300',
  '/api/v1/trips/:id': 'public, max-age=30, stale-while-revalidate=300',
  '/api/v1/trips/:id/seats': 'no-cache',
};

/** Reads whose answer depends on who asks (a trip shows its driver's phone to the passengers on it). */
const VARY_BY_PASSENGER = new Set(['/api/v1/trips/:id']);

/** The server's own answers are compressed here; the web build's files come with their brotli and gzip copies. */
const COMPRESSED_PATHS = /^\/(api|map)\//;

/** Smaller answers gain less than the encoding header costs. */
export const COMPRESSION_THRESHOLD = 1024;

export interface HttpCacheOptions {
  /** Compress answers by Accept-Encoding (brotli, gzip); on unless switched off, to measure without it. */
  compression: boolean;
}

/** Whether an Accept-Encoding header takes brotli (named, and not with q=0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return name === 'br' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names the tag (the weak comparison revalidation uses). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const wanted = opaque(etag);
  return header.split(',').some((t) => opaque(t) === wanted);
}

/** A weak tag of the answer's JSON: the same for each encoding it is sent in. */
const tagOf = (body: string | Buffer) => `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

async function revalidate(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const url = request.routeOptions.url ?? '';
  const policy = CACHE_POLICIES[url];
  if (!policy || (request.method !== 'GET' && request.method !== 'HEAD') || reply.statusCode !== 200) return payload;
  // The handler chose otherwise (a passenger's own view of a public read).
  if (reply.hasHeader('cache-control')) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const etag = tagOf(payload);
  reply.header('etag', etag).header('cache-control', policy);
  if (VARY_BY_PASSENGER.has(url)) reply.header('vary', 'Authorization');
  if (!matchesTag(request.headers['if-none-match'], etag)) return payload;
  reply.code(304);
  return '';
}

/**
 * Compression of the server's answers and the revalidation of its public reads: registered before the routes, whose
 * handlers stay as they are. Streams stay streams (compressed as they go); the envelope of a failure is compressed
 * like any answer and never given a tag.
 */
export async function installHttpCache(app: FastifyInstance, options: HttpCacheOptions): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!COMPRESSED_PATHS.test(route.url)) route.compress = false;
  });
  if (options.compression) {
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESSION_THRESHOLD });
  }
  // An app-level hook: it runs before the compression of the route, on the answer as the handler gave it.
  app.addHook('onSend', revalidate);
}
