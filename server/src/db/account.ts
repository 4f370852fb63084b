import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './index.ts';
import { notificationText, type NotificationText } from './notificationTexts.ts';
import { NOTIFICATION_CHANNELS, NOTIFICATION_EVENTS } from '../../../src/shared/contract.ts';

/** Points a referrer earns when a passenger they referred completes a first trip. */
export const REFERRAL_BONUS_POINTS = 50;
/** Points earned per birr paid for a completed trip. */
export const POINTS_PER_BIRR_PAID = 1;

// ---------------------------------------------------------------------------------------------
// Reward history

/** How the ledger's kinds are named to the app. */
const KIND_TYPES: Record<string, string> = {
  earn: 'Earn',
  redeemed: 'Redeem',
  // As earlier versions stored it.
  Redeemed: 'Redeem',
  referral: 'Referral',
  refund: 'RedeemReversal',
};

export interface RewardHistoryEntry {
  id: string;
  type: string;
  description: string | null;
  createdAt: string;
  points: number;
}

export function rewardHistory(
  db: Db,
  passengerId: string,
  limit: number,
  offset: number,
): { items: RewardHistoryEntry[]; total: number } {
  const total = db
    .prepare('SELECT COUNT(*) FROM reward_entries WHERE passenger_id = ?')
    .pluck()
    .get(passengerId) as number;
  const rows = db
    .prepare(
      `SELECT id, kind, description, points, created_at FROM reward_entries WHERE passenger_id = ?
    ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(passengerId, limit, offset) as {
    id: string;
    kind: string;
    description: string | null;
    points: number;
    created_at: number;
  }[];
  return {
    total,
    items: rows.map((r) => ({
      id: r.id,
      type: KIND_TYPES[r.kind] ?? r.kind,
      description: r.description,
      createdAt: new Date(r.created_at).toISOString(),
      points: r.points,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Referrals

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The passenger's referral code, made on first use. */
export function referralCodeOf(db: Db, passengerId: string): string {
  const existing = db.prepare('SELECT referral_code FROM passengers WHERE id = ?').pluck().get(passengerId) as
    string | null | undefined;
  if (existing) return existing;
  for (;;) {
    const code = `GMV${Array.from(randomBytes(6), (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')}`;
    const taken = db.prepare('SELECT 1 FROM passengers WHERE referral_code = ?').get(code);
    if (taken) continue;
    db.prepare('UPDATE passengers SET referral_code = ? WHERE id = ? AND referral_code IS NULL').run(code, passengerId);
    return db.prepare('SELECT referral_code FROM passengers WHERE id = ?').pluck().get(passengerId) as string;
  }
}

export interface ReferralView {
  code: string;
  shareLink: string;
  timesUsed: number;
  totalPointsEarned: number;
}

export function referralOf(db: Db, passengerId: string, linkBase: string): ReferralView {
  const code = referralCodeOf(db, passengerId);
  const timesUsed = db
    .prepare('SELECT COUNT(*) FROM passengers WHERE referred_by = ?')
    .pluck()
    .get(passengerId) as number;
  const totalPointsEarned = db
    .prepare(
      `SELECT COALESCE(SUM(points), 0) FROM reward_entries
    WHERE passenger_id = ? AND kind = 'referral'`,
    )
    .pluck()
    .get(passengerId) as number;
  const url = new URL(linkBase);
  url.searchParams.set('ref', code);
  return { code, shareLink: url.toString(), timesUsed, totalPointsEarned };
}

export type ReferralOutcome = 'applied' | 'unknown-code' | 'own-code' | 'already-referred';

/** Records who referred the passenger; only once, and never the passenger's own code. */
export function applyReferral(db: Db, passengerId: string, code: string): ReferralOutcome {
  const referrer = db
    .prepare('SELECT id FROM passengers WHERE referral_code = ?')
    .pluck()
    .get(code.trim().toUpperCase()) as string | undefined;
  if (!referrer) return 'unknown-code';
  if (referrer === passengerId) return 'own-code';
  const changed = db
    .prepare('UPDATE passengers SET referred_by = ? WHERE id = ? AND referred_by IS NULL')
    .run(referrer, passengerId).changes;
  return changed === 1 ? 'applied' : 'already-referred';
}

// ---------------------------------------------------------------------------------------------
// Notifications

export { NOTIFICATION_CHANNELS, NOTIFICATION_EVENTS };
export type NotificationEvent = (typeof NOTIFICATION_EVENTS)[number];

/** The settings a passenger starts with, in the order the app shows them. */
const DEFAULT_PREFERENCES: NotificationPreference[] = [
  { channel: 'InApp', eventType: null, isEnabled: true },
  { channel: 'Push', eventType: null, isEnabled: true },
  { channel: 'SMS', eventType: 'BookingConfirmed', isEnabled: true },
  { channel: 'Push', eventType: 'Promotional', isEnabled: false },
];

export interface NotificationPreference {
  channel: string;
  eventType: string | null;
  isEnabled: boolean;
}

export function notificationPreferences(db: Db, passengerId: string): NotificationPreference[] {
  const rows = db
    .prepare(
      `SELECT channel, event_type, is_enabled FROM notification_preferences WHERE passenger_id = ?
    ORDER BY position`,
    )
    .all(passengerId) as { channel: string; event_type: string | null; is_enabled: number }[];
  if (rows.length === 0) return DEFAULT_PREFERENCES.map((p) => ({ ...p }));
  return rows.map((r) => ({ channel: r.channel, eventType: r.event_type, isEnabled: r.is_enabled === 1 }));
}

export function saveNotificationPreferences(db: Db, passengerId: string, list: NotificationPreference[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM notification_preferences WHERE passenger_id = ?').run(passengerId);
    const insert =
      db.prepare(`INSERT INTO notification_preferences (passenger_id, position, channel, event_type, is_enabled)
      VALUES (?, ?, ?, ?, ?)`);
    list.forEach((p, i) => insert.run(passengerId, i, p.channel, p.eventType, p.isEnabled ? 1 : 0));
  })();
}

/** Whether the in-app inbox takes this event: the event's own setting wins over the channel-wide one. */
function inAppEnabled(db: Db, passengerId: string, event: NotificationEvent): boolean {
  const prefs = notificationPreferences(db, passengerId).filter((p) => p.channel === 'InApp');
  const own = prefs.find((p) => p.eventType === event);
  if (own) return own.isEnabled;
  const all = prefs.find((p) => p.eventType === null);
  return all ? all.isEnabled : true;
}

export interface NewNotification {
  event: NotificationEvent;
  title: string;
  body: string;
  /** An in-app path of the app; never an outside address. */
  deepLink: string | null;
}

/** Writes an inbox entry for one of the back end's own events, unless the passenger turned them off. */
export function notify(db: Db, passengerId: string, n: NewNotification, now: Date | number): void {
  if (!inAppEnabled(db, passengerId, n.event)) return;
  // The order of entries written in the same millisecond: the row's own number, which SQLite finds at the end of
  // the table's tree (a read of the whole table would grow with the inbox).
  db.prepare(
    `INSERT INTO notifications (id, passenger_id, event_type, title, body, deep_link, is_read, seq, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 0, (SELECT COALESCE(MAX(rowid), 0) + 1 FROM notifications), ?)`,
  ).run(randomUUID(), passengerId, n.event, n.title, n.body, n.deepLink, typeof now === 'number' ? now : now.getTime());
}

export interface NotificationView {
  id: string;
  eventType: string;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  deepLink: string | null;
}

export function listNotifications(
  db: Db,
  passengerId: string,
  limit: number,
  offset: number,
): { items: NotificationView[]; total: number } {
  const total = db
    .prepare('SELECT COUNT(*) FROM notifications WHERE passenger_id = ?')
    .pluck()
    .get(passengerId) as number;
  const rows = db
    .prepare(`SELECT * FROM notifications WHERE passenger_id = ? ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?`)
    .all(passengerId, limit, offset) as {
    id: string;
    event_type: string;
    title: string;
    body: string;
    deep_link: string | null;
    is_read: number;
    created_at: number;
  }[];
  return {
    total,
    items: rows.map((r) => ({
      id: r.id,
      eventType: r.event_type,
      title: r.title,
      body: r.body,
      createdAt: new Date(r.created_at).toISOString(),
      isRead: r.is_read === 1,
      deepLink: r.deep_link,
    })),
  };
}

/** Marks one of the passenger's own entries read; false when the passenger has no such entry. */
export function markNotificationRead(db: Db, passengerId: string, id: string): boolean {
  return (
    db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND passenger_id = ?').run(id, passengerId)
      .changes === 1
  );
}

export function markAllNotificationsRead(db: Db, passengerId: string): number {
  return db.prepare('UPDATE notifications SET is_read = 1 WHERE passenger_id = ? AND is_read = 0').run(passengerId)
    .changes;
}

// ---------------------------------------------------------------------------------------------
// The events of a trip's life

const bookingLink = (bookingId: string) => `/trips/${encodeURIComponent(bookingId)}`;

/** The texts of an event in the passenger's profile language. */
function texts(db: Db, passengerId: string, key: NotificationText, params: Record<string, string> = {}) {
  const language = db.prepare('SELECT preferred_language FROM passengers WHERE id = ?').pluck().get(passengerId) as
    string | undefined;
  return notificationText(language ?? 'En', key, params);
}

export function notifyBookingConfirmed(
  db: Db,
  booking: { id: string; passenger_id: string; booking_reference: string },
  now: number,
): void {
  notify(
    db,
    booking.passenger_id,
    {
      event: 'BookingConfirmed',
      ...texts(db, booking.passenger_id, 'BookingConfirmed', { reference: booking.booking_reference }),
      deepLink: bookingLink(booking.id),
    },
    now,
  );
}

/** The passengers travelling on a trip now starting get told. */
export function notifyTripStarted(db: Db, tripId: string, now: Date): void {
  const rows = db
    .prepare(
      `SELECT id, passenger_id, reference FROM bookings WHERE trip_id = ? AND status IN ('Confirmed', 'CheckedIn')`,
    )
    .all(tripId) as { id: string; passenger_id: string; reference: string }[];
  for (const b of rows) {
    notify(
      db,
      b.passenger_id,
      {
        event: 'TripStarted',
        ...texts(db, b.passenger_id, 'TripStarted', { reference: b.reference }),
        deepLink: bookingLink(b.id),
      },
      now,
    );
  }
}

export function notifyRefund(db: Db, passengerId: string, bookingId: string, amountEtb: number, now: Date): void {
  notify(
    db,
    passengerId,
    {
      event: 'RefundProcessed',
      ...texts(db, passengerId, 'RefundProcessed', { amount: amountEtb.toFixed(2) }),
      deepLink: bookingLink(bookingId),
    },
    now,
  );
}

/**
 * A trip has been completed: each booking that travelled earns 1 point per birr paid, and a referred
 * passenger's first completed trip earns the referrer the bonus. Call inside the transaction that
 * completes the bookings, with the ids of the bookings just completed.
 */
export function rewardCompletedBookings(db: Db, bookingIds: string[], now: Date): void {
  const at = now.getTime();
  for (const id of bookingIds) {
    const b = db.prepare('SELECT id, passenger_id, reference, total_fare_etb FROM bookings WHERE id = ?').get(id) as
      { id: string; passenger_id: string; reference: string; total_fare_etb: number } | undefined;
    if (!b) continue;
    const already = db.prepare(`SELECT 1 FROM reward_entries WHERE booking_id = ? AND kind = 'earn'`).get(b.id);
    notify(
      db,
      b.passenger_id,
      {
        event: 'TripCompleted',
        ...texts(db, b.passenger_id, 'TripCompleted'),
        deepLink: bookingLink(b.id),
      },
      at,
    );
    const points = Math.floor(b.total_fare_etb * POINTS_PER_BIRR_PAID);
    if (!already && points > 0) {
      db.prepare(
        `INSERT INTO reward_entries (id, passenger_id, points, kind, description, booking_id, created_at)
        VALUES (?, ?, ?, 'earn', ?, ?, ?)`,
      ).run(randomUUID(), b.passenger_id, points, `Trip ${b.reference} completed`, b.id, at);
      notify(
        db,
        b.passenger_id,
        {
          event: 'PointsEarned',
          ...texts(db, b.passenger_id, 'PointsEarned', { points: String(points), reference: b.reference }),
          deepLink: '/(tabs)/rewards',
        },
        at,
      );
    }
    rewardReferrer(db, b.passenger_id, at);
  }
}

function rewardReferrer(db: Db, passengerId: string, at: number): void {
  const p = db.prepare('SELECT referred_by, referral_rewarded_at FROM passengers WHERE id = ?').get(passengerId) as
    { referred_by: string | null; referral_rewarded_at: number | null } | undefined;
  if (!p?.referred_by || p.referral_rewarded_at !== null) return;
  const claimed =
    db
      .prepare('UPDATE passengers SET referral_rewarded_at = ? WHERE id = ? AND referral_rewarded_at IS NULL')
      .run(at, passengerId).changes === 1;
  if (!claimed) return;
  db.prepare(
    `INSERT INTO reward_entries (id, passenger_id, points, kind, description, referred_passenger_id, created_at)
    VALUES (?, ?, ?, 'referral', 'A friend you referred completed a first trip', ?, ?)`,
  ).run(randomUUID(), p.referred_by, REFERRAL_BONUS_POINTS, passengerId, at);
  notify(
    db,
    p.referred_by,
    {
      event: 'PointsEarned',
      ...texts(db, p.referred_by, 'ReferralBonus', { points: String(REFERRAL_BONUS_POINTS) }),
      deepLink: '/(tabs)/rewards',
    },
    at,
  );
}

// ---------------------------------------------------------------------------------------------
// Account deletion

export type DeletionOutcome = 'deleted' | 'not-found' | 'trips-ahead' | 'payment-open';

/**
 * Deletes the passenger's account. Money records outlive it: bookings, payments, refunds and points stay,
 * anonymised, while the personal data goes (names, phone numbers, emergency contacts, payer numbers,
 * review comments) with the sessions, devices, inbox, settings, sign-in codes and stored answers. Seats
 * still only held for payment are released. Refused while a payment is open, or while a paid trip is
 * still ahead or on the road: those are cancelled (with their refunds) or travelled first. One transaction.
 */
export function deletePassenger(db: Db, passengerId: string, now: Date): DeletionOutcome {
  const at = now.getTime();
  return db
    .transaction((): DeletionOutcome => {
      const phone = db
        .prepare('SELECT phone FROM passengers WHERE id = ? AND deleted_at IS NULL')
        .pluck()
        .get(passengerId) as string | undefined;
      if (!phone) return 'not-found';
      if (db.prepare("SELECT 1 FROM payments WHERE passenger_id = ? AND status = 'Pending'").get(passengerId))
        return 'payment-open';
      const ahead = db
        .prepare(
          `SELECT 1 FROM bookings b JOIN trips t ON t.id = b.trip_id
      WHERE b.passenger_id = ? AND b.status IN ('Confirmed', 'CheckedIn')
        AND t.status NOT IN ('Completed', 'Cancelled') AND t.arrival_at > ? LIMIT 1`,
        )
        .get(passengerId, at);
      if (ahead) return 'trips-ahead';

      // Unpaid bookings end here and let their seats go.
      db.prepare(
        `UPDATE trip_seats SET booking_id = NULL, held_until = NULL
      WHERE booking_id IN (SELECT id FROM bookings WHERE passenger_id = ? AND status = 'Pending')`,
      ).run(passengerId);
      db.prepare(
        `UPDATE bookings SET status = 'Cancelled', cancelled_at = @at, updated_at = @at, expires_at = NULL
      WHERE passenger_id = @passengerId AND status = 'Pending'`,
      ).run({ passengerId, at });
      // Each traveller keeps a place in the booking, without a name or a number.
      db.prepare(
        `UPDATE bookings SET passenger_details = (SELECT json_group_array(json_object(
        'fullName', '', 'phone', '', 'nextOfKinName', '', 'nextOfKinPhone', '')) FROM json_each(bookings.passenger_details))
      WHERE passenger_id = ?`,
      ).run(passengerId);
      db.prepare("UPDATE payments SET account_ref = '' WHERE passenger_id = ?").run(passengerId);
      db.prepare("UPDATE reviews SET comment = '' WHERE passenger_id = ?").run(passengerId);
      for (const table of [
        'auth_sessions',
        'devices',
        'notifications',
        'notification_preferences',
        'idempotency_keys',
      ]) {
        db.prepare(`DELETE FROM ${table} WHERE passenger_id = ?`).run(passengerId);
      }
      db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      // The row stays as the anonymous owner of the money records; the number is free for a new account.
      db.prepare(
        `UPDATE passengers SET phone = @tombstone, full_name = NULL, first_name = NULL, last_name = NULL, pin_hash = NULL,
        referral_code = NULL, deleted_at = @at, updated_at = @at WHERE id = @passengerId`,
      ).run({ passengerId, at, tombstone: `deleted:${passengerId}` });
      return 'deleted';
    })
    .immediate();
}
