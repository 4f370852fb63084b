/*
 * Pins down the pure rules behind the account screens through tables of inputs and expected
 * results: names and initials, icons, link checks, relative times and PIN digits. The time tests
 * compare against English wording, so the translations are initialised once before any test runs.
 */
import { i18n, initI18n } from '@/i18n';

import {
  enteredInitials,
  eventIcon,
  initials,
  isSafeInternalDeepLink,
  joinName,
  pinDigits,
  relativeTime,
  splitName,
  txIcon,
} from './accountRules';

// Without this the relative-time tests would have no English texts to compare with.
beforeAll(() => {
  initI18n('en');
});

describe('names', () => {
  // At most two words count, so a third name adds no letter. Leading and doubled spaces don't
  // produce blank initials, lower case is raised, and a missing name gives a question mark.
  it.each([
    ['Selam Tadesse Bekele', 'ST'],
    ['selam', 'S'],
    ['Selam  Tadesse', 'ST'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
    [' abebe kebede', 'AK'],
  ])('initials of %p are %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('splits a name into the first word and the rest, and joins the edited names back', () => {
    expect(splitName('  Selam   Tadesse Bekele ')).toEqual({ first: 'Selam', last: 'Tadesse Bekele' });
    expect(splitName(undefined)).toEqual({ first: '', last: '' });
    expect(joinName(' Selam ', ' Tadesse Bekele ')).toBe('Selam Tadesse Bekele');
    expect(joinName('', ' Bekele')).toBe('Bekele');
    // Blank input gives null, not an empty string, so a caller can tell that no name was entered.
    expect(joinName(' ', '')).toBeNull();
    // One typed letter source is enough: with a first name entered, the saved name is ignored and
    // adds no second initial. The saved name is used when both fields are empty.
    expect(enteredInitials('selam', '', 'Abebe Kebede')).toBe('S');
    expect(enteredInitials('', '', 'Abebe Kebede')).toBe('AK');
  });
});

describe('icons', () => {
  // The last row stands for a type without an icon of its own and expects the fallback; the event
  // table below does the same with its last row.
  it.each([
    ['Earn', '⭐'],
    ['Redeem', '🛒'],
    ['Referral', '👥'],
    ['RedeemReversal', '↩️'],
    ['Bonus', '💡'],
  ])('a movement of type %s shows %s', (type, icon) => expect(txIcon(type)).toBe(icon));

  it.each([
    ['BookingConfirmed', '🎫'],
    ['DriverAssigned', '🚌'],
    ['BusEnRoute', '📍'],
    ['ArrivedAtPickup', '🏁'],
    ['TripStarted', '▶️'],
    ['TripCompleted', '✅'],
    ['RefundProcessed', '💰'],
    ['PointsEarned', '⭐'],
    ['Promotional', '📣'],
    ['Whatever', 'ℹ️'],
  ])('an event %s shows %s', (type, icon) => expect(eventIcon(type)).toBe(icon));
});

describe('isSafeInternalDeepLink', () => {
  // Being internal takes more than a leading slash: two slashes start a link to another host, and
  // a path outside the expected sections is refused. The encoded row hides ".." as %2e%2e, and %zz
  // is a malformed escape that must give false instead of throwing. Values that aren't strings are
  // refused too.
  it.each([
    ['/trips/BK-1', true],
    ['/trip/T1/tracking', true],
    ['/reviews/BK-1', true],
    ['/(tabs)/rewards', true],
    ['https://evil.example/trips/1', false],
    ['/trips/x?next=https://evil.example', false],
    ['/trip/../(auth)/phone', false],
    ['/trips/%2e%2e/%2e%2e/(auth)', false],
    ['/trips/%zz', false],
    ['/trips\\..\\x', false],
    ['/(auth)/phone', false],
    ['//evil.example/trips/1', false],
    ['javascript:alert(1)', false],
    ['trips/BK-1', false],
    ['/trips/\nBK', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p is %p', (link, safe) => {
    expect(isSafeInternalDeepLink(link)).toBe(safe);
  });
});

describe('relativeTime', () => {
  const now = new Date('2025-07-10T12:00:00Z');
  // Turns an elapsed time into a timestamp before the fixed now, so results don't depend on the
  // clock. A negative value gives a time in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The rows sit on both sides of each change of unit and show that time is rounded down: 23 h 59
  // min is still 23h. "Yesterday" means 24 up to 48 elapsed hours here, not the previous calendar
  // day.
  it.each([
    [59_000, 'Just now'],
    [-5 * MIN, 'Just now'],
    [MIN, '1m ago'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, 'Yesterday'],
    [47 * HOUR, 'Yesterday'],
    [48 * HOUR, '2d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
  ])('%p ms ago reads %p', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now, i18n.t.bind(i18n), 'en')).toBe(text);
  });

  it("shows the date from a week on, in the passenger's calendar, and nothing for an unreadable date", () => {
    // This date lies 7 days and 3 hours before now, just past the last row of the table above, so
    // the wording gives way to a date.
    expect(relativeTime('2025-07-03T09:00:00Z', now, i18n.t.bind(i18n), 'en')).toMatch(/3 Jul 2025/);
    expect(relativeTime('not a date', now, i18n.t.bind(i18n), 'en')).toBe('');
  });
});

it('keeps only the digits of a typed PIN, at most six', () => {
  // Other characters are dropped before the cut to six, so separators in pasted text don't use up
  // places.
  expect(pinDigits('1a2 3-4')).toBe('1234');
  expect(pinDigits('12345678')).toBe('123456');
});
