/*
 * Checks the home tab's search rules as pure functions on plain values, without rendering or a
 * store. Tables of cases pin the edges of suggestions, the search condition, passenger steps,
 * durations and the PIN reminder. cityList and findTypedRoute come from the search screen, and the
 * latter is run beside matchingRoutes to show that the listed routes agree with the route a search
 * picks.
 */
import type { Route } from '@/api/records';

import { cityList, findTypedRoute } from '@/screens/search';

import {
  matchingRoutes,
  pinBannerAtStart,
  recentSearchesFor,
  routeDuration,
  sameCityError,
  searchAllowed,
  stepPassengers,
  suggestionsFor,
} from './homeRules';

/**
 * Only the id and the cities vary, as distance and duration play no part in matching.
 */
const route = (id: string, originCity: string, destinationCity: string): Route => ({
  id,
  originCity,
  destinationCity,
  distanceKm: 100,
  estimatedDurationMin: 120,
});

it('lists each city once, capitals before small letters', () => {
  // Addis Ababa appears on both sides but is listed once, and the empty origin is dropped. The
  // lower-case "adama" sorts after "Hawassa".
  const routes = [
    route('1', 'Hawassa', 'Addis Ababa'),
    route('2', 'Addis Ababa', 'adama'),
    route('3', '', 'Bahir Dar'),
  ];
  expect(cityList(routes)).toEqual(['Addis Ababa', 'Bahir Dar', 'Hawassa', 'adama']);
});

it.each([
  ['add', ['Addis Ababa']],
  ['ADD', ['Addis Ababa']],
  ['Adama', []],
  ['a', ['Adama', 'Addis Ababa', 'Bahir Dar', 'Dire Dawa', 'Gondar', 'Hawassa']],
  ['   ', []],
  ['', []],
  ['xyz', []],
])('typing %j suggests %j', (typed, expected) => {
  // All seven cities contain an "a", so that case shows the cap of six cutting off Jimma. "Adama"
  // suggests nothing because a name already typed in full is left out.
  const cities = ['Adama', 'Addis Ababa', 'Bahir Dar', 'Dire Dawa', 'Gondar', 'Hawassa', 'Jimma'];
  expect(suggestionsFor(typed, cities)).toEqual(expected);
});

// The last two columns are not opposites: with an empty field the search is barred, yet no
// same-city error shows.
it.each([
  ['Addis Ababa', 'Hawassa', true, false],
  ['Addis Ababa', 'addis ababa', true, false],
  ['Addis Ababa', 'Addis Ababa', false, true],
  ['Addis Ababa ', 'Addis Ababa', true, false],
  ['', 'Hawassa', false, false],
  ['Addis', '', false, false],
  ['', '', false, false],
])('origin %j and destination %j: search allowed %s, error %s', (origin, destination, allowed, error) => {
  expect(searchAllowed(origin, destination)).toBe(allowed);
  expect(sameCityError(origin, destination)).toBe(error);
});

// A count already outside the bounds is refused but not pulled back, so 61 stepped up stays 61
// with 'max'. An accepted step returns a null error, which clears an earlier one.
it.each<[number, -1 | 1, number, 'min' | 'max' | null]>([
  [1, -1, 1, 'min'],
  [0, -1, 0, 'min'],
  [2, -1, 1, null],
  [59, 1, 60, null],
  [60, 1, 60, 'max'],
  [61, 1, 61, 'max'],
  [60, -1, 59, null],
])('passengers %i stepped by %i give %i with error %s', (count, delta, next, error) => {
  expect(stepPassengers(count, delta)).toEqual({ count: next, error });
});

// Number text is accepted with blanks around it, so " 90 " gives 1h 30m; text that is no number
// and null both count as 0.
it.each([
  [270, '4h 30m'],
  [240, '4h 0m'],
  [45, '45m'],
  [0, '0m'],
  ['270', '4h 30m'],
  [' 90 ', '1h 30m'],
  ['long', '0m'],
  [null, '0m'],
])('a route of %p minutes reads %j', (minutes, text) => {
  expect(routeDuration(minutes)).toBe(text);
});

it('keeps the first eight matching routes in loaded order, the first deciding the search', () => {
  // The route spliced in at index 3 does not match. Cutting to eight before filtering would leave
  // only r0 to r6, so this pins the filter running first.
  const routes = Array.from({ length: 12 }, (_, i) => route(`r${i}`, 'Addis Ababa', `Town ${i}`));
  routes.splice(3, 0, route('other', 'Adama', 'Hawassa'));
  const matches = matchingRoutes(routes, 'addis', 'town');
  expect(matches.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
  // An empty destination fits any city, and "aba" is found inside "Addis Ababa".
  expect(matchingRoutes(routes, 'aba', '')[0].id).toBe('r0');
});

it.each([
  ['other spellings of the whole names', 'Adis Abeba', 'hawasa'],
  ['the names in Amharic', 'አዲስ አበባ', 'ሃዋሳ'],
  ['parts of the names', 'addis', 'Haw'],
])('matches the routes the search finds for %s', (_name, origin, destination) => {
  // The third route is the first one reversed, so it shows that direction counts.
  const routes = [
    route('1', 'Addis Ababa', 'Hawassa'),
    route('2', 'Addis Ababa', 'Adama'),
    route('3', 'Hawassa', 'Addis Ababa'),
  ];
  expect(matchingRoutes(routes, origin, destination).map((r) => r.id)).toEqual(['1']);
  expect(findTypedRoute(routes, origin, destination)?.id).toBe('1');
});

it('lists recent searches of this passenger and those without a user key', () => {
  const entries = [
    { origin: 'A', destination: 'B', date: '2025-01-01', userId: '911111111' },
    { origin: 'C', destination: 'D', date: '2025-01-01' },
    { origin: 'E', destination: 'F', date: '2025-01-01', userId: '922222222' },
  ];
  // An entry without a user key is listed for everyone, even when the passenger's number is empty.
  expect(recentSearchesFor(entries, '911111111').map((e) => e.origin)).toEqual(['A', 'C']);
  expect(recentSearchesFor(entries, '').map((e) => e.origin)).toEqual(['C']);
});

// A null flag counts as no PIN set, so only true hides the reminder while the switch is on.
it.each([
  [false, null, false],
  [false, false, false],
  [true, null, true],
  [true, false, true],
  [true, true, false],
])('PIN reminder with the switch %s and the PIN flag %s: %s', (enabled, flag, shown) => {
  expect(pinBannerAtStart(enabled, flag)).toBe(shown);
});
