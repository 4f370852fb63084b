import type { Route } from '@/api/records';
import type { RecentSearch } from '@/state/bookingFlowStore';
import { formatDateForLang, formatDistanceKm, formatDuration } from '@/format';
import { cityMatches, cityName, routeCityName } from '@/screens/search';

export const MAX_MATCHING_ROUTES = 8;
export const MAX_SUGGESTIONS = 6;
export const MIN_PASSENGERS = 1;
export const MAX_PASSENGERS = 60;

/**
 * Cities one of whose names (in any language or spelling, see cityMatch) holds the typed text, shown
 * in the passenger's language; a city whose shown name is the text itself is not suggested again.
 */
export function suggestionsFor(value: string, cities: readonly string[], lang = 'en'): string[] {
  if (value.trim() === '') return [];
  const raw = value.toLowerCase();
  const shown = cities
    .filter((c) => c.toLowerCase().includes(raw) || cityMatches(c, value))
    .map((c) => cityName(c, lang))
    .filter((name) => name.toLowerCase() !== raw);
  return [...new Set(shown)].slice(0, MAX_SUGGESTIONS);
}

/** Routes between the typed cities, each typed in any of its names. */
export function matchingRoutes(routes: Route[], origin: string, destination: string): Route[] {
  // As the search takes the typed names: part of one of the city's names, or the whole name in another spelling.
  const fits = (city: unknown, typed: string) =>
    typed === '' ||
    (typeof city === 'string' &&
      (city.toLowerCase().includes(typed.toLowerCase()) ||
        cityMatches(city, typed) ||
        routeCityName(typed, [city]) === city));
  return routes
    .filter((r) => !!r && fits(r.originCity, origin) && fits(r.destinationCity, destination))
    .slice(0, MAX_MATCHING_ROUTES);
}

export function matchesShown(origin: string, destination: string): boolean {
  return origin.trim() !== '' || destination.trim() !== '';
}

/** Exact comparison: letter case counts and blanks are not trimmed. */
export function searchAllowed(origin: string, destination: string): boolean {
  return origin !== '' && destination !== '' && origin !== destination;
}

export function sameCityError(origin: string, destination: string): boolean {
  return origin !== '' && origin === destination;
}

/** Recent searches of this passenger and those saved without a user key, newest first. */
export function recentSearchesFor(entries: readonly RecentSearch[], phone: string): RecentSearch[] {
  return entries.filter((e) => !e.userId || e.userId === phone);
}

export type PassengerStep = { count: number; error: 'min' | 'max' | null };

export function stepPassengers(count: number, delta: -1 | 1): PassengerStep {
  if (delta < 0 && count <= MIN_PASSENGERS) return { count, error: 'min' };
  if (delta > 0 && count >= MAX_PASSENGERS) return { count, error: 'max' };
  return { count: count + delta, error: null };
}

const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
};

/**
 * A route's duration in the language ("4h 30m"). Route records come as the server sends them, where a
 * number may arrive as its text ("270"); anything else that is not a positive number counts as 0.
 */
export function routeDuration(minutes: unknown, lang = 'en'): string {
  return formatDuration(Math.floor(numberOf(minutes) ?? 0), lang);
}

/** A route's distance in the language ("410 km"); a dash when the server sent none. */
export function routeDistance(km: unknown, lang = 'en'): string {
  const n = numberOf(km);
  return n === null ? '—' : formatDistanceKm(n, lang);
}

/** The PIN reminder shows at the tab's creation only with PIN sign-in built in and no PIN set yet. */
export function pinBannerAtStart(pinLoginEnabled: boolean, pinHasBeenSet: boolean | null): boolean {
  return pinLoginEnabled && pinHasBeenSet !== true;
}

/** A server or stored value as screen text; anything that is not a text or number shows as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A stored date in the language's calendar; the stored text when it cannot be read. */
export function storedDate(date: unknown, lang: string): string {
  if (typeof date !== 'string') return '';
  try {
    return formatDateForLang(date, lang);
  } catch {
    return date;
  }
}
