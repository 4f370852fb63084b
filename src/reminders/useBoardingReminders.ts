import type { TFunction } from 'i18next';
import { useEffect } from 'react';

import { useKnownNotificationPreferences } from '@/api/queries/notifications';
import { useTranslation } from '@/i18n';

import {
  plannedReminders,
  reminderChanges,
  remindersAllowed,
  type PlannedReminder,
  type RemindedBooking,
} from './reminderPlan';
import { canRemind, cancelReminder, scheduledReminderIds, scheduleReminder } from './scheduler';

function reminderText(t: TFunction, reminder: PlannedReminder, booking: RemindedBooking) {
  const plain = { interpolation: { escapeValue: false } };
  return {
    title: t(reminder.kind === 'evening' ? 'ticket.reach.reminder_evening_title' : 'ticket.reach.reminder_hour_title'),
    body: t('ticket.reach.reminder_body', {
      route: booking.route,
      time: booking.departureText,
      pickup: booking.pickup,
      seat: booking.seats,
      ...plain,
    }),
  };
}

let chain: Promise<void> = Promise.resolve();

/**
 * Makes the scheduled reminders of these bookings what they call for now: new ones for a paid trip, moved
 * ones for a trip whose time moved, none for a cancelled booking or with reminders turned off. One run at a time.
 */
export function syncBoardingReminders(
  bookings: readonly RemindedBooking[],
  allowed: boolean,
  t: TFunction,
): Promise<void> {
  chain = chain
    .then(async () => {
      if (!(await canRemind())) return;
      const now = new Date();
      const byId = new Map(bookings.map((b) => [b.id, b]));
      const planned = allowed ? bookings.flatMap((b) => plannedReminders(b, now)) : [];
      const { cancel, schedule } = reminderChanges(await scheduledReminderIds(), new Set(byId.keys()), planned);
      await Promise.all(cancel.map(cancelReminder));
      for (const reminder of schedule)
        await scheduleReminder(reminder, reminderText(t, reminder, byId.get(reminder.bookingId)!));
    })
    .catch(() => undefined);
  return chain;
}

/** Keeps the boarding reminders of the bookings a screen shows in step with them and with the passenger's settings. */
export function useBoardingReminders(bookings: readonly RemindedBooking[] | undefined): void {
  const { t } = useTranslation();
  const allowed = remindersAllowed(useKnownNotificationPreferences());
  // The bookings by their content: a new array with the same bookings changes nothing.
  const key = bookings ? JSON.stringify(bookings) : '';
  useEffect(() => {
    if (key !== '') void syncBoardingReminders(JSON.parse(key) as RemindedBooking[], allowed, t);
  }, [key, allowed, t]);
}

/** A cancelled booking's reminders go at once, whatever list shows it next. */
export function forgetBoardingReminders(bookingId: string): Promise<void> {
  chain = chain
    .then(async () => {
      const { cancel } = reminderChanges(await scheduledReminderIds(), new Set([bookingId]), []);
      await Promise.all(cancel.map(cancelReminder));
    })
    .catch(() => undefined);
  return chain;
}
