import fs from 'node:fs';
import path from 'node:path';
import { fairShareFromEnv } from './fairness.ts';
import { buildApp, REPO_ROOT } from './app.ts';
import {
  isPaymentScenario,
  MAX_SIMULATION_DELAY_MS,
  PAYMENT_SCENARIOS,
  type PaymentSimulation,
} from './payments/santimPay.ts';
import type { Mode } from './types.ts';
import { PUBLIC_MAP_STYLE_URL } from '../../src/mapStyle.ts';

const MODES: Mode[] = ['development', 'test', 'production'];
/** The bundler's web server in development; production allows only the configured origins. */
const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/** The map style the app uses unless its build names another: the app's own default, read from its one place. */
const DEFAULT_MAP_STYLE_URL = PUBLIC_MAP_STYLE_URL;
/** The longest a stop (SIGTERM, SIGINT) may take before the process exits anyway. */
const SHUTDOWN_LIMIT_MS = 4_000;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 4000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  return port;
}

function readCount(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) fail(`${name} must be a whole number of at least 1, not "${value}".`);
  return n;
}

function readMode(value: string | undefined): Mode {
  if (value === undefined || value.trim() === '') return 'development';
  const mode = MODES.find((m) => m === value.trim().toLowerCase());
  return mode ?? fail(`GOMVAR_MODE must be one of ${MODES.join(', ')}, not "${value}".`);
}

function readWebDir(value: string | undefined): string | undefined {
  if (value !== undefined && value.trim() !== '') {
    const dir = path.resolve(REPO_ROOT, value.trim());
    if (!fs.existsSync(dir)) fail(`GOMVAR_WEB_DIR does not exist: ${dir}`);
    return dir;
  }
  const dist = path.join(REPO_ROOT, 'dist');
  return fs.existsSync(dist) ? dist : undefined;
}

function readDelay(name: string): number | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > MAX_SIMULATION_DELAY_MS)
    fail(`${name} must be a whole number of milliseconds from 0 to ${MAX_SIMULATION_DELAY_MS}, not "${value}".`);
  return n;
}

/** GOMVAR_PAYMENT_SCENARIO, GOMVAR_PAYMENT_APPROVE_DELAY_MS, GOMVAR_PAYMENT_HOLD_MS: what the stand-in partner does. */
function readPaymentSimulation(): Partial<PaymentSimulation> {
  const simulation: Partial<PaymentSimulation> = {};
  const scenario = process.env.GOMVAR_PAYMENT_SCENARIO?.trim();
  if (scenario) {
    if (!isPaymentScenario(scenario))
      fail(`GOMVAR_PAYMENT_SCENARIO must be one of ${PAYMENT_SCENARIOS.join(', ')}, not "${scenario}".`);
    simulation.scenario = scenario;
  }
  const approveDelayMs = readDelay('GOMVAR_PAYMENT_APPROVE_DELAY_MS');
  if (approveDelayMs !== undefined) simulation.approveDelayMs = approveDelayMs;
  const holdMs = readDelay('GOMVAR_PAYMENT_HOLD_MS');
  if (holdMs !== undefined) simulation.holdMs = holdMs;
  return simulation;
}

/** GOMVAR_SEAT_HOLD_MS: how long a new booking holds its seats while it waits for payment (1 minute to 24 hours). */
function readSeatHold(): number | undefined {
  const value = process.env.GOMVAR_SEAT_HOLD_MS?.trim();
  if (!value) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 60_000 || n > 24 * 3600_000) {
    fail(`GOMVAR_SEAT_HOLD_MS must be a whole number of milliseconds from 60000 to 86400000, not "${value}".`);
  }
  return n;
}

/** GOMVAR_BUS_SPEEDUP: how many times faster than their timetable the simulated buses go (demonstrations). */
function readSpeedup(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 1 || n > 1000)
    fail(`GOMVAR_BUS_SPEEDUP must be a number from 1 to 1000, not "${value}".`);
  return n;
}

/**
 * GOMVAR_CLOCK_START: the instant (ISO 8601) the back end's clock shows when it starts; it runs on from there. Lets a
 * test suite or a demonstration run at the hour it needs, whatever the machine's clock says.
 */
function readClockStart(value: string | undefined, mode: Mode): (() => Date) | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (mode === 'production')
    fail('GOMVAR_CLOCK_START is for tests and demonstrations; production keeps the real time.');
  const start = Date.parse(value.trim());
  if (!Number.isFinite(start) || !/^\d{4}-\d{2}-\d{2}T/.test(value.trim())) {
    fail(`GOMVAR_CLOCK_START must be an ISO 8601 instant such as 2026-12-25T05:00:00+03:00, not "${value}".`);
  }
  const offset = start - Date.now();
  return () => new Date(Date.now() + offset);
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
}

function list(value: string | undefined): string[] | undefined {
  return value === undefined
    ? undefined
    : value
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean);
}

function originOf(url: string | undefined): string[] {
  try {
    return url ? [new URL(url).origin] : [];
  } catch {
    return [];
  }
}

/** Loopback addresses: only there may the development endpoints listen without being asked to. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The origins a page served by this server itself may have. */
function ownOrigins(host: string, port: number): string[] {
  const origins = [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  if (host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0' || host === '::') {
    origins.push(`http://localhost:${port}`, `http://127.0.0.1:${port}`);
  }
  return origins;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const mode = readMode(process.env.GOMVAR_MODE);
  const dbSetting = process.env.GOMVAR_DB?.trim();
  // ":memory:" names SQLite's in-memory database, not a file beside the repository.
  const dbPath = !dbSetting ? undefined : dbSetting === ':memory:' ? dbSetting : path.resolve(REPO_ROOT, dbSetting);
  const webOrigins = list(process.env.GOMVAR_WEB_ORIGINS) ?? (mode === 'production' ? [] : DEV_WEB_ORIGINS);
  // The development endpoints hand out sign-in codes and sessions: on a loopback address only, unless asked for.
  const devRoutes = isLoopback(host) || flag(process.env.GOMVAR_DEV_ROUTES);
  const mapOrigins =
    list(process.env.GOMVAR_MAP_ORIGINS) ?? originOf(process.env.EXPO_PUBLIC_MAP_STYLE_URL || DEFAULT_MAP_STYLE_URL);
  const perClient = process.env.GOMVAR_CONNECTIONS_PER_CLIENT?.trim();
  const connections = perClient ? { perClient: readCount('GOMVAR_CONNECTIONS_PER_CLIENT', perClient) } : undefined;
  // Reverse proxies whose "X-Forwarded-For" names the passenger's address; nobody else's is believed.
  const trustedProxies = list(process.env.GOMVAR_TRUSTED_PROXIES);
  const connectOrigins = [
    ...(list(process.env.GOMVAR_CONNECT_ORIGINS) ?? []),
    ...originOf(process.env.EXPO_PUBLIC_API_URL),
  ];

  // Without a configured key, codes are keyed by a random per-process one: codes sent before a restart stop working.
  const otpSecret = process.env.GOMVAR_OTP_SECRET?.trim() || undefined;
  // Boarding codes are signed with this key; production does not start without one.
  const ticketKey = process.env.GOMVAR_TICKET_KEY?.trim() || undefined;
  const paymentSimulation = readPaymentSimulation();
  const now = readClockStart(process.env.GOMVAR_CLOCK_START, mode);
  const app = await buildApp({
    now,
    dbPath,
    mode,
    webDir: readWebDir(process.env.GOMVAR_WEB_DIR),
    webOrigins,
    seed: true,
    otpSecret,
    ticketKey,
    paymentSimulation,
    allowConsoleSms: flag(process.env.GOMVAR_ALLOW_CONSOLE_SMS),
    devRoutes,
    mapOrigins,
    connectOrigins,
    connections,
    busSpeedup: readSpeedup(process.env.GOMVAR_BUS_SPEEDUP),
    seatHoldMs: readSeatHold(),
    trustedProxies,
    // GOMVAR_API_COMPRESSION=off sends answers uncompressed: only to measure what compression saves.
    compression: process.env.GOMVAR_API_COMPRESSION?.trim().toLowerCase() !== 'off',
    fairShare: fairShareFromEnv(process.env),
    hsts: process.env.GOMVAR_HSTS?.trim() ? flag(process.env.GOMVAR_HSTS) : undefined,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  for (const origin of ownOrigins(host, actualPort)) {
    app.ownOrigins.add(origin);
    if (mode !== 'production') app.corsOrigins.add(origin);
  }
  if (mode !== 'production' && !devRoutes) {
    process.stdout.write(
      'Development endpoints are off on a non-loopback address (GOMVAR_DEV_ROUTES=1 turns them on).\n',
    );
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stderr.write(`${signal} received, closing\n`);
    // Hub clients are told to reconnect first; a request that still hangs after that does not hold the exit up.
    setTimeout(() => {
      process.stderr.write('close took too long, exiting\n');
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`close failed: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  process.stdout.write(`Gomvar back end listening on http://${host}:${actualPort}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`Gomvar back end failed to start: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
