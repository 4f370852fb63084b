// Boarding reminders in the browser: kept while the app is open and shown by the browser's notifications,
// where the passenger allowed them. A closed tab shows none (the installed phone app does).

import type { KeptReminder, PlannedReminder, ReminderText } from './reminderPlan';

interface Kept {
  at: Date;
  text: ReminderText;
  timer: ReturnType<typeof setTimeout> | null;
}

const kept = new Map<string, Kept>();
/** Longest delay a browser timer takes. */
const MAX_DELAY = 2_147_483_647;

export async function canRemind(): Promise<boolean> {
  return true;
}

export async function scheduledReminderIds(): Promise<string[]> {
  return [...kept.keys()];
}

function show(text: ReminderText): void {
  try {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted')
      new Notification(text.title, { body: text.body });
  } catch {
    // A browser that refuses the notification leaves the ticket in the app.
  }
}

export async function scheduleReminder(reminder: PlannedReminder, text: ReminderText): Promise<void> {
  const delay = reminder.at.getTime() - Date.now();
  const timer =
    delay > 0 && delay <= MAX_DELAY
      ? setTimeout(() => {
          kept.delete(reminder.id);
          show(text);
        }, delay)
      : null;
  kept.set(reminder.id, { at: reminder.at, text, timer });
}

export async function cancelReminder(id: string): Promise<void> {
  const entry = kept.get(id);
  if (entry?.timer) clearTimeout(entry.timer);
  kept.delete(id);
}

/** What is scheduled, for the browser flows. */
export function keptReminders(): KeptReminder[] {
  return [...kept.entries()].map(([id, k]) => ({ id, at: k.at.toISOString(), title: k.text.title, body: k.text.body }));
}
