/*
 * Attaches to the Fastify instance the state its routes and hooks share, filling in a default for
 * each option left out. Order counts: the hub is built from `app.buses`, so the simulator is
 * decorated before it, and `serve` reads `app.settings.mode`, so this has to run before routes are
 * registered. On shutdown the hub goes first and the database last.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppOptions } from './app.ts';
import { ConsoleSms, fanOut, Outbox, type SmsSender } from './auth/sms.ts';
import { DEFAULT_SEAT_HOLD_MS } from './db/bookings.ts';
import type { Db } from './db/index.ts';
import { rewardsLedger } from './payments/rewards.ts';
import { paymentSimulationFor } from './payments/santimPay.ts';
import { BusSimulator } from './tracking/busSimulator.ts';
import { DEFAULT_HUB_TIMINGS, TrackingHub } from './tracking/hub.ts';
import type { Mode } from './types.ts';

export const DEFAULT_REFERRAL_LINK_BASE = 'https://gomvar.app/invite';

/** What every route reads from the app: the database, the clock, the settings, the SMS gateway, the buses and their hub. */
export function decorateApp(
  app: FastifyInstance,
  db: Db,
  mode: Mode,
  clock: () => Date,
  log: (line: string) => void,
  options: AppOptions,
): void {
  app.decorate('db', db);
  app.decorate('clock', clock);
  // Lifetimes are in seconds and cap one another: with the defaults, a refresh token issued on day
  // 75 of a session lasts 15 days, not 30, because `issuePair` cuts it at the session's 90. A
  // secret that is not given is drawn afresh at each start, so it differs between runs.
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
  // The same outbox is a sender here and a decoration below, so `latestFor` sees what went through
  // `app.sms`; in production it is null.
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
  // Fastify runs onClose once requests in flight have finished, so their handlers still find the
  // database open.
  app.addHook('onClose', async () => {
    db.close();
  });
}
