import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Socket } from 'node:net';
import {
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  isListed,
  trustedProxyList,
  type ConnectionLimits,
} from './connections.ts';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { decorateApp } from './context.ts';
import { CONTRACT_AJV, describeValidation, type SchemaProblem } from './contract.ts';
import { ensureAgreement } from './db/agreements.ts';
import { openDatabase, type Db } from './db/index.ts';
import { ApiError, failure, installEnvelope, toFailure } from './envelope.ts';
import { installJobs } from './jobs.ts';
import { DEFAULT_LIMITS, installLimits, type AbuseLimits } from './limits.ts';
import { installRequestLog } from './requestLog.ts';
import { installHttpCache } from './httpCache.ts';
import { fairShareFor, installFairShare, type FairShare } from './fairness.ts';
import { installBodyDepth } from './bodyDepth.ts';
import { installHttpRules } from './httpRules.ts';
import { installSecurityHeaders } from './securityHeaders.ts';
import { apiRoutes } from './routes/api.ts';
import { mapStyleRoutes } from './routes/mapStyle.ts';
import { trackingRoutes } from './routes/tracking.ts';
import type { PaymentRewards } from './payments/rewards.ts';
import type { PaymentSimulation } from './payments/santimPay.ts';
import type { HubTimings } from './tracking/hub.ts';
import type { Mode } from './types.ts';
import './types.ts';
import { registerWeb } from './web.ts';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_DB_PATH = path.join(REPO_ROOT, '.data', 'gomvar.db');

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  mode?: Mode;
  /** Folder of the exported web build to serve. */
  webDir?: string;
  /** Browser origins allowed to call the API. */
  webOrigins?: string[];
  /** Seed the route network when the database has none, and top up the timetable. */
  seed?: boolean;
  now?: () => Date;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Where request and error lines go; stderr by default, nowhere in test mode. */
  log?: (line: string) => void;
  /** Key of the digests of sign-in codes; a random one per process when not given. */
  otpSecret?: string;
  /** Where the console SMS gateway prints messages; stdout by default. */
  smsConsole?: (line: string) => void;
  /**
   * Allow the console SMS gateway in production. It is this back end's only gateway, and prints
   * there without the code; without this setting production mode refuses to start.
   */
  allowConsoleSms?: boolean;
  /** Serve the development endpoints (outbox, agreement publishing, test session); never in production. */
  devRoutes?: boolean;
  /** Longest life of a session however often it is renewed (90 days by default). */
  sessionLifetimeSeconds?: number;
  /** Life of a device token for the PIN sign-in (180 days by default). */
  deviceLifetimeSeconds?: number;
  /** How long a rotated refresh token still gets the same new pair (30 seconds by default). */
  refreshGraceSeconds?: number;
  /** Web address a referral code is shared under (https://gomvar.app/invite by default). */
  referralLinkBase?: string;
  limits?: Partial<AbuseLimits>;
  connections?: Partial<ConnectionLimits>;
  /**
   * Addresses or networks of the reverse proxies in front of this server: only from them is the
   * client address of "X-Forwarded-For" believed (limits then count the passenger, not the proxy).
   */
  trustedProxies?: string[];
  /** Origins of the map style and tiles the web app may load. */
  mapOrigins?: string[];
  /** Further origins the web app may call besides this server (another API address, crash reports). */
  connectOrigins?: string[];
  /**
   * Key that signs boarding codes. Required in production; elsewhere a random one per process
   * when not given (codes issued before a restart then no longer check out).
   */
  ticketKey?: string;
  /** What the simulated payment partner does; approval after a few seconds outside production. */
  paymentSimulation?: Partial<PaymentSimulation>;
  paymentRewards?: PaymentRewards;
  /** How long a new booking holds its seats while it waits for payment (15 minutes by default). */
  seatHoldMs?: number;
  /** How often the back end settles the open payments the partner has decided (5 seconds by default). */
  settlementIntervalMs?: number;
  /** How many times faster than their timetable the simulated buses go (1: on time). */
  busSpeedup?: number;
  hubTimings?: Partial<HubTimings>;
  /** Compress answers by Accept-Encoding (on by default; off only to measure what it saves). */
  compression?: boolean;
  /** Send Strict-Transport-Security (on in production, where TLS ends in front of the server). */
  hsts?: boolean;
  /** Each client's share of requests, and the event-loop delay past which load is shed (off in test mode). */
  fairShare?: Partial<FairShare>;
}

/** The answer to a request too malformed to route (bad chunking, a CR in a header, no Host), in the envelope. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', 'The request is not valid HTTP.'];
  const body = JSON.stringify(
    failure(status === 400 ? 'Request.Malformed' : status === 408 ? 'Request.Timeout' : 'Request.HeadersTooLarge', [
      message,
    ]),
  );
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const API_PREFIX = '/api/v1';
export const DEFAULT_SETTLEMENT_INTERVAL_MS = 5_000;
export { DEFAULT_REFERRAL_LINK_BASE } from './context.ts';

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const mode: Mode = options.mode ?? 'development';
  if (mode === 'production' && !options.allowConsoleSms) {
    throw new Error(
      'Production mode has no SMS gateway but the console one; allow it explicitly (GOMVAR_ALLOW_CONSOLE_SMS=1) to start.',
    );
  }
  // Boarding codes must not be signed with a key anybody could know.
  if (mode === 'production' && !options.ticketKey) {
    throw new Error('A ticket signing key is required in production (GOMVAR_TICKET_KEY).');
  }
  const log = options.log ?? (mode === 'test' ? () => {} : (line: string) => process.stderr.write(`${line}\n`));
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  try {
    return await assemble(db, mode, log, clock, options);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(
  db: Db,
  mode: Mode,
  log: (line: string) => void,
  clock: () => Date,
  options: AppOptions,
): Promise<FastifyInstance> {
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const trusted = trustedProxyList(options.trustedProxies ?? []);
  const app = Fastify({
    logger: false,
    // The forwarded address only from a trusted proxy; anybody else could name any address there.
    trustProxy: (address: string) => isListed(trusted, address),
    bodyLimit: 256 * 1024,
    connectionTimeout: connections.idleTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    // Node checks the head and request time-outs this often; its default of 30 s lets a stalled client linger.
    // Node answers a missing Host itself, with an empty 400; the hook below answers it in the envelope.
    http: {
      headersTimeout: connections.headersTimeoutMs,
      connectionsCheckingInterval: 1_000,
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // Input is checked with the contract's schemas; a failure is told in the envelope's terms.
    ajv: CONTRACT_AJV,
    schemaErrorFormatter: (errors, context) => describeValidation(errors as SchemaProblem[], context),
    // Malformed URLs and the like fail before routing; they get the envelope all the same.
    frameworkErrors: (error, _request, reply) => {
      const { status, body } = toFailure(error);
      (reply as FastifyReply).code(status).send(body);
    },
  });

  decorateApp(app, db, mode, clock, log, options);

  capConnections(app, connections, trusted);
  await installFairShare(app, fairShareFor(mode, options.fairShare));
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw new ApiError(400, 'Request.Malformed', 'The request is not valid HTTP.');
    }
  });
  installRequestLog(app, log);
  installEnvelope(app, log);
  installBodyDepth(app);
  installHttpRules(app);
  await installSecurityHeaders(app, {
    hsts: options.hsts ?? mode === 'production',
    ownOrigins: app.ownOrigins,
    connectOrigins: options.connectOrigins ?? [],
    mapOrigins: options.mapOrigins ?? [],
    webDir: options.webDir,
  });
  app.decorate('limiters', installLimits(app, { ...DEFAULT_LIMITS, ...options.limits }));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, typeof origin === 'string' && app.corsOrigins.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    // The SignalR client of the tracking hub sends its own headers, and its requests with credentials.
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Idempotency-Key',
      'X-Requested-With',
      'X-SignalR-User-Agent',
    ],
    credentials: true,
    maxAge: 600,
  });
  await installHttpCache(app, { compression: options.compression ?? true });

  ensureAgreement(db, clock());

  installJobs(app, log, {
    settlementIntervalMs: options.settlementIntervalMs ?? DEFAULT_SETTLEMENT_INTERVAL_MS,
    seed: options.seed === true,
  });

  const devEndpoints = mode !== 'production' && (options.devRoutes ?? true);
  await app.register(apiRoutes, { prefix: API_PREFIX, devEndpoints });
  await app.register(trackingRoutes);
  await app.register(mapStyleRoutes);
  if (options.webDir) await registerWeb(app, options.webDir);

  return app;
}
