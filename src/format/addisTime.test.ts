/*
 * Checks the conversions between instants and Addis Ababa's calendar in both directions. Inputs
 * are built with Date.UTC and results compared as UTC text, so the machine's own zone never enters
 * an expectation.
 */
import { describe, expect, it } from '@jest/globals';

import { addisClock, addisDayKey, addisInstant, addisParts, addisStartOfDay, parseAddisDayKey } from './addisTime';

// These hold whatever the machine's zone: the test command also runs them under America/New_York.
describe('Addis Ababa time', () => {
  // The first two rows sit on either side of midnight, which is 21:00 UTC; the third crosses into
  // a leap day. Seconds are left out, and toMatchObject lets them pass unchecked.
  it.each([
    [Date.UTC(2026, 11, 25, 20, 45), { year: 2026, month: 12, day: 25, weekday: 5, hour: 23, minute: 45 }],
    [Date.UTC(2026, 11, 25, 21, 0), { year: 2026, month: 12, day: 26, weekday: 6, hour: 0, minute: 0 }],
    [Date.UTC(2024, 1, 28, 22, 30), { year: 2024, month: 2, day: 29, weekday: 4, hour: 1, minute: 30 }],
  ])('the instant %p reads %o', (at, fields) => {
    expect(addisParts(new Date(at))).toMatchObject(fields);
  });

  it('names the instant of a wall-clock time, rolling over as a calendar does', () => {
    expect(addisInstant(2026, 12, 26, 7, 30).toISOString()).toBe('2026-12-26T04:30:00.000Z');
    // Day 32 of December is 1 January 2027, whose midnight is 21:00 UTC the day before.
    expect(addisInstant(2026, 12, 32).toISOString()).toBe('2026-12-31T21:00:00.000Z');
  });

  it('gives the day key, the clock and the start of a day', () => {
    const late = new Date(Date.UTC(2026, 11, 25, 21, 30)); // 00:30 on 26 December in Addis Ababa
    expect(addisDayKey(late)).toBe('2026-12-26');
    expect(addisClock(late)).toBe('00:30');
    expect(addisStartOfDay(late).toISOString()).toBe('2026-12-25T21:00:00.000Z');
    expect(addisStartOfDay(late, 1).toISOString()).toBe('2026-12-26T21:00:00.000Z');
  });

  it.each([
    ['2026-12-26', '2026-12-25T21:00:00.000Z'],
    ['2024-02-29', '2024-02-28T21:00:00.000Z'],
    ['2023-02-29', null],
    ['2026-13-01', null],
    ['26-12-2026', null],
    [42, null],
  ])('reads the day key %p', (text, instant) => {
    // A refused text gives null, which the optional call turns into undefined; the fallback makes
    // it null again for toBe.
    expect(parseAddisDayKey(text)?.toISOString() ?? null).toBe(instant);
  });
});
