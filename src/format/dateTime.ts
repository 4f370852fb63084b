import { addisInstant, addisParts } from './addisTime';
import {
  AM_PM_EN,
  AM_PM_OM,
  AM_LIST_SEPARATOR,
  DOW_AM,
  DOW_EN,
  DOW_OM,
  ETH_AM_PERIODS,
  ETH_MONTHS,
  GREG_MONTHS_OM,
  GREG_MONTHS_SHORT_EN,
  calendarTag,
  gregorianToEthiopian,
  greg24To12h,
  greg24ToEthHour,
  greg24ToEthPeriod,
} from './ethiopianCalendar';

/**
 * Calendar date, then optionally a time with optional seconds and fraction, then optionally "Z" or an
 * offset. Anything else is refused rather than guessed at: a half-read offset would silently shift the time.
 */
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function invalid(text: unknown): RangeError {
  return new RangeError(`Invalid date: ${typeof text === 'string' ? JSON.stringify(text) : String(text)}`);
}

/**
 * Reads an ISO 8601 date or date-time. With "Z" or an offset it is that instant; without, an Addis Ababa
 * wall-clock time (the phone's own zone does not come into it); a date alone is Addis Ababa midnight.
 * Throws a RangeError when the text is not a valid date.
 */
export function parseIsoDate(text: string): Date {
  if (typeof text !== 'string') throw invalid(text);
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) throw invalid(text);

  const [, ys, mos, ds, hs, mis, ss, frac, zulu, sign, ohs, omis] = match;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  const offsetHours = ohs === undefined ? 0 : Number(ohs);
  const offsetMinutes = omis === undefined ? 0 : Number(omis);

  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    (hour > 23 && !endOfDay) ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw invalid(text);
  }

  const date = new Date(0);
  if (zulu !== undefined || sign !== undefined) {
    // setUTCFullYear rather than Date.UTC, which would read years 0–99 as 1900–1999.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return new Date(date.getTime() - offset * 60_000);
  }
  return addisInstant(year, month, day, hour, minute, second, ms);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The Addis Ababa calendar day of an instant in the language: Ethiopian calendar for "am", Gregorian
 * otherwise; without its year when `withYear` is false (the day picker's closed field).
 */
export function dateText(date: Date, lang: string, withYear = true): string {
  const { year, month, day, weekday } = addisParts(date);
  if (lang === 'am') {
    const eth = gregorianToEthiopian(year, month, day);
    const ethYear = withYear ? ` ${eth.year}` : '';
    return `${DOW_AM[weekday]}${AM_LIST_SEPARATOR}${ETH_MONTHS[eth.month - 1]} ${eth.day}${ethYear} (${calendarTag(lang)})`;
  }
  const gregYear = withYear ? ` ${year}` : '';
  if (lang === 'om') {
    return `${DOW_OM[weekday]}, ${GREG_MONTHS_OM[month - 1]} ${day}${gregYear} (${calendarTag(lang)})`;
  }
  return `${DOW_EN[weekday]}, ${day} ${GREG_MONTHS_SHORT_EN[month - 1]}${gregYear} (${calendarTag(lang)})`;
}

/** Time of a 24-hour hour and minute in the language: Ethiopian hours for "am", a 12-hour clock otherwise. */
export function clockText(hour: number, minute: number, lang: string): string {
  const minutes = twoDigits(minute);
  if (lang === 'am') {
    return `${greg24ToEthHour(hour)}:${minutes} ${ETH_AM_PERIODS[greg24ToEthPeriod(hour)]}`;
  }
  const half = (lang === 'om' ? AM_PM_OM : AM_PM_EN)[hour < 12 ? 0 : 1];
  return `${greg24To12h(hour)}:${minutes} ${half}`;
}

function timeText(date: Date, lang: string): string {
  const { hour, minute } = addisParts(date);
  return clockText(hour, minute, lang);
}

/**
 * Date in the language, of the Addis Ababa calendar day: Ethiopian calendar for "am", Gregorian otherwise.
 * Throws a RangeError on an invalid date.
 */
export function formatDateForLang(iso: string, lang: string): string {
  return dateText(parseIsoDate(iso), lang);
}

/**
 * Time in the language, on Addis Ababa's clock: Ethiopian hours for "am", a 12-hour clock otherwise.
 * Throws a RangeError on an invalid date.
 */
export function formatTimeForLang(iso: string, lang: string): string {
  return timeText(parseIsoDate(iso), lang);
}

export function formatDateTimeForLang(iso: string, lang: string): string {
  const date = parseIsoDate(iso);
  return `${dateText(date, lang)} · ${timeText(date, lang)}`;
}

/** The same three formatters for an instant the app holds as a Date or a number of milliseconds. */
export function formatInstantForLang(at: Date | number, lang: string, part: 'date' | 'time' | 'dateTime'): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${String(at)}`);
  if (part === 'date') return dateText(date, lang);
  if (part === 'time') return timeText(date, lang);
  return `${dateText(date, lang)} · ${timeText(date, lang)}`;
}

const DURATION_UNITS: Record<string, { h: (n: number) => string; m: (n: number) => string }> = {
  en: { h: (n) => `${n}h`, m: (n) => `${n}m` },
  am: { h: (n) => `${n} ሰዓት`, m: (n) => `${n} ደቂቃ` },
  om: { h: (n) => `${n} sa'aatii`, m: (n) => `${n} daqiiqaa` },
};

/**
 * Duration in the language, such as "1h 30m" or "45m" in English, "1 ሰዓት 30 ደቂቃ" in Amharic. Fractions of a
 * minute are rounded; a negative or non-finite duration throws a RangeError, since "-1h 30m" would misstate it.
 */
export function formatDuration(minutes: number, lang = 'en'): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) {
    throw new RangeError(`Invalid duration: ${String(minutes)}`);
  }
  const units = DURATION_UNITS[lang] ?? DURATION_UNITS.en;
  const total = Math.round(minutes);
  const h = Math.floor(total / 60);
  const rest = total % 60;
  return h > 0 ? `${units.h(h)} ${units.m(rest)}` : units.m(rest);
}

const KILOMETRES: Record<string, string> = { en: 'km', am: 'ኪ.ሜ', om: 'km' };

/** A distance in kilometres, "12.5 km" ("12.5 ኪ.ሜ" in Amharic); one decimal below 10 km, whole numbers above. */
export function formatDistanceKm(km: number, lang = 'en'): string {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) throw new RangeError(`Invalid distance: ${String(km)}`);
  const shown = km < 10 ? String(Math.round(km * 10) / 10) : String(Math.round(km));
  return `${shown} ${KILOMETRES[lang] ?? KILOMETRES.en}`;
}
