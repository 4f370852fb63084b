import type { Route } from '@/api/records';
import { routeService } from '@/api/services/routeService';
import type { RecentSearch } from '@/state/bookingFlowStore';
import { addisClock, formatDistanceKm, formatDuration } from '@/format';

import { cityMatches, cityName, routeCityName } from './cityMatch';

export const MAX_MATCHING_ROUTES = 8;
export const MAX_SUGGESTIONS = 6;
export const MIN_PASSENGERS = 1;
export const MAX_PASSENGERS = 60;

/** Every city the loaded routes start or end in, once each, in plain character order. */
export function cityList(routes: readonly Route[]): string[] {
  const cities = new Set<string>();
  for (const r of routes) {
    if (!r) continue;
    if (typeof r.originCity === 'string' && r.originCity !== '') cities.add(r.originCity);
    if (typeof r.destinationCity === 'string' && r.destinationCity !== '') cities.add(r.destinationCity);
  }
  return [...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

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
  const fits = (city: unknown, typed: string) =>
    typed === '' || (typeof city === 'string' && (city.toLowerCase().includes(typed.toLowerCase()) || cityMatches(city, typed)));
  return routes.filter((r) => !!r && fits(r.originCity, origin) && fits(r.destinationCity, destination)).slice(0, MAX_MATCHING_ROUTES);
}

/** The route of the typed pair, each city typed in any of its names. */
export function findTypedRoute(routes: Route[] | null | undefined, origin: string, destination: string): Route | null {
  const cities = cityList(Array.isArray(routes) ? routes : []);
  return routeService.findRoute(routes, routeCityName(origin, cities), routeCityName(destination, cities));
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

/** The time now on Addis Ababa's clock, "HH:MM". */
export function nowTime(now: Date = new Date()): string {
  return addisClock(now);
}

/** The PIN reminder shows at the tab's creation only with PIN sign-in built in and no PIN set yet. */
export function pinBannerAtStart(pinLoginEnabled: boolean, pinHasBeenSet: boolean | null): boolean {
  return pinLoginEnabled && pinHasBeenSet !== true;
}
