import type { Route } from '@/api/records';
import { routeService } from '@/api/services/routeService';

import { routeCityName } from './cityMatch';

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

/** The route of the typed pair, each city typed in any of its names. */
export function findTypedRoute(routes: Route[] | null | undefined, origin: string, destination: string): Route | null {
  const cities = cityList(Array.isArray(routes) ? routes : []);
  return routeService.findRoute(routes, routeCityName(origin, cities), routeCityName(destination, cities));
}
