import { queryOptions, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Route, RouteBundle } from '@/api/records';
import { routeRepository } from '@/api/repositories/routeRepository';
import { routeService } from '@/api/services/routeService';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

/** The network changes rarely; the full route list is reused for this long without asking again. */
export const ALL_ROUTES_STALE_TIME = 10 * 60_000;
/** A bound on the pages read for the full list, should a server's `meta` never say the last page came. */
export const MAX_ROUTE_PAGES = 50;
/** The full list is read in pages this large (the server's largest): the whole network usually comes in one. */
export const ROUTE_LIST_PAGE_SIZE = 100;

export const routeKeys = {
  all: ['routes'] as const,
  /** Every active route, all pages in one list. */
  active: ['routes', 'active'] as const,
  bundle: (routeId?: string | null) => ['routes', routeId ?? '', 'bundle'] as const,
};

export function useRoutes() {
  return useInfiniteQuery({
    queryKey: routeKeys.all,
    queryFn: ({ pageParam, signal }) => routeRepository.list(pageParam, PAGE_SIZE, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
  });
}

/** Reads page after page of the active routes until the last. */
export async function fetchActiveRoutes(signal?: AbortSignal): Promise<Route[]> {
  const routes: Route[] = [];
  let page = FIRST_PAGE;
  for (let read = 0; read < MAX_ROUTE_PAGES; read++) {
    const answer = await routeRepository.list(page, ROUTE_LIST_PAGE_SIZE, signal);
    routes.push(...answer.items.filter((r) => !!r && typeof r === 'object'));
    const next = nextPageParam(answer);
    if (next === undefined || next <= page) break;
    page = next;
  }
  return routes;
}

const activeRoutesQuery = queryOptions({
  queryKey: routeKeys.active,
  queryFn: ({ signal }) => fetchActiveRoutes(signal),
  staleTime: ALL_ROUTES_STALE_TIME,
});

/** Every active route (all pages), for city suggestions and for finding the route of a city pair. */
export function useActiveRoutes(enabled = true) {
  return useQuery({ ...activeRoutesQuery, enabled });
}

/** The full route list from the cache, fetched first when it is missing or stale. */
export function useLoadActiveRoutes(): () => Promise<Route[]> {
  const client = useQueryClient();
  return useCallback(() => client.fetchQuery(activeRoutesQuery), [client]);
}

/**
 * A route with its pickup points, and both in one list of stops ordered along the road. A route already at hand
 * (the full list holds every active one, as the detail does) is not asked for again.
 */
export async function fetchRouteBundle(routeId: string, signal?: AbortSignal, known?: Route): Promise<RouteBundle> {
  const [route, pickups] = await Promise.all([
    known ?? routeRepository.detail(routeId, signal),
    routeRepository.pickupLocations(routeId, signal),
  ]);
  return { route, pickups, stops: routeService.buildStops(route, pickups) };
}

export function useRouteBundle(routeId?: string | null) {
  const client = useQueryClient();
  return useQuery({
    queryKey: routeKeys.bundle(routeId),
    queryFn: ({ signal }) => {
      const known = client
        .getQueryData<Route[]>(routeKeys.active)
        ?.find((r) => r.id === routeId && Array.isArray(r.stops));
      return fetchRouteBundle(routeId ?? '', signal, known);
    },
    enabled: !!routeId,
  });
}
