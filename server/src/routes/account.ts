/*
 * Answers a passenger's requests for reward history, referral, notifications and notification
 * settings, with the storage work left to the functions of db/account.ts. Each handler gets the
 * passenger from passengerOf and passes that id on, so no id of a passenger is read from the query
 * or body. This relies on api.ts registering the routes inside passengerOnly. Settings sent by the
 * app go through checkRepeats before they are stored.
 */
import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationPreferences,
  referralOf,
  rewardHistory,
  saveNotificationPreferences,
  type NotificationPreference,
} from '../db/account.ts';
import { badRequest, notFound, ok, okPage, pageMeta } from '../envelope.ts';
import { contract, serve } from '../contract.ts';

/** A list of settings as the app sends it back (its shape checked by the contract): each pair once. */
function checkRepeats(
  given: { channel: string; eventType?: string | null; isEnabled: boolean }[],
): NotificationPreference[] {
  const list = given.map((e) => ({ channel: e.channel, eventType: e.eventType ?? null, isEnabled: e.isEnabled }));
  const seen = new Set<string>();
  const problems: string[] = [];
  // Goes through the whole list before failing, so one answer names every repeat, counted from 1
  // in the order sent.
  list.forEach((e, i) => {
    // An absent, null or empty eventType gives the same key: two entries for one channel, one
    // without eventType and one with null, are reported as "Setting 2 repeats an earlier one."
    const key = `${e.channel}|${e.eventType ?? ''}`;
    if (seen.has(key)) problems.push(`Setting ${i + 1} repeats an earlier one.`);
    seen.add(key);
  });
  if (problems.length > 0) throw badRequest(problems);
  return list;
}

/** Reward points, the inbox and its settings. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.rewardsHistory, async (request) => {
    const { page = 1, pageSize = 20 } = request.query;
    // The last argument is the number of entries to skip: page 3 of 20 skips 40.
    const { items, total } = rewardHistory(app.db, passengerOf(request).id, pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  serve(app, contract.referral, async (request) =>
    ok(referralOf(app.db, passengerOf(request).id, app.settings.referralLinkBase)),
  );

  serve(app, contract.notifications, async (request) => {
    const { page = 1, pageSize = 20 } = request.query;
    const { items, total } = listNotifications(app.db, passengerOf(request).id, pageSize, (page - 1) * pageSize);
    return okPage(items, pageMeta(page, pageSize, total));
  });

  // Registered before "/notifications/:id/read" would not matter: the paths differ in length.
  serve(app, contract.markAllRead, async (request) =>
    ok({ updated: markAllNotificationsRead(app.db, passengerOf(request).id) }),
  );

  serve(app, contract.markRead, async (request) => {
    const { id } = request.params;
    // Another passenger's entry answers exactly as one that does not exist.
    if (!markNotificationRead(app.db, passengerOf(request).id, id))
      throw notFound('There is no such notification.', 'Notification.NotFound');
    return ok({ id, isRead: true });
  });

  serve(app, contract.notificationPreferences, async (request) =>
    ok(notificationPreferences(app.db, passengerOf(request).id)),
  );

  serve(app, contract.saveNotificationPreferences, async (request) => {
    const passenger = passengerOf(request);
    const list = checkRepeats(request.body);
    // Reached only when checkRepeats did not throw, so a list with repeats changes nothing. The
    // answer is then read back from the database, not echoed from the request.
    saveNotificationPreferences(app.db, passenger.id, list);
    return ok(notificationPreferences(app.db, passenger.id));
  });
}
