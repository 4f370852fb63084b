/**
 * Addis Ababa time. Buses run on Addis Ababa's clock, so every calendar day, hour and minute the app shows or
 * computes is Addis Ababa's, whatever time zone the phone is set to. Ethiopia keeps UTC+3 all year round, so
 * the fields are read from the instant moved by three hours, in UTC.
 */

export const ADDIS_ABABA_OFFSET_MINUTES = 180;
const OFFSET_MS = ADDIS_ABABA_OFFSET_MINUTES * 60_000;

export type AddisParts = {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  /** 0 for Sunday to 6 for Saturday */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
};

/** Calendar fields of an instant on Addis Ababa's clock. */
export function addisParts(date: Date): AddisParts {
  const shifted = new Date(date.getTime() + OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/**
 * The instant of an Addis Ababa wall-clock time (month 1–12). Fields out of range roll over as a calendar
 * does: day 32 of January is 1 February.
 */
export function addisInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(0);
  // setUTCFullYear rather than Date.UTC, which would read years 0–99 as 1900–1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return new Date(date.getTime() - OFFSET_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the Addis Ababa calendar day of an instant (of today by default). */
export function addisDayKey(date: Date = new Date()): string {
  const p = addisParts(date);
  return `${String(p.year).padStart(4, '0')}-${pad(p.month)}-${pad(p.day)}`;
}

/** "HH:MM" (24-hour) of an instant on Addis Ababa's clock. */
export function addisClock(date: Date): string {
  const p = addisParts(date);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** Addis Ababa midnight starting the day of an instant, `days` days later (or earlier, when negative). */
export function addisStartOfDay(date: Date, days = 0): Date {
  const p = addisParts(date);
  return addisInstant(p.year, p.month, p.day + days);
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Addis Ababa midnight of a "YYYY-MM-DD" text, or null when it is not a real calendar day. */
export function parseAddisDayKey(text: unknown): Date | null {
  const m = typeof text === 'string' ? DAY_KEY.exec(text) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = addisInstant(y, mo, d);
  const p = addisParts(date);
  return p.year === y && p.month === mo && p.day === d ? date : null;
}
