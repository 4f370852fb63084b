import { addisClock } from '@/format';
import { addisDayKey, addisStartOfDay, parseAddisDayKey } from '@/format/addisTime';

/** Addis Ababa midnight of the search day: the store's date when it reads as a calendar day, else today. */
export function searchDay(date: string | null | undefined, now: Date = new Date()): Date {
  return parseAddisDayKey(date) ?? addisStartOfDay(now);
}

/**
 * The day a search runs on, as "YYYY-MM-DD": the chosen date, or today when it cannot be read or has
 * passed (a tab left open over midnight would otherwise search yesterday).
 */
export function searchDate(date: string | null | undefined, now: Date = new Date()): string {
  const day = parseAddisDayKey(date);
  const today = addisStartOfDay(now);
  return day && day.getTime() >= today.getTime() ? addisDayKey(day) : addisDayKey(today);
}

/** The Addis Ababa calendar day `delta` days from the "YYYY-MM-DD" day (from today when it cannot be read). */
export function shiftDay(date: string, delta: number, now: Date = new Date()): string {
  return addisDayKey(addisStartOfDay(parseAddisDayKey(date) ?? now, delta));
}

export const tomorrowText = (now: Date = new Date()): string => addisDayKey(addisStartOfDay(now, 1));

/** The earliest time of a day, where the results of a day other than today open. */
export const START_OF_DAY = '00:00';

/** The time now on Addis Ababa's clock, "HH:MM". */
export function nowTime(now: Date = new Date()): string {
  return addisClock(now);
}
