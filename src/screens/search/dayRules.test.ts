/*
 * Checks that day steps cross a year's end and reach a leap day, and that an unreadable date
 * counts from the `LATE` instant passed as now, so 'not a day' moved by 1 gives 2027-01-01.
 */
import { addisDayKey } from '@/format/addisTime';

import { shiftDay, tomorrowText } from './dayRules';

// 23:30 in Addis Ababa on 31 December is still 31 December there, whatever the phone's zone.
const LATE = new Date('2026-12-31T23:30:00+03:00');

describe('days of a search, in Addis Ababa time', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['not a day', 1, '2027-01-01'],
  ])('%s moved by %i is %s', (date, delta, expected) => {
    expect(shiftDay(date, delta, LATE)).toBe(expected);
  });

  it('names today and tomorrow by the Addis Ababa calendar', () => {
    expect([addisDayKey(LATE), tomorrowText(LATE)]).toEqual(['2026-12-31', '2027-01-01']);
  });
});
