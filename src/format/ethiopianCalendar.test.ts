/*
 * Checks the Gregorian-to-Ethiopian date conversion and the hour and minute rules, mostly with
 * fixed tables of inputs and results. Dates go in as instants that `addis` builds from Addis Ababa
 * wall-clock time, and the results are compared with records made by `eth`. The conversion is also
 * held against a reference calendar counted one day at a time, which shares none of the Julian Day
 * arithmetic. The hour table runs the conversions forward and back, so a one-sided change to
 * either direction fails.
 */
import { describe, expect, it } from '@jest/globals';
import * as fc from 'fast-check';

import {
  ETH_PERIOD_HOURS,
  HOURS_12,
  calendarTag,
  dateToEthiopian,
  ethToGreg24,
  greg24To12h,
  greg24ToAmPm,
  greg24ToEthHour,
  greg24ToEthPeriod,
  roundMinuteToQuarter,
  std12ToGreg24,
  type EthiopianDate,
} from './ethiopianCalendar';

/** The instant of an Addis Ababa wall-clock time (UTC+3 all year), month 0–11. */
const addis = (y: number, mo: number, d: number, h = 12, mi = 0) => {
  // Starting from instant 0 leaves seconds and milliseconds at zero, and the UTC setters keep the
  // machine's own zone out of the result.
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  // Hours before 3 become negative and roll back to the previous UTC day: 00:00 on 12 September is
  // stored as 21:00 UTC on the 11th.
  date.setUTCHours(h - 3, mi);
  return date;
};

/**
 * Months here count from 1 to 13, unlike the 0–11 months that `addis` takes.
 */
const eth = (year: number, month: number, day: number): EthiopianDate => ({ year, month, day });

describe('dateToEthiopian', () => {
  it.each([
    // [Gregorian y, m, d, Ethiopian]
    [2023, 9, 11, eth(2015, 13, 6)],
    [2023, 9, 12, eth(2016, 1, 1)],
    [2024, 9, 10, eth(2016, 13, 5)],
    [2024, 9, 11, eth(2017, 1, 1)],
    [2024, 1, 7, eth(2016, 4, 28)],
    [2025, 3, 1, eth(2017, 6, 22)],
    [2025, 3, 20, eth(2017, 7, 11)],
    // New years around the ends of the range and Gregorian century years.
    [1900, 1, 1, eth(1892, 4, 23)],
    [1900, 9, 10, eth(1892, 13, 5)],
    [1900, 9, 11, eth(1893, 1, 1)],
    [1903, 9, 11, eth(1895, 13, 6)],
    [1903, 9, 12, eth(1896, 1, 1)],
    [1999, 9, 11, eth(1991, 13, 6)],
    [1999, 9, 12, eth(1992, 1, 1)],
    [2000, 2, 29, eth(1992, 6, 21)],
    [2000, 9, 10, eth(1992, 13, 5)],
    [2000, 9, 11, eth(1993, 1, 1)],
    [2099, 9, 11, eth(2091, 13, 6)],
    [2099, 9, 12, eth(2092, 1, 1)],
    // 2100 is no Gregorian leap year, so from here on the new year falls a day later.
    [2100, 9, 11, eth(2092, 13, 5)],
    [2100, 9, 12, eth(2093, 1, 1)],
    [2100, 12, 31, eth(2093, 4, 21)],
  ])('%i-%i-%i is %o', (y, m, d, expected) => {
    // The table writes Gregorian months as 1–12, hence the `m - 1`.
    expect(dateToEthiopian(addis(y, m - 1, d))).toEqual(expected);
  });

  it.each([
    ['midnight', 0, 0],
    ['just before midnight', 23, 59],
  ])("uses the Addis Ababa calendar day at %s, whatever the machine's zone", (_label, hours, minutes) => {
    // Midnight on 12 September is still the 11th in UTC, so a conversion reading the UTC day would
    // give 13/6/2015 instead of 1/1/2016. The 23:59 case guards the other end of the day.
    expect(dateToEthiopian(addis(2023, 8, 12, hours, minutes))).toEqual(eth(2016, 1, 1));
  });

  it.each([[new Date(NaN)], [null], [undefined]])('throws a RangeError for %p', (bad) => {
    // The cast lets null and undefined past the type checker; `dateToEthiopian` has to reject them
    // itself before it reads any date parts.
    expect(() => dateToEthiopian(bad as unknown as Date)).toThrow(RangeError);
  });

  describe('against day-by-day counting from a known new year (1 Meskerem 2016 = 12 Sep 2023)', () => {
    // Twelve months have 30 days. The 13th has 6 when the year leaves remainder 3 on division by
    // 4: 2015 % 4 is 3, so 2015 ends on 13/6, while 2016 ends on 13/5.
    const monthLength = (e: EthiopianDate) => (e.month < 13 ? 30 : e.year % 4 === 3 ? 6 : 5);
    const next = (e: EthiopianDate): EthiopianDate => {
      if (e.day < monthLength(e)) return eth(e.year, e.month, e.day + 1);
      return e.month < 13 ? eth(e.year, e.month + 1, 1) : eth(e.year + 1, 1, 1);
    };
    const previous = (e: EthiopianDate): EthiopianDate => {
      if (e.day > 1) return eth(e.year, e.month, e.day - 1);
      if (e.month > 1) return eth(e.year, e.month - 1, 30);
      // The day 1 is just a filler, because `monthLength` reads the year and month alone. Stepping
      // back from 1/1/2016 gives year 2015, whose 13th month has 6 days, so the result is
      // 13/6/2015.
      const last = eth(e.year - 1, 13, 1);
      return eth(last.year, 13, monthLength(last));
    };

    // Reference for every Gregorian day from 1900-01-01 to 2100-12-31, indexed by days after 1900-01-01.
    const dayIndex = (y: number, m: number, d: number) =>
      Math.round((Date.UTC(y, m, d) - Date.UTC(1900, 0, 1)) / 86_400_000);
    const anchorIndex = dayIndex(2023, 8, 12);
    const lastIndex = dayIndex(2100, 11, 31);
    const reference: EthiopianDate[] = [];
    // The one date taken as known. The two loops below spread outwards from it, each entry built
    // from its already filled neighbour, so this must be set first.
    reference[anchorIndex] = eth(2016, 1, 1);
    for (let i = anchorIndex + 1; i <= lastIndex; i++) reference[i] = next(reference[i - 1]);
    for (let i = anchorIndex - 1; i >= 0; i--) reference[i] = previous(reference[i + 1]);

    // An Addis Ababa date-time on the given day.
    const check = (index: number, hours: number, minutes: number) => {
      // A day number past the end of January rolls over into later months and years, so index 31
      // becomes 1 February 1900.
      const date = addis(1900, 0, 1 + index, hours, minutes);
      const want = reference[index];
      return { date, got: dateToEthiopian(date), want };
    };

    it('agrees on every day of 1900 to 2100', () => {
      // Mismatches are collected rather than asserted day by day: the loop covers 73,414 days, and
      // a wrong rule would otherwise show just its first failure. The first five are enough to
      // reveal a pattern.
      const mismatches: string[] = [];
      for (let i = 0; i <= lastIndex; i++) {
        const { date, got, want } = check(i, 12, 0);
        if (got.year !== want.year || got.month !== want.month || got.day !== want.day) {
          mismatches.push(`${date.toDateString()}: ${JSON.stringify(got)} != ${JSON.stringify(want)}`);
        }
      }
      expect(mismatches.slice(0, 5)).toEqual([]);
    });

    it('agrees at any time of the day', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: lastIndex }),
          fc.integer({ min: 0, max: 23 }),
          fc.integer({ min: 0, max: 59 }),
          (index, hours, minutes) => {
            // Random times probe the day boundary, where the three-hour offset puts the UTC date
            // one day behind the Addis Ababa date.
            const { got, want } = check(index, hours, minutes);
            expect(got).toEqual(want);
          },
        ),
      );
    });
  });
});

describe('calendarTag', () => {
  it.each([
    ['am', 'ኢ.አ.'],
    ['om', 'GC'],
    ['en', 'GC'],
    ['', 'GC'],
  ])('%p → %p', (lang, tag) => {
    // Only the exact code 'am' selects the Ethiopian tag; an empty language falls back to 'GC'
    // like the others.
    expect(calendarTag(lang)).toBe(tag);
  });
});

describe('hour rules', () => {
  // [24-hour, Ethiopian period, Ethiopian hour, 12-hour clock hour, half of the day]
  it.each([
    [0, 3, 6, 12, 0],
    [1, 3, 7, 1, 0],
    [2, 3, 8, 2, 0],
    [3, 3, 9, 3, 0],
    [4, 3, 10, 4, 0],
    [5, 3, 11, 5, 0],
    [6, 0, 12, 6, 0],
    [7, 0, 1, 7, 0],
    [8, 0, 2, 8, 0],
    [9, 0, 3, 9, 0],
    [10, 0, 4, 10, 0],
    [11, 0, 5, 11, 0],
    [12, 1, 6, 12, 1],
    [13, 1, 7, 1, 1],
    [14, 1, 8, 2, 1],
    [15, 1, 9, 3, 1],
    [16, 1, 10, 4, 1],
    [17, 1, 11, 5, 1],
    [18, 2, 12, 6, 1],
    [19, 2, 1, 7, 1],
    [20, 2, 2, 8, 1],
    [21, 2, 3, 9, 1],
    [22, 2, 4, 10, 1],
    [23, 2, 5, 11, 1],
  ])(
    '%i:00 is Ethiopian period %i hour %i, %i on the 12-hour clock (half %i), and back',
    (h, period, ethHour, h12, half) => {
      expect(greg24ToEthPeriod(h)).toBe(period);
      expect(greg24ToEthHour(h)).toBe(ethHour);
      expect(greg24To12h(h)).toBe(h12);
      expect(greg24ToAmPm(h)).toEqual({ period: half, hour: h12 });
      // The period is needed to undo the conversion, since an Ethiopian hour occurs twice a day.
      // Hour 12 in period 0 is 6:00, and in period 2 it is 18:00: 12 mod 12 + 18.
      expect(ethToGreg24(period, ethHour)).toBe(h);
      expect(std12ToGreg24(half, h12)).toBe(h);
      // Ties the picker's hour lists to the conversion, so a period cannot produce an hour that
      // its own list does not offer.
      expect(ETH_PERIOD_HOURS[period]).toContain(ethHour);
    },
  );

  it('offers each Ethiopian period exactly its six hours of the day', () => {
    // The outer index is the period itself, so reordering `ETH_PERIOD_HOURS` breaks this. The
    // order inside a list counts too: 12 has to come first in periods 0 and 2 for the hours to
    // ascend.
    const hoursOfDay = ETH_PERIOD_HOURS.map((hours, period) => hours.map((hour) => ethToGreg24(period, hour)));
    expect(hoursOfDay).toEqual([
      [6, 7, 8, 9, 10, 11],
      [12, 13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22, 23],
      [0, 1, 2, 3, 4, 5],
    ]);
    // In the first half 12 means midnight, hour 0, and in the second half noon, hour 12. That is
    // why `HOURS_12` begins with 12.
    expect(HOURS_12.map((hour) => std12ToGreg24(0, hour))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(HOURS_12.map((hour) => std12ToGreg24(1, hour))).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
  });

  it.each([
    ['an unknown Ethiopian period counts as morning', () => ethToGreg24(7, 3), 9],
    ['an unknown 12-hour period counts as before noon', () => std12ToGreg24(-1, 3), 3],
    ['an Ethiopian hour outside its period stays within the day', () => ethToGreg24(3, 12), 6],
    ['hour 24 wraps to midnight', () => greg24ToEthHour(24), 6],
    ['a negative hour wraps back', () => greg24ToEthPeriod(-1), 2],
    ['a fraction of an hour is cut down', () => greg24To12h(13.9), 1],
  ])('%s', (_label, run, expected) => {
    // The table holds functions so that a throwing call fails its own case instead of breaking the
    // table. Traced: period 3 with hour 12 gives 30, which wraps to 6, and hour -1 wraps to 23,
    // which is period 2.
    expect(run()).toBe(expected);
  });

  it.each([NaN, Infinity, '7' as unknown as number])('throws a RangeError for the hour %p', (bad) => {
    // The string '7' must be refused, not coerced: with `+` it would join as text instead of
    // adding.
    expect(() => greg24ToEthPeriod(bad)).toThrow(RangeError);
    expect(() => greg24ToEthHour(bad)).toThrow(RangeError);
    expect(() => greg24To12h(bad)).toThrow(RangeError);
    expect(() => ethToGreg24(0, bad)).toThrow(RangeError);
    expect(() => std12ToGreg24(0, bad)).toThrow(RangeError);
  });
});

describe('roundMinuteToQuarter', () => {
  it.each([
    [0, 0],
    [7, 0],
    [7.5, 15],
    [8, 15],
    [22.5, 30],
    [37, 30],
    [52, 45],
    [53, 0],
    [59, 0],
  ])('%p → %p', (minute, expected) => {
    // Halves go up: 7.5 / 15 + 0.5 is exactly 1, giving 15. From 52.5 on the result reaches 60 and
    // wraps to 0 without any sign that the hour has moved on, so 53 gives 0.
    expect(roundMinuteToQuarter(minute)).toBe(expected);
  });

  it('throws a RangeError for a non-number', () => {
    expect(() => roundMinuteToQuarter(NaN)).toThrow(RangeError);
  });
});
