// Boarding reminders on the phone: local notifications the system shows at their time, with no server.

import type { KeptReminder, PlannedReminder, ReminderText } from './reminderPlan';

// The notifications library is loaded when reminders are first looked at, not with every screen that shows a
// ticket: loading it sets up push delivery, which a screen has no need of.
const notifications = () => import('expo-notifications');

/** Reminders are shown only with the passenger's permission, which the app asks for with its push messages. */
export async function canRemind(): Promise<boolean> {
  return (await (await notifications()).getPermissionsAsync()).status === 'granted';
}

export async function scheduledReminderIds(): Promise<string[]> {
  return (await (await notifications()).getAllScheduledNotificationsAsync()).map((n) => n.identifier);
}

export async function scheduleReminder(reminder: PlannedReminder, text: ReminderText): Promise<void> {
  const { SchedulableTriggerInputTypes, scheduleNotificationAsync } = await notifications();
  await scheduleNotificationAsync({
    identifier: reminder.id,
    // A tap opens the booking's ticket.
    content: { title: text.title, body: text.body, data: { screen: 'trip', tripId: reminder.bookingId } },
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: 'trips' },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await (await notifications()).cancelScheduledNotificationAsync(id);
}

/** The browser flows read the browser's list; phones have the system's. */
export function keptReminders(): KeptReminder[] {
  return [];
}
