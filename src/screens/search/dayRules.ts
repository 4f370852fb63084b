import { localDateText } from '@/state/bookingFlowStore';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `delta` days from the "YYYY-MM-DD" day (today when it cannot be read). */
export function shiftDay(date: string, delta: number, now: Date = new Date()): string {
  const m = DAY.exec(date);
  const base = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return localDateText(new Date(base.getFullYear(), base.getMonth(), base.getDate() + delta));
}

export const todayText = (now: Date = new Date()): string => localDateText(now);
export const tomorrowText = (now: Date = new Date()): string => shiftDay(localDateText(now), 1, now);

/** The earliest time of a day, where the results of a day other than today open. */
export const START_OF_DAY = '00:00';
