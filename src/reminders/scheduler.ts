// Boarding reminders on the phone: local notifications the system shows at their time, with no server.

import {
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
} from 'expo-notifications';

import type { PlannedReminder } from './reminderPlan';

export interface ReminderText {
  title: string;
  body: string;
}

/** Reminders are shown only with the passenger's permission, which the app asks for with its push messages. */
export async function canRemind(): Promise<boolean> {
  return (await getPermissionsAsync()).status === 'granted';
}

export async function scheduledReminderIds(): Promise<string[]> {
  return (await getAllScheduledNotificationsAsync()).map((n) => n.identifier);
}

export async function scheduleReminder(reminder: PlannedReminder, text: ReminderText): Promise<void> {
  await scheduleNotificationAsync({
    identifier: reminder.id,
    // A tap opens the booking's ticket.
    content: { title: text.title, body: text.body, data: { screen: 'trip', tripId: reminder.bookingId } },
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: 'trips' },
  });
}

export function cancelReminder(id: string): Promise<void> {
  return cancelScheduledNotificationAsync(id);
}

/** The browser flows read the browser's list; phones have the system's. */
export function keptReminders(): { id: string; at: string; title: string; body: string }[] {
  return [];
}
