import type { Db } from './index.ts';

const DAY_MS = 86_400_000;
/** How long what has expired is kept before it goes (a day: late retries and look-ups still find it). */
export const EXPIRED_KEPT_MS = DAY_MS;
/** How long a past trip nobody booked is kept after its arrival. */
export const PAST_TRIPS_KEPT_MS = 30 * DAY_MS;
/** How long an inbox entry is kept once read, and at most. */
export const READ_NOTIFICATIONS_KEPT_MS = 30 * DAY_MS;
export const NOTIFICATIONS_KEPT_MS = 180 * DAY_MS;

export interface PurgeSettings {
  sessionLifetimeSeconds: number;
  deviceLifetimeSeconds: number;
}

export interface Purged {
  accessTokens: number;
  refreshTokens: number;
  sessions: number;
  devices: number;
  codes: number;
  trips: number;
  seats: number;
  notifications: number;
}

/**
 * Deletes what can no longer be used: expired tokens, ended sessions and devices, old sign-in codes,
 * past trips that nobody booked, with their seats, and inbox entries read a month ago or half a year old. Trips with bookings stay with them: they are
 * the passengers' history and money records. One transaction.
 */
export function purgeExpired(db: Db, now: Date, settings: PurgeSettings): Purged {
  const before = now.getTime() - EXPIRED_KEPT_MS;
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params).changes;
  return db
    .transaction((): Purged => {
      const sessions = run(
        `DELETE FROM auth_sessions WHERE revoked_at < ? OR created_at < ?`,
        before,
        before - settings.sessionLifetimeSeconds * 1000,
      );
      const accessTokens = run('DELETE FROM access_tokens WHERE expires_at < ?', before);
      const refreshTokens = run('DELETE FROM refresh_tokens WHERE expires_at < ?', before);
      const devices = run(
        'DELETE FROM devices WHERE revoked_at < ? OR created_at < ?',
        before,
        before - settings.deviceLifetimeSeconds * 1000,
      );
      const codes = run('DELETE FROM otp_codes WHERE created_at < ?', before);
      const oldTrips = `SELECT t.id FROM trips t WHERE t.arrival_at < @cutoff AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.trip_id = t.id)`;
      const cutoff = now.getTime() - PAST_TRIPS_KEPT_MS;
      const seats = run(`DELETE FROM trip_seats WHERE trip_id IN (${oldTrips})`, { cutoff });
      const trips = run(`DELETE FROM trips WHERE id IN (${oldTrips})`, { cutoff });
      const notifications = run(
        'DELETE FROM notifications WHERE created_at < ? OR (is_read = 1 AND created_at < ?)',
        now.getTime() - NOTIFICATIONS_KEPT_MS,
        now.getTime() - READ_NOTIFICATIONS_KEPT_MS,
      );
      return { accessTokens, refreshTokens, sessions, devices, codes, trips, seats, notifications };
    })
    .immediate();
}
