import {
  AM_PM_EN,
  AM_PM_OM,
  DOW_AM,
  DOW_EN,
  DOW_OM,
  ETH_AM_PERIODS,
  ETH_MONTHS,
  ETH_PERIOD_HOURS,
  GREG_MONTHS_FULL_EN,
  GREG_MONTHS_OM,
  HOURS_12,
  calendarTag,
  dateToEthiopian,
  ethToGreg24,
  gregorianToEthiopian,
  greg24ToAmPm,
  greg24ToEthHour,
  greg24ToEthPeriod,
  roundMinuteToQuarter,
  std12ToGreg24,
} from '@/format/ethiopianCalendar';
import { addisDayKey, addisParts, addisStartOfDay, parseAddisDayKey } from '@/format/addisTime';
import { clockText, dateText } from '@/format/dateTime';

/** The picker's own forms: Amharic and Afaan Oromoo have theirs, every other code is English. */
export type PickerLanguage = 'am' | 'om' | 'en';

export function pickerLanguage(code: string | undefined | null): PickerLanguage {
  return code === 'am' || code === 'om' ? code : 'en';
}

export const MINUTES = [0, 15, 30, 45] as const;
export const DAY_COUNT = 14;

const pad = (n: number) => String(n).padStart(2, '0');

/** Addis Ababa midnight of a "YYYY-MM-DD" text, or null when it is not a real calendar day. */
export const parseDateKey = (text: string): Date | null => parseAddisDayKey(text);

/** Hour and minute of an "HH:MM" text; 00:00 for what cannot be read. */
export function parseTime(text: string): { hour: number; minute: number } {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!m) return { hour: 0, minute: 0 };
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return { hour: 0, minute: 0 };
  return { hour, minute };
}

/** Today (in Addis Ababa) and the following days. */
export function dayList(today: Date = new Date(), count = DAY_COUNT): string[] {
  return Array.from({ length: count }, (_, i) => addisDayKey(addisStartOfDay(today, i)));
}

export function periodLabels(lang: PickerLanguage): readonly string[] {
  if (lang === 'am') return ETH_AM_PERIODS;
  return lang === 'om' ? AM_PM_OM : AM_PM_EN;
}

export function hoursOffered(lang: PickerLanguage, period: number): readonly number[] {
  if (lang !== 'am') return HOURS_12;
  return ETH_PERIOD_HOURS[period] ?? ETH_PERIOD_HOURS[0];
}

export function weekdayNames(lang: PickerLanguage): readonly string[] {
  if (lang === 'am') return DOW_AM;
  return lang === 'om' ? DOW_OM : DOW_EN;
}

export interface PickerTime {
  period: number;
  hour: number;
  minute: number;
}

/** Period, hour and quarter-hour the sheet opens on for a 24-hour time. */
export function openingTime(time: string, lang: PickerLanguage): PickerTime {
  const { hour: h, minute: m } = parseTime(time);
  const minute = roundMinuteToQuarter(m);
  if (lang === 'am') return { period: greg24ToEthPeriod(h), hour: greg24ToEthHour(h), minute };
  const { period, hour } = greg24ToAmPm(h);
  return { period, hour, minute };
}

/** The hour after choosing a period: kept when the period offers it, else the period's first. */
export function hourForPeriod(lang: PickerLanguage, period: number, hour: number): number {
  const offered = hoursOffered(lang, period);
  return offered.includes(hour) ? hour : offered[0];
}

/** The 24-hour "HH:MM" a picker choice stands for. */
export function confirmedTime(lang: PickerLanguage, { period, hour, minute }: PickerTime): string {
  const h = lang === 'am' ? ethToGreg24(period, hour) : std12ToGreg24(period, hour);
  return `${pad(h)}:${pad(minute)}`;
}

/** The closed field's date: the app's date in the language, without its year. */
export function formatDateDisplay(date: string, lang: string): string {
  const d = parseDateKey(date);
  return d ? dateText(d, pickerLanguage(lang), false) : date;
}

/** The closed field's time in the language's count of hours. */
export function formatTimeDisplay(time: string, lang: string): string {
  const { hour, minute } = parseTime(time);
  return clockText(hour, minute, pickerLanguage(lang));
}

/**
 * The line above the day chips. In Amharic it names the Ethiopian month in which the pending
 * date's Gregorian month begins, so that the line stays put while days of one month are tapped.
 */
export function monthLine(date: string, lang: string): string {
  const p = addisParts(parseDateKey(date) ?? new Date());
  const l = pickerLanguage(lang);
  if (l === 'am') {
    const eth = gregorianToEthiopian(p.year, p.month, 1);
    return `${ETH_MONTHS[eth.month - 1]} ${eth.year} (${calendarTag('am')})`;
  }
  const month = (l === 'om' ? GREG_MONTHS_OM : GREG_MONTHS_FULL_EN)[p.month - 1];
  return `${month} ${p.year} (${calendarTag(l)})`;
}

/** What a day chip shows: the short weekday over the day of the month (Ethiopian in Amharic). */
export function dayChip(date: string, lang: string): { weekday: string; day: number } {
  const d = parseDateKey(date) ?? new Date();
  const p = addisParts(d);
  const l = pickerLanguage(lang);
  return {
    weekday: weekdayNames(l)[p.weekday],
    day: l === 'am' ? dateToEthiopian(d).day : p.day,
  };
}
