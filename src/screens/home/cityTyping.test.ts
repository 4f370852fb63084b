/*
 * Checks that a city is recognised under its other names, spellings and scripts. The cases go from
 * resolving one name, through folding and display names, to the suggestions and route searches
 * built on them. Both the search screen's matching and the home tab's rules are exercised, so a
 * change to the shared name matching can fail cases in either.
 */
import { findTypedRoute } from '@/screens/search';
import { cityMatches, cityName, foldCityName, routeCityName } from '@/screens/search/cityMatch';

import { matchingRoutes, suggestionsFor } from './homeRules';

const CITIES = ['Adama', 'Addis Ababa', 'Bahir Dar', 'Hawassa', 'Mekelle'];

describe('city names as passengers type them', () => {
  // "Hawa" comes back as typed: resolving a name does not complete a beginning, unlike the
  // suggestions below.
  it.each([
    ['Awasa', 'Hawassa'],
    ['awassa', 'Hawassa'],
    ['Hawaasaa', 'Hawassa'],
    ['ሀዋሳ', 'Hawassa'],
    ['ሃዋሳ', 'Hawassa'],
    ['ሐዋሳ', 'Hawassa'],
    ['ኀዋሣ', 'Hawassa'],
    ['Bahirdar', 'Bahir Dar'],
    ['ባሕር ዳር', 'Bahir Dar'],
    ['ባህርዳር', 'Bahir Dar'],
    ['Mekele', 'Mekelle'],
    ['  MEKELE ', 'Mekelle'],
    ['Nazret', 'Adama'],
    ['Finfinnee', 'Addis Ababa'],
    ['አዲስ አበባ', 'Addis Ababa'],
    ['ዐዲስ ኣበባ', 'Addis Ababa'],
    ['Gondar', 'Gondar'],
    ['Hawa', 'Hawa'],
  ])('%j is %j', (typed, city) => {
    expect(routeCityName(typed, [...CITIES, 'Gondar'])).toBe(city);
  });

  it.each([
    ['ጸ and ፀ', 'ጸሐይ', 'ፀሀይ'],
    ['ሰ and ሠ', 'ሰላም', 'ሠላም'],
    ['case, blanks and marks', 'Dessé', 'des se'],
  ])('folds %s alike', (_name, a, b) => {
    expect(foldCityName(a)).toBe(foldCityName(b));
  });

  // Shashamane stays as it is in Amharic, which shows the fallback for a city without a name in
  // that language.
  it.each([
    ['Hawassa', 'en', 'Hawassa'],
    ['Hawassa', 'am', 'ሀዋሳ'],
    ['Addis Ababa', 'om', 'Finfinnee'],
    ['addis ababa', 'en', 'Addis Ababa'],
    ['Shashamane', 'am', 'Shashamane'],
  ])('%s in %s reads %s', (city, lang, expected) => {
    expect(cityName(city, lang)).toBe(expected);
  });

  // The match may come from any name, but the result is the name in the passenger's language, so
  // "naz" gives Adama. The last case is empty because the shown name equals the typed text.
  it.each([
    ['awa', 'en', ['Hawassa']],
    ['ሀዋ', 'am', ['ሀዋሳ']],
    ['naz', 'en', ['Adama']],
    ['fin', 'om', ['Finfinnee']],
    ['ባሕር', 'am', ['ባሕር ዳር']],
    ['ሀዋሳ', 'am', []],
  ])('typing %j in %s suggests %j', (typed, lang, expected) => {
    expect(suggestionsFor(typed, CITIES, lang)).toEqual(expected);
  });

  it('finds the route of a pair typed in other names and scripts', () => {
    const routes = [
      { id: 'r1', originCity: 'Addis Ababa', destinationCity: 'Hawassa' },
      { id: 'r2', originCity: 'Addis Ababa', destinationCity: 'Bahir Dar' },
    ] as never[];
    expect(findTypedRoute(routes, 'Finfinnee', 'Awasa')).toMatchObject({ id: 'r1' });
    expect(findTypedRoute(routes, 'አዲስ አበባ', 'ባህርዳር')).toMatchObject({ id: 'r2' });
    // Both routes start in Addis Ababa, so this origin fits neither.
    expect(matchingRoutes(routes, 'ሀዋ', '')).toEqual([]);
    expect(matchingRoutes(routes, '', 'ሀዋ').map((r: { id: string }) => r.id)).toEqual(['r1']);
    // An empty text matches no city here, so matchingRoutes has to let an empty field through by
    // its own check.
    expect(cityMatches('Adama', '')).toBe(false);
  });
});
