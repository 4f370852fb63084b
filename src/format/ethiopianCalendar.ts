import { addisParts } from './addisTime';

/**
 * Ethiopian calendar, the name tables shared by every date label of the app, and the hour rules for the
 * Ethiopian count of hours (which starts at dawn) and the 12-hour clock.
 */

export const ETH_MONTHS = [
  'መስከረም',
  'ጥቅምት',
  'ኅዳር',
  'ታኅሣሥ',
  'ጥር',
  'የካቲት',
  'መጋቢት',
  'ሚያዝያ',
  'ግንቦት',
  'ሰኔ',
  'ሐምሌ',
  'ነሐሴ',
  'ጳጉሜ',
] as const;

export const GREG_MONTHS_SHORT_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const GREG_MONTHS_FULL_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const GREG_MONTHS_OM = [
  'Amajjii',
  'Guraandhala',
  'Bitootessa',
  'Elba',
  'Caamsa',
  'Waxabajjii',
  'Adoolessa',
  'Hagayya',
  'Fuulbana',
  'Onkoloolessa',
  'Sadaasa',
  'Muddee',
] as const;

/** Weekday tables are indexed by `Date#getDay()`: 0 is Sunday. */
export const DOW_EN = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;
/**
 * The Ethiopic comma between the weekday and the date in Amharic. The ideographic comma (U+3001)
 * has no glyph in the Ethiopic fonts of most phones and shows as a box.
 */
export const AM_LIST_SEPARATOR = '፣';
export const DOW_AM = ['እሑ', 'ሰኞ', 'ማክ', 'ረቡ', 'ሐሙ', 'ዓር', 'ቅዳ'] as const;
export const DOW_OM = ['Di', 'Wi', 'Qi', 'Ro', 'Ka', 'Ji', 'Sa'] as const;

/** Morning, daytime, evening, night. */
export const ETH_AM_PERIODS = ['ጥዋት', 'ቀን', 'ምሽት', 'ሌሊት'] as const;

/** The two halves of the 12-hour clock, index 0 before noon. */
export const AM_PM_EN = ['AM', 'PM'] as const;
export const AM_PM_OM = ['ganama', 'galgala'] as const;

/** Hours a 12-hour clock offers, in the order a picker lists them. */
export const HOURS_12 = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/** Ethiopian hours each period of `ETH_AM_PERIODS` offers, in order. */
export const ETH_PERIOD_HOURS = [
  [12, 1, 2, 3, 4, 5],
  [6, 7, 8, 9, 10, 11],
  [12, 1, 2, 3, 4, 5],
  [6, 7, 8, 9, 10, 11],
] as const;

export function calendarTag(lang: string): string {
  return lang === 'am' ? 'ኢ.አ.' : 'GC';
}

export type EthiopianDate = {
  year: number;
  /** 1 to 13 */
  month: number;
  /** 1 to 30; the 13th month has 5 days, 6 in a leap year */
  day: number;
};

/** Julian Day Number of 1 Meskerem of Ethiopian year 1. */
const ETHIOPIAN_EPOCH_JDN = 1724221;
const DAYS_PER_FOUR_YEARS = 1461;

/** Floor division and a modulo that stays non-negative, so dates before the epoch still come out right. */
function div(a: number, b: number): number {
  return Math.floor(a / b);
}
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Julian Day Number of a Gregorian calendar day (month 1–12). */
export function gregorianToJdn(year: number, month: number, day: number): number {
  const a = div(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + div(153 * m + 2, 5) + 365 * y + div(y, 4) - div(y, 100) + div(y, 400) - 32045;
}

function assertValidDate(date: Date): void {
  if (!date || typeof date.getTime !== 'function' || Number.isNaN(date.getTime())) {
    throw new RangeError('Invalid date');
  }
}

/** The Ethiopian date of the Addis Ababa calendar day of `date`. Throws a RangeError for an invalid date. */
export function dateToEthiopian(date: Date): EthiopianDate {
  assertValidDate(date);
  const { year, month, day } = addisParts(date);
  return gregorianToEthiopian(year, month, day);
}

/** The Ethiopian date of a Gregorian calendar day (month 1–12). */
export function gregorianToEthiopian(year: number, month: number, day: number): EthiopianDate {
  const n = gregorianToJdn(year, month, day) - ETHIOPIAN_EPOCH_JDN;

  const cycle = div(n, DAYS_PER_FOUR_YEARS);
  const r = mod(n, DAYS_PER_FOUR_YEARS);
  // Within a run of four years the lengths are 365, 365, 366, 365.
  const yearInCycle = r < 365 ? 0 : r < 730 ? 1 : r < 1096 ? 2 : 3;
  const dayOfYear = r - 365 * yearInCycle - (yearInCycle === 3 ? 1 : 0);

  return {
    year: 4 * cycle + yearInCycle + 1,
    month: div(dayOfYear, 30) + 1,
    day: mod(dayOfYear, 30) + 1,
  };
}

/**
 * Brings an hour into 0–23. The rules below are defined on 0–23; other whole numbers wrap round the
 * day and fractions are cut down, so no caller can get an out-of-range index. Non-numbers throw.
 */
function toHour24(h: number): number {
  if (typeof h !== 'number' || !Number.isFinite(h)) {
    throw new RangeError(`Invalid hour: ${String(h)}`);
  }
  return mod(Math.floor(h), 24);
}

function toWholeNumber(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(`Invalid ${what}: ${String(value)}`);
  }
  return Math.floor(value);
}

/** Index into `ETH_AM_PERIODS` for a 24-hour hour. */
export function greg24ToEthPeriod(hour: number): number {
  const h = toHour24(hour);
  if (h >= 6 && h < 12) return 0;
  if (h >= 12 && h < 18) return 1;
  if (h >= 18) return 2;
  return 3;
}

/** Ethiopian hour 1–12: 7:00 is hour 1, 6:00 and 18:00 are hour 12, midnight is hour 6. */
export function greg24ToEthHour(hour: number): number {
  const e = mod(toHour24(hour) + 6, 12);
  return e === 0 ? 12 : e;
}

/** 12-hour clock hour 1–12. */
export function greg24To12h(hour: number): number {
  const e = toHour24(hour) % 12;
  return e === 0 ? 12 : e;
}

/** Period (0 before noon, 1 after) and hour of the 12-hour clock. */
export function greg24ToAmPm(hour: number): { period: number; hour: number } {
  return { period: toHour24(hour) < 12 ? 0 : 1, hour: greg24To12h(hour) };
}

/** 24-hour hour of an Ethiopian period (index into `ETH_AM_PERIODS`) and Ethiopian hour; an unknown period counts as morning. */
export function ethToGreg24(period: number, hour: number): number {
  const e = toWholeNumber(hour, 'hour');
  switch (period) {
    case 1:
      return mod(e + 6, 24);
    case 2:
      return mod(mod(e, 12) + 18, 24);
    case 3:
      return mod(e + 18, 24);
    default:
      return mod(mod(e, 12) + 6, 24);
  }
}

/** 24-hour hour of a 12-hour clock period (0 before noon, 1 after) and hour; any period but 1 counts as before noon. */
export function std12ToGreg24(period: number, hour: number): number {
  const e = toWholeNumber(hour, 'hour');
  if (period === 1) return e === 12 ? 12 : mod(e + 12, 24);
  return e === 12 ? 0 : mod(e, 24);
}

/** A minute rounded to the nearest quarter hour (halves upwards) and kept within the hour: 53 becomes 0. */
export function roundMinuteToQuarter(minute: number): number {
  if (typeof minute !== 'number' || !Number.isFinite(minute)) {
    throw new RangeError(`Invalid minute: ${String(minute)}`);
  }
  return mod(Math.floor(minute / 15 + 0.5) * 15, 60);
}
