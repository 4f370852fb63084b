// Which boarding reminders a passenger's bookings call for: the evening before and an hour before departure.

import { addisStartOfDay } from '@/format';

/** What a reminder needs of a booking. */
export interface RemindedBooking {
  id: string;
  status: string | null | undefined;
  departureIso: string | null | undefined;
  route: string;
  pickup: string;
  seats: string;
  /** The departure in the passenger's language (Ethiopian hours in Amharic). */
  departureText: string;
  /** The language of the texts: a reminder in another is replaced. */
  lang: string;
}

export type ReminderKind = 'evening' | 'hour';

export interface PlannedReminder {
  /** Carries the departure instant and the language: a trip whose time moved gets a new reminder, the old one goes. */
  id: string;
  bookingId: string;
  kind: ReminderKind;
  at: Date;
}

export const REMINDER_PREFIX = 'gomvar-reminder:';

/** What a reminder says, in the passenger's language. */
export interface ReminderText {
  title: string;
  body: string;
}

/** A reminder as it is scheduled: its id, when it shows, and what it says. */
export interface KeptReminder extends ReminderText {
  id: string;
  at: string;
}

const HOUR = 60 * 60 * 1000;
/** 19:00 Addis Ababa time on the day before departure. */
const EVENING_HOUR = 19;

export function reminderId(bookingId: string, kind: ReminderKind, departure: Date, lang = 'en'): string {
  return `${REMINDER_PREFIX}${bookingId}:${kind}:${departure.toISOString()}:${lang}`;
}

export function bookingOfReminder(id: string): string | null {
  if (!id.startsWith(REMINDER_PREFIX)) return null;
  const rest = id.slice(REMINDER_PREFIX.length);
  const end = rest.indexOf(':');
  return end > 0 ? rest.slice(0, end) : null;
}

/** The reminders a booking calls for from `now` on: only paid trips ahead, and only reminders still ahead. */
export function plannedReminders(booking: RemindedBooking, now: Date): PlannedReminder[] {
  if (booking.status !== 'Confirmed') return [];
  const departure = typeof booking.departureIso === 'string' ? new Date(booking.departureIso) : null;
  if (!departure || !Number.isFinite(departure.getTime()) || departure.getTime() <= now.getTime()) return [];
  const evening = new Date(addisStartOfDay(departure, -1).getTime() + EVENING_HOUR * HOUR);
  const hour = new Date(departure.getTime() - HOUR);
  const plan: PlannedReminder[] = [];
  // The evening reminder only where it comes before the hour's one, a few hours ahead of the trip.
  if (evening.getTime() > now.getTime() && evening.getTime() < hour.getTime() - 2 * HOUR) {
    plan.push({
      id: reminderId(booking.id, 'evening', departure, booking.lang),
      bookingId: booking.id,
      kind: 'evening',
      at: evening,
    });
  }
  if (hour.getTime() > now.getTime()) {
    plan.push({
      id: reminderId(booking.id, 'hour', departure, booking.lang),
      bookingId: booking.id,
      kind: 'hour',
      at: hour,
    });
  }
  return plan;
}

/** Boarding reminders are local push messages: off when the passenger turned push messages, or trip reminders, off. */
export function remindersAllowed(
  preferences: readonly { channel: string; eventType: string | null; isEnabled: boolean }[] | undefined,
): boolean {
  if (!preferences) return true;
  return !preferences.some(
    (p) => p.channel === 'Push' && (p.eventType === null || p.eventType === 'TripReminder') && p.isEnabled === false,
  );
}

export interface ReminderChange {
  cancel: string[];
  schedule: PlannedReminder[];
}

/**
 * What to change so that the scheduled reminders of these bookings are exactly those planned: reminders of
 * bookings not among them are left as they are.
 */
export function reminderChanges(
  scheduled: readonly string[],
  bookingIds: ReadonlySet<string>,
  planned: readonly PlannedReminder[],
): ReminderChange {
  const wanted = new Set(planned.map((p) => p.id));
  const have = new Set(scheduled);
  return {
    cancel: scheduled.filter((id) => {
      const booking = bookingOfReminder(id);
      return booking !== null && bookingIds.has(booking) && !wanted.has(id);
    }),
    schedule: planned.filter((p) => !have.has(p.id)),
  };
}
