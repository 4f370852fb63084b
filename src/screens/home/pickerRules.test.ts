/*
 * Checks the rules of the date and time picker in English, Afaan Oromoo and Amharic. A 24-hour
 * time is split into period, hour and quarter-hour for the sheet, and a choice is turned back into
 * 24-hour text. Amharic uses four periods and an hour count shifted by six, so 14:30 reads 8:30,
 * while the other two use AM and PM halves. The labels are checked against fixed dates and times.
 */
import {
  confirmedTime,
  dayChip,
  dayList,
  formatDateDisplay,
  formatTimeDisplay,
  hourForPeriod,
  monthLine,
  openingTime,
  type PickerLanguage,
} from './pickerRules';

describe('opening the sheet', () => {
  // Minutes round to the nearest quarter, so 22 gives 15 and 23 gives 30. The hour comes from the
  // unrounded time: 17:53 opens on hour 5, minute 0.
  it.each<[PickerLanguage, string, number, number, number]>([
    ['en', '17:53', 1, 5, 0],
    ['en', '00:07', 0, 12, 0],
    ['en', '12:08', 1, 12, 15],
    ['en', '09:22', 0, 9, 15],
    ['en', '09:23', 0, 9, 30],
    ['om', '19:30', 1, 7, 30],
    ['am', '14:30', 1, 8, 30],
    ['am', '06:00', 0, 12, 0],
    ['am', '18:44', 2, 12, 45],
    ['am', '00:38', 3, 6, 45],
    ['am', '05:59', 3, 11, 0],
  ])('%s %s opens on period %i, hour %i, minute %i', (lang, time, period, hour, minute) => {
    expect(openingTime(time, lang)).toEqual({ period, hour, minute });
  });
});

describe('confirming', () => {
  // In Amharic each period counts on from its own start, so period 2 begins with 12 at 18:00 and
  // reaches 5:45 at 23:45. Period 7 does not exist and is read like period 0.
  it.each<[PickerLanguage, number, number, number, string]>([
    ['en', 0, 12, 0, '00:00'],
    ['en', 0, 9, 15, '09:15'],
    ['en', 1, 12, 30, '12:30'],
    ['en', 1, 5, 0, '17:00'],
    ['om', 1, 11, 45, '23:45'],
    ['am', 0, 12, 0, '06:00'],
    ['am', 0, 5, 15, '11:15'],
    ['am', 1, 6, 0, '12:00'],
    ['am', 1, 8, 30, '14:30'],
    ['am', 1, 11, 0, '17:00'],
    ['am', 2, 12, 0, '18:00'],
    ['am', 2, 5, 45, '23:45'],
    ['am', 3, 6, 0, '00:00'],
    ['am', 3, 11, 0, '05:00'],
    ['am', 7, 1, 0, '07:00'],
  ])('%s period %i hour %i minute %i gives %s', (lang, period, hour, minute, out) => {
    expect(confirmedTime(lang, { period, hour, minute })).toBe(out);
  });

  // The hours lie on both sides of each period's edge, and minute 30 is a quarter already, so
  // rounding cannot hide a wrong hour.
  it.each(['00', '05', '06', '11', '12', '17', '18', '23'])('a round trip through Amharic keeps %s:30', (h) => {
    expect(confirmedTime('am', openingTime(`${h}:30`, 'am'))).toBe(`${h}:30`);
  });
});

// Period 2 in Amharic does not offer hour 8, so its first hour, 12, is taken; period 3 does offer
// 8 and keeps it.
it.each<[PickerLanguage, number, number, number]>([
  ['am', 2, 8, 12],
  ['am', 3, 8, 8],
  ['am', 1, 2, 6],
  ['am', 0, 3, 3],
  ['en', 1, 3, 3],
])('choosing %s period %i with hour %i leaves hour %i', (lang, period, hour, out) => {
  expect(hourForPeriod(lang, period, hour)).toBe(out);
});

describe('labels', () => {
  // The Amharic month line follows the first day of the Gregorian month, so it can name an earlier
  // month, or even an earlier year, than the closed field. The unknown code "fr" falls back to
  // English.
  it.each([
    ['2025-03-20', 'en', 'Th, 20 Mar (GC)', 'March 2025 (GC)'],
    ['2025-03-20', 'om', 'Ka, Bitootessa 20 (GC)', 'Bitootessa 2025 (GC)'],
    ['2025-03-20', 'am', 'ሐሙ፣መጋቢት 11 (ኢ.አ.)', 'የካቲት 2017 (ኢ.አ.)'],
    ['2024-09-11', 'am', 'ረቡ፣መስከረም 1 (ኢ.አ.)', 'ነሐሴ 2016 (ኢ.አ.)'],
    ['2025-03-20', 'fr', 'Th, 20 Mar (GC)', 'March 2025 (GC)'],
  ])('%s in %s reads %s, month line %s', (date, lang, closed, month) => {
    expect(formatDateDisplay(date, lang)).toBe(closed);
    expect(monthLine(date, lang)).toBe(month);
  });

  // Unlike the opening time, the closed field keeps the exact minute, as 07:05 shows.
  it.each([
    ['14:30', 'am', '8:30 ቀን'],
    ['07:05', 'am', '1:05 ጥዋት'],
    ['00:15', 'am', '6:15 ሌሊት'],
    ['19:30', 'om', '7:30 galgala'],
    ['00:15', 'en', '12:15 AM'],
    ['12:00', 'en', '12:00 PM'],
  ])('%s in %s reads %s', (time, lang, out) => {
    expect(formatTimeDisplay(time, lang)).toBe(out);
  });

  it('a day chip shows the Ethiopian day in Amharic and the Gregorian day otherwise', () => {
    expect(dayChip('2025-03-20', 'am')).toEqual({ weekday: 'ሐሙ', day: 11 });
    expect(dayChip('2025-03-20', 'en')).toEqual({ weekday: 'Th', day: 20 });
  });

  it('lists today and the 13 days after it, across a month end', () => {
    // Today is index 0, so index 6 is 31 January and the last, index 13, is 7 February. The month
    // argument of Date counts from 0.
    const days = dayList(new Date(2025, 0, 25, 15, 0));
    expect(days).toHaveLength(14);
    expect([days[0], days[6], days[13]]).toEqual(['2025-01-25', '2025-01-31', '2025-02-07']);
  });
});
