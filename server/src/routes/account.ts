/*
 * Serves a signed-in passenger's reward history, referral, notifications and notification
 * settings. Each handler takes the passenger from passengerOf and passes that id to the database
 * functions, so a request names no other passenger. The two lists check their paging with
 * QueryReader before they read rows. Saving settings goes through readPreferences, which either
 * returns a complete list or throws, and the answer is then read back from the database.
 */
import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import {
  listNotifications, markAllNotificationsRead, markNotificationRead, NOTIFICATION_CHANNELS, NOTIFICATION_EVENTS,
  notificationPreferences, referralOf, rewardHistory, saveNotificationPreferences, type NotificationPreference,
} from '../db/account.ts';
import { badRequest, notFound, ok, okPage, pageMeta } from '../envelope.ts';
import { QueryReader } from '../query.ts';

/**
 * An upper bound on the work one request can cause; a list of 51 is refused before any entry is
 * looked at.
 */
const MAX_PREFERENCES = 50;

/** A list of settings as the app sends it back: every entry known, each pair once. */
function readPreferences(body: unknown): NotificationPreference[] {
  if (!Array.isArray(body)) throw badRequest('The body must be a list of notification settings.');
  if (body.length > MAX_PREFERENCES) throw badRequest(`At most ${MAX_PREFERENCES} notification settings can be saved.`);
  const problems: string[] = [];
  const seen = new Set<string>();
  const list: NotificationPreference[] = [];
  body.forEach((entry: unknown, i) => {
    // An entry that is null, a list or a plain value becomes an empty object, so it is reported
    // under the channel check instead of failing on a property read.
    const e = (entry && typeof entry === 'object' && !Array.isArray(entry) ? entry : {}) as Record<string, unknown>;
    // An unknown field is reported without ending the entry's checks, so one entry can add more
    // than one problem.
    const extra = Object.keys(e).filter((k) => !['channel', 'eventType', 'isEnabled'].includes(k));
    if (extra.length > 0) problems.push(`Setting ${i + 1}: ${extra.join(', ')} is not a setting field.`);
    if (typeof e.channel !== 'string' || !(NOTIFICATION_CHANNELS as readonly string[]).includes(e.channel)) {
      problems.push(`Setting ${i + 1}: channel must be one of ${NOTIFICATION_CHANNELS.join(', ')}.`);
      return;
    }
    // A missing eventType and an explicit null mean the same and both go into the list as null.
    const eventType = e.eventType ?? null;
    if (eventType !== null && (typeof eventType !== 'string' || !(NOTIFICATION_EVENTS as readonly string[]).includes(eventType))) {
      problems.push(`Setting ${i + 1}: eventType is not a known event.`);
      return;
    }
    if (typeof e.isEnabled !== 'boolean') {
      problems.push(`Setting ${i + 1}: isEnabled must be true or false.`);
      return;
    }
    // Two entries for one channel, one with eventType null and one without the field, give the
    // same key and count as a repeat.
    const key = `${e.channel}|${eventType ?? ''}`;
    if (seen.has(key)) problems.push(`Setting ${i + 1} repeats an earlier one.`);
    seen.add(key);
    list.push({ channel: e.channel, eventType: eventType as string | null, isEnabled: e.isEnabled });
  });
  if (problems.length > 0) throw badRequest(problems);
  return list;
}

/** Reward points, the inbox and its settings. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.get('/rewards/history', async (request) => {
    const q = new QueryReader(request.query);
    const { page, pageSize } = q.paging(50);
    q.done();
    // Page 3 with a pageSize of 20 skips (3 - 1) * 20 = 40 rows.
    const { items, total } = rewardHistory(app.db, passengerOf(request).id, pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  app.get('/rewards/referral', async (request) => ok(referralOf(app.db, passengerOf(request).id, app.settings.referralLinkBase)));

  app.get('/notifications', async (request) => {
    const q = new QueryReader(request.query);
    const { page, pageSize } = q.paging(50);
    q.done();
    const { items, total } = listNotifications(app.db, passengerOf(request).id, pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  // Registered before "/notifications/:id/read" would not matter: the paths differ in length.
  app.patch('/notifications/read-all', async (request) => ok({ updated: markAllNotificationsRead(app.db, passengerOf(request).id) }));

  app.patch('/notifications/:id/read', async (request) => {
    const { id } = request.params as { id: string };
    // Another passenger's entry answers exactly as one that does not exist.
    if (!markNotificationRead(app.db, passengerOf(request).id, id)) throw notFound('There is no such notification.', 'Notification.NotFound');
    return ok({ id, isRead: true });
  });

  app.get('/notifications/preferences', async (request) => ok(notificationPreferences(app.db, passengerOf(request).id)));

  app.patch('/notifications/preferences', async (request) => {
    const passenger = passengerOf(request);
    const list = readPreferences(request.body);
    // Reached only when every entry passed, so a list with one bad entry changes nothing.
    saveNotificationPreferences(app.db, passenger.id, list);
    return ok(notificationPreferences(app.db, passenger.id));
  });
}
