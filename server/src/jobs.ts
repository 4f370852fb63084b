import type { FastifyInstance } from 'fastify';
import { ensureSchedule, seedIfEmpty } from './db/seed.ts';
import { purgeExpired } from './db/purge.ts';
import { settleDuePayments } from './payments/payments.ts';

export interface Job {
  /** Named in the log line of a failure ("payment settlement failed: …"). */
  name: string;
  everyMs: number;
  /** Also run once when the server is ready. */
  atStart?: boolean;
  run: () => void;
}

/**
 * Runs a job every `everyMs` while the database is open, without keeping the process alive; a failure is logged
 * and the next run comes all the same. Stops when the server closes.
 */
export function every(app: FastifyInstance, log: (line: string) => void, job: Job): void {
  const tick = () => {
    if (!app.db.open) return;
    try {
      job.run();
    } catch (error) {
      log(`${job.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const timer = setInterval(tick, job.everyMs);
  timer.unref();
  if (job.atStart) app.addHook('onReady', async () => tick());
  app.addHook('onClose', async () => clearInterval(timer));
}

export const HOUR_MS = 3600_000;

/** The back end's own work beside the requests. */
export function installJobs(
  app: FastifyInstance,
  log: (line: string) => void,
  options: { settlementIntervalMs: number; seed: boolean },
): void {
  // Payments are settled by what the partner decided, also when nobody asks: the app may be closed.
  every(app, log, {
    name: 'payment settlement',
    everyMs: options.settlementIntervalMs,
    atStart: true,
    run: () => settleDuePayments(app),
  });
  // What has expired goes, so that no table only grows.
  every(app, log, {
    name: 'purge',
    everyMs: HOUR_MS,
    atStart: true,
    run: () => purgeExpired(app.db, app.clock(), app.settings),
  });
  if (options.seed) {
    seedIfEmpty(app.db, app.clock());
    // A server left running keeps a fortnight of trips ahead of it.
    every(app, log, { name: 'timetable top-up', everyMs: HOUR_MS, run: () => ensureSchedule(app.db, app.clock()) });
  }
}
