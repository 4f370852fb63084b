import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { ensureAgreement } from './db/agreements.ts';
import { ConsoleSms, fanOut, Outbox, type SmsSender } from './auth/sms.ts';
import { openDatabase, type Db } from './db/index.ts';
import { ensureSchedule, seedIfEmpty } from './db/seed.ts';
import { installEnvelope, toFailure } from './envelope.ts';
import { installRequestLog } from './requestLog.ts';
import { agreementRoutes } from './routes/agreements.ts';
import { passengerOnly, sessionOnly } from './auth/scopes.ts';
import { authRoutes, pinSetupRoutes, profileSetupRoutes } from './routes/auth.ts';
import { devRoutes } from './routes/dev.ts';
import { healthRoutes } from './routes/health.ts';
import { networkRoutes } from './routes/network.ts';
import { userRoutes } from './routes/users.ts';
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
}

const API_PREFIX = '/api/v1';

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const mode: Mode = options.mode ?? 'development';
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
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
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
  });
  const outbox = mode === 'production' ? null : new Outbox();
  const senders: SmsSender[] = [new ConsoleSms(options.smsConsole)];
  if (outbox) senders.push(outbox);
  app.decorate('sms', fanOut(senders));
  app.decorate('outbox', outbox);
  app.decorate('corsOrigins', new Set(options.webOrigins ?? []));
  app.decorateRequest('passenger', null);
  app.decorateRequest('sessionId', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  installRequestLog(app, log);
  installEnvelope(app, log);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, typeof origin === 'string' && app.corsOrigins.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  ensureAgreement(db, clock());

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

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(networkRoutes);
      await api.register(authRoutes);
      await api.register(agreementRoutes);
      await api.register(sessionOnly(profileSetupRoutes));
      // Every passenger endpoint goes here, behind the bearer token and the agreement check.
      await api.register(passengerOnly(pinSetupRoutes, userRoutes));
      if (mode !== 'production') await api.register(devRoutes);
    },
    { prefix: API_PREFIX },
  );

  if (options.webDir) await registerWeb(app, options.webDir);

  return app;
}
