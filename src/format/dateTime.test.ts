/*
 * Pins the exact text the date, time, duration and distance formatters write in "am", "om" and
 * "en", and the input they refuse. The parser is tested first, because the three formatters that
 * take ISO text read it through `parseIsoDate` before they write anything. Expected instants are
 * built apart from the code under test, with `Date.UTC` and a fixed three-hour shift, so the
 * results do not depend on the machine's zone. Tables of cases cover known values and limits, and
 * a property test then feeds generated text to the same formatters. Refusal means a RangeError
 * throughout.
 */
import { describe, expect, it } from '@jest/globals';
import * as fc from 'fast-check';

import {
  formatDateForLang,
  formatDateTimeForLang,
  formatDistanceKm,
  formatDuration,
  formatInstantForLang,
  formatTimeForLang,
  parseIsoDate,
} from './dateTime';

const pad = (n: number) => String(n).padStart(2, '0');
/** The instant of an Addis Ababa wall-clock time (UTC+3 all year), month 0–11 as Date.UTC takes it. */
const addis = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo, d, h - 3, mi, s, ms);

describe('parseIsoDate', () => {
  // Fraction digits past the milliseconds are cut off, not rounded: .1234567 gives 123. Hour 24 is
  // accepted only as 24:00 exactly and rolls over to midnight of the next day, here the 12th.
  it.each([
    ['2024-09-11', [2024, 8, 11, 0, 0, 0, 0]],
    ['2024-09-11T07:05', [2024, 8, 11, 7, 5, 0, 0]],
    ['2024-09-11 07:05:09', [2024, 8, 11, 7, 5, 9, 0]],
    ['2024-09-11T07:05:09.1234567', [2024, 8, 11, 7, 5, 9, 123]],
    ['2024-02-29T23:59:59', [2024, 1, 29, 23, 59, 59, 0]],
    ['2024-09-11T24:00', [2024, 8, 12, 0, 0, 0, 0]],
  ])("reads %p without a zone as Addis Ababa time, whatever the machine's zone", (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseIsoDate(text).getTime()).toBe(addis(y, mo, d, h, mi, s, ms));
  });

  // The offset is subtracted to reach UTC, so a negative one moves the time forward: 23:35 at
  // -04:30 becomes 28:05, which is 04:05 on the 11th. Lower-case "t" and "z", an offset without a
  // colon and one with hours only are all read.
  it.each([
    ['2024-09-11T04:05:00Z', Date.UTC(2024, 8, 11, 4, 5)],
    ['2024-09-11t04:05:00.5z', Date.UTC(2024, 8, 11, 4, 5, 0, 500)],
    ['2024-09-11T07:05:00+03:00', Date.UTC(2024, 8, 11, 4, 5)],
    ['2024-09-11T07:05+0300', Date.UTC(2024, 8, 11, 4, 5)],
    ['2024-09-10T23:35:00-04:30', Date.UTC(2024, 8, 11, 4, 5)],
    ['2024-09-11T04:05:00+00', Date.UTC(2024, 8, 11, 4, 5)],
  ])('reads %p with a zone as that instant', (text, instant) => {
    expect(parseIsoDate(text).getTime()).toBe(instant);
  });

  it('keeps years below 100 as they are written', () => {
    expect(parseIsoDate('0050-03-01T12:00:00Z').getUTCFullYear()).toBe(50);
    // Expected through the year alone, since the `addis` helper rests on `Date.UTC`, which would
    // turn year 50 into 1950. The three hours added back put Addis Ababa midnight on its own day
    // in the UTC fields.
    expect(new Date(parseIsoDate('0050-03-01').getTime() + 3 * 3_600_000).getUTCFullYear()).toBe(50);
  });

  // Some of these fail the pattern (a one-digit month, an hour without minutes, a space before the
  // offset); others match it and fail the range checks (30 February, 24:30, an offset of 24
  // hours). 1900 is no leap year, being divisible by 100 but not by 400.
  it.each([
    '',
    'abc',
    '2024-9-11',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-09-00',
    '2024-09-11T25:00',
    '2024-09-11T24:30',
    '2024-09-11T07:60',
    '2024-09-11T07:05:60',
    '2024-09-11T07',
    '2024-09-11T07:05:00Zjunk',
    '2024-09-11T07:05+3',
    '2024-09-11T07:05+24:00',
    '2024-09-11T07:05:00 +03:00',
    'Wed Sep 11 2024',
    null,
    undefined,
    1726027500000,
  ])('refuses %p with a RangeError', (bad) => {
    expect(() => parseIsoDate(bad as string)).toThrow(RangeError);
  });
});

describe('language-aware formatters', () => {
  it.each([
    ['am', 'ረቡ፣መስከረም 1 2017 (ኢ.አ.)'],
    ['om', 'Ro, Fuulbana 11 2024 (GC)'],
    ['en', 'We, 11 Sep 2024 (GC)'],
    ['fr', 'We, 11 Sep 2024 (GC)'],
  ])('formatDateForLang of 11 September 2024 in %p', (lang, text) => {
    expect(formatDateForLang('2024-09-11T10:00:00', lang)).toBe(text);
  });

  // 11 September 2023 is still the sixth day of the short last month of 2015, while the same date
  // in 2024 opens 2017: the Ethiopian new year moves by a day after a leap year.
  it.each([
    ['2024-01-07', 'am', 'እሑ፣ታኅሣሥ 28 2016 (ኢ.አ.)'],
    ['2023-09-11', 'am', 'ሰኞ፣ጳጉሜ 6 2015 (ኢ.አ.)'],
    ['2025-03-01', 'om', 'Sa, Bitootessa 1 2025 (GC)'],
    ['2025-03-01', 'en', 'Sa, 1 Mar 2025 (GC)'],
  ])('formatDateForLang of %p in %p', (iso, lang, text) => {
    expect(formatDateForLang(iso, lang)).toBe(text);
  });

  // Ethiopian hours run six behind: 07:05 is 1:05 and 18:45 is 12:45. Midnight and noon are the
  // edges of the 12-hour clock, where the hour must read 12, never 0.
  it.each([
    ['07:05', 'am', '1:05 ጥዋት'],
    ['12:00', 'am', '6:00 ቀን'],
    ['18:45', 'am', '12:45 ምሽት'],
    ['00:15', 'am', '6:15 ሌሊት'],
    ['19:30', 'om', '7:30 galgala'],
    ['11:59', 'om', '11:59 ganama'],
    ['00:15', 'en', '12:15 AM'],
    ['12:00', 'en', '12:00 PM'],
    ['09:07', 'en', '9:07 AM'],
  ])('formatTimeForLang at %s in %p', (time, lang, text) => {
    expect(formatTimeForLang(`2024-09-11T${time}:00`, lang)).toBe(text);
  });

  it.each([
    ['am', 'ረቡ፣መስከረም 1 2017 (ኢ.አ.) · 1:05 ጥዋት'],
    ['om', 'Ro, Fuulbana 11 2024 (GC) · 7:05 ganama'],
    ['en', 'We, 11 Sep 2024 (GC) · 7:05 AM'],
  ])('formatDateTimeForLang in %p', (lang, text) => {
    expect(formatDateTimeForLang('2024-09-11T07:05:00', lang)).toBe(text);
  });

  // The machine's zone does not come into it: these run under another zone too (the test command's second run).
  it.each([
    ['2024-09-10T22:30:00Z', 'am', 'ረቡ፣መስከረም 1 2017 (ኢ.አ.) · 7:30 ሌሊት'],
    ['2024-09-10T22:30:00Z', 'en', 'We, 11 Sep 2024 (GC) · 1:30 AM'],
    ['2024-09-11T02:05:00-05:00', 'om', 'Ro, Fuulbana 11 2024 (GC) · 10:05 ganama'],
    ['2024-09-11T20:59:59Z', 'en', 'We, 11 Sep 2024 (GC) · 11:59 PM'],
    ['2024-09-11T21:00:00Z', 'en', 'Th, 12 Sep 2024 (GC) · 12:00 AM'],
  ])('writes the instant %p at its Addis Ababa date and time in %p', (iso, lang, text) => {
    // 22:30Z on the 10th is 01:30 on the 11th, so the date moves with the hour. 20:59:59Z and
    // 21:00:00Z lie on either side of Addis Ababa midnight.
    expect(formatDateTimeForLang(iso, lang)).toBe(text);
  });

  it.each<['date' | 'time' | 'dateTime', string]>([
    ['date', 'We, 11 Sep 2024 (GC)'],
    ['time', '7:05 AM'],
    ['dateTime', 'We, 11 Sep 2024 (GC) · 7:05 AM'],
  ])('formatInstantForLang writes a held instant as the text formatters do (%s)', (part, text) => {
    expect(formatInstantForLang(addis(2024, 8, 11, 7, 5), 'en', part)).toBe(text);
    expect(formatInstantForLang(new Date(addis(2024, 8, 11, 7, 5)), 'en', part)).toBe(text);
  });

  it('formatInstantForLang throws a RangeError for an invalid instant', () => {
    expect(() => formatInstantForLang(NaN, 'en', 'time')).toThrow(RangeError);
  });
});

describe('failures', () => {
  // Nine pairs, three formatters in three languages; the name only fills the test title.
  const formatters: [string, (iso: string) => string][] = [
    ...(['am', 'om', 'en'] as const).flatMap((lang): [string, (iso: string) => string][] => [
      [`formatDateForLang ${lang}`, (iso) => formatDateForLang(iso, lang)],
      [`formatTimeForLang ${lang}`, (iso) => formatTimeForLang(iso, lang)],
      [`formatDateTimeForLang ${lang}`, (iso) => formatDateTimeForLang(iso, lang)],
    ]),
  ];

  it.each(formatters)('%s throws a RangeError for an invalid date', (_name, formatter) => {
    expect(() => formatter('2024-02-30T10:00:00')).toThrow(RangeError);
    expect(() => formatter('not a date')).toThrow(RangeError);
    // The cast gets a non-string past the type, as untyped server data could.
    expect(() => formatter(undefined as unknown as string)).toThrow(RangeError);
  });

  it.each(formatters)('%s either writes a real date or throws a RangeError, for any text', (_name, formatter) => {
    // Each range runs past its valid end, and padding keeps the shape right, so these texts reach
    // the range checks that plain random strings would rarely get to.
    const isoLike = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 14 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.constantFrom('', 'Z', '+03:00', '-12:30', '+99:00'),
      )
      .map(
        ([y, mo, d, h, mi, zone]) => `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}${zone}`,
      );
    fc.assert(
      fc.property(fc.oneof(fc.string(), isoLike), (text) => {
        let out: string;
        try {
          out = formatter(text);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
          return;
        }
        // Checked outside the `try`, so a failed expectation is not caught as if the formatter had
        // thrown it. "undefined" would betray a name table read out of bounds.
        expect(out).not.toMatch(/NaN|Invalid|undefined/);
      }),
    );
  });
});

describe('formatDuration', () => {
  // Rounding comes before the split into hours: 59.6 becomes 60, then "1h 0m" and not "60m".
  it.each([
    [90, '1h 30m'],
    [45, '45m'],
    [120, '2h 0m'],
    [270, '4h 30m'],
    [0, '0m'],
    [59.6, '1h 0m'],
  ])('%p minutes → %p', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each([
    [330, 'en', '5h 30m'],
    [330, 'am', '5 ሰዓት 30 ደቂቃ'],
    [330, 'om', "5 sa'aatii 30 daqiiqaa"],
    [45, 'am', '45 ደቂቃ'],
    [45, 'fr', '45m'],
  ])('%p minutes in %p → %p', (minutes, lang, text) => {
    expect(formatDuration(minutes, lang)).toBe(text);
  });

  // The text '90' is refused too, not converted to a number.
  it.each([-1, NaN, Infinity, '90' as unknown as number])('throws a RangeError for %p', (bad) => {
    expect(() => formatDuration(bad)).toThrow(RangeError);
  });
});

describe('formatDistanceKm', () => {
  // Below 10 km one decimal is kept: 7.25 becomes 72.5 tenths, rounded to 73, so 7.3. A whole
  // number gets no ".0".
  it.each([
    [410, 'en', '410 km'],
    [410, 'am', '410 ኪ.ሜ'],
    [7.25, 'om', '7.3 km'],
    [0, 'en', '0 km'],
  ])('%p km in %p → %p', (km, lang, text) => {
    expect(formatDistanceKm(km, lang)).toBe(text);
  });

  it.each([-1, NaN])('throws a RangeError for %p', (bad) => {
    expect(() => formatDistanceKm(bad)).toThrow(RangeError);
  });
});
