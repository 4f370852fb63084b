import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { capConnections, DEFAULT_CONNECTION_LIMITS, isListed, trustedProxyList, type ConnectionLimits } from './connections.ts';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { ensureAgreement } from './db/agreements.ts';
import { ConsoleSms, fanOut, Outbox, type SmsSender } from './auth/sms.ts';
import { openDatabase, type Db } from './db/index.ts';
import { ensureSchedule, seedIfEmpty } from './db/seed.ts';
import { ApiError, failure, installEnvelope, toFailure } from './envelope.ts';
import { DEFAULT_LIMITS, installLimits, type AbuseLimits } from './limits.ts';

import { CONTRACT_AJV, describeValidation, type SchemaProblem } from './contract.ts';
import { installRequestLog } from './requestLog.ts';
import { installBodyDepth } from './bodyDepth.ts';
import { installSecurityHeaders } from './securityHeaders.ts';
import { accountRoutes } from './routes/account.ts';
import { agreementRoutes } from './routes/agreements.ts';
import { passengerOnly, sessionOnly } from './auth/scopes.ts';
import { authRoutes, pinSetupRoutes, profileSetupRoutes } from './routes/auth.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { bookingHistoryRoutes } from './routes/bookingHistory.ts';
import { devRoutes } from './routes/dev.ts';
import { mapStyleRoutes } from './routes/mapStyle.ts';
import { healthRoutes } from './routes/health.ts';
import { networkRoutes } from './routes/network.ts';
import { paymentRoutes } from './routes/payments.ts';
import { bookingLookupRoutes } from './routes/bookingLookups.ts';
import { rewardsLedger, type PaymentRewards } from './payments/rewards.ts';
import { paymentSimulationFor, type PaymentSimulation } from './payments/santimPay.ts';
import { settleDuePayments } from './payments/payments.ts';
import { DEFAULT_SEAT_HOLD_MS } from './db/bookings.ts';
import { purgeExpired } from './db/purge.ts';
import { userRoutes } from './routes/users.ts';
import { trackingRoutes } from './routes/tracking.ts';
import { BusSimulator } from './tracking/busSimulator.ts';
import { DEFAULT_HUB_TIMINGS, TrackingHub, type HubTimings } from './tracking/hub.ts';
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
}

/** The answer to a request too malformed to route (bad chunking, a CR in a header, no Host), in the envelope. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
    ? [408, 'Request Timeout', 'The request took too long to arrive.']
    : error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
      : [400, 'Bad Request', 'The request is not valid HTTP.'];
  const body = JSON.stringify(failure(status === 400 ? 'Request.Malformed' : status === 408 ? 'Request.Timeout' : 'Request.HeadersTooLarge', [message]));
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

const API_PREFIX = '/api/v1';
export const DEFAULT_SETTLEMENT_INTERVAL_MS = 5_000;
export const DEFAULT_REFERRAL_LINK_BASE = 'https://gomvar.app/invite';

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const mode: Mode = options.mode ?? 'development';
  if (mode === 'production' && !options.allowConsoleSms) {
    throw new Error('Production mode has no SMS gateway but the console one; allow it explicitly (GOMVAR_ALLOW_CONSOLE_SMS=1) to start.');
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
  db: Db, mode: Mode, log: (line: string) => void, clock: () => Date, options: AppOptions,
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
    http: { headersTimeout: connections.headersTimeoutMs, connectionsCheckingInterval: 1_000, requireHostHeader: false },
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

  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('settings', {
    mode,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 86_400,
    otpSecret: options.otpSecret || randomBytes(32).toString('hex'),
    ticketKey: options.ticketKey || randomBytes(32).toString('hex'),
    payments: paymentSimulationFor(mode, options.paymentSimulation),
    seatHoldMs: options.seatHoldMs ?? DEFAULT_SEAT_HOLD_MS,
    sessionLifetimeSeconds: options.sessionLifetimeSeconds ?? 90 * 86_400,
    deviceLifetimeSeconds: options.deviceLifetimeSeconds ?? 180 * 86_400,
    refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
    referralLinkBase: options.referralLinkBase ?? DEFAULT_REFERRAL_LINK_BASE,
  });
  app.decorate('paymentRewards', options.paymentRewards ?? rewardsLedger);
  const outbox = mode === 'production' ? null : new Outbox();
  const senders: SmsSender[] = [new ConsoleSms(options.smsConsole, { withCode: mode !== 'production' })];
  if (outbox) senders.push(outbox);
  app.decorate('sms', fanOut(senders));
  app.decorate('outbox', outbox);
  app.decorate('corsOrigins', new Set(options.webOrigins ?? []));
  app.decorate('ownOrigins', new Set<string>());
  app.decorateRequest('passenger', null);
  app.decorateRequest('sessionId', null);
  app.decorate('buses', new BusSimulator(options.busSpeedup ?? 1));
  const hub = new TrackingHub(app, app.buses, log, { ...DEFAULT_HUB_TIMINGS, ...options.hubTimings });
  app.decorate('trackingHub', hub);
  // Before the server stops listening: open hub sockets would otherwise keep it from closing.
  app.addHook('preClose', async () => {
    await hub.shutdown();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  capConnections(app, connections, trusted);
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw new ApiError(400, 'Request.Malformed', 'The request is not valid HTTP.');
    }
  });
  installRequestLog(app, log);
  installEnvelope(app, log);
  installBodyDepth(app);
  await installSecurityHeaders(app, {
    ownOrigins: app.ownOrigins,
    connectOrigins: options.connectOrigins ?? [],
    mapOrigins: options.mapOrigins ?? [],
    webDir: options.webDir,
  });
  app.decorate('limiters', installLimits(app, { ...DEFAULT_LIMITS, ...options.limits }));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, typeof origin === 'string' && app.corsOrigins.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  ensureAgreement(db, clock());

  // Payments are settled by what the partner decided, also when nobody asks: the app may be closed.
  const settle = () => {
    if (!db.open) return;
    try {
      settleDuePayments(app);
    } catch (error) {
      log(`payment settlement failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const settlement = setInterval(settle, options.settlementIntervalMs ?? DEFAULT_SETTLEMENT_INTERVAL_MS);
  settlement.unref();
  app.addHook('onReady', async () => settle());
  app.addHook('onClose', async () => clearInterval(settlement));

  // What has expired goes, so that no table only grows.
  const purge = () => {
    if (!db.open) return;
    try {
      purgeExpired(db, clock(), app.settings);
    } catch (error) {
      log(`purge failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const purging = setInterval(purge, 3600_000);
  purging.unref();
  app.addHook('onReady', async () => purge());
  app.addHook('onClose', async () => clearInterval(purging));

  if (options.seed) {
    seedIfEmpty(db, clock());
    // A server left running keeps a fortnight of trips ahead of it.
    const topUp = setInterval(() => {
      try {
        ensureSchedule(db, clock());
      } catch (error) {
        log(`timetable top-up failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, 3600_000);
    topUp.unref();
    app.addHook('onClose', async () => clearInterval(topUp));
  }

  const devEndpoints = mode !== 'production' && (options.devRoutes ?? true);
  await app.register(
    async (api) => {
      // Public data, the same for everybody.
      await api.register(healthRoutes);
      await api.register(networkRoutes);
      // Tokens and passenger data: never kept by a cache.
      await api.register(async (personal) => {
        personal.addHook('onSend', async (_request, reply) => {
          reply.header('cache-control', 'no-store');
        });
        await personal.register(authRoutes);
        await personal.register(agreementRoutes);
        await personal.register(sessionOnly(profileSetupRoutes));
        // Every passenger endpoint goes here, behind the bearer token and the agreement check.
        await personal.register(
          passengerOnly(pinSetupRoutes, userRoutes, bookingRoutes, bookingLookupRoutes, bookingHistoryRoutes, paymentRoutes, accountRoutes),
        );
        if (devEndpoints) await personal.register(devRoutes);
      });
    },
    { prefix: API_PREFIX },
  );

  await app.register(trackingRoutes);
  await app.register(mapStyleRoutes);
  if (options.webDir) await registerWeb(app, options.webDir);

  return app;
}
