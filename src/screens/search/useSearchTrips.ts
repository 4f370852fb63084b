import { useMemo } from 'react';

import { allItems } from '@/api/queries/paging';
import { useActiveRoutes } from '@/api/queries/routes';
import { useDayTrips } from '@/api/queries/trips';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { findTypedRoute } from './routeRules';

import { searchDate, shownTrips, tripsFoundCount, type SortKey } from './resultsRules';

/**
 * The trips of the searched day on the searched route, in the chosen order. Without a chosen route
 * (a recent search, a pair typed while the routes were loading), the route of the typed pair is
 * found in the full route list, as the search button finds it.
 */
export function useSearchTrips(sort: SortKey) {
  const date = useBookingFlowStore((s) => s.date);
  const selectedRoute = useBookingFlowStore((s) => s.selectedRoute);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);

  const needsRoute = !selectedRoute?.id && origin.trim() !== '' && destination.trim() !== '';
  const routes = useActiveRoutes(needsRoute);
  const foundRoute = useMemo(
    () => (needsRoute && routes.data ? findTypedRoute(routes.data, origin, destination) : null),
    [needsRoute, routes.data, origin, destination],
  );
  const routeId = selectedRoute?.id || foundRoute?.id || null;
  const noRoute = needsRoute && routes.isSuccess && !foundRoute;

  const day = useMemo(() => searchDate(date), [date]);
  const trips = useDayTrips(routeId, day, !needsRoute || !!foundRoute);
  const { data, isError, hasNextPage } = trips;
  const isPending = trips.isPending || (needsRoute && routes.isPending);

  const loaded = useMemo(() => allItems(data?.pages), [data]);
  const shown = useMemo(
    () =>
      shownTrips(loaded, { sort, routeSelected: !!routeId, origin: origin.trim(), destination: destination.trim() }),
    [loaded, sort, routeId, origin, destination],
  );
  const found = tripsFoundCount(data?.pages, loaded.length, shown.length, !!routeId);
  // The route list failed where the route had to be found in it.
  const routesFailed = needsRoute && routes.isError;

  return {
    day,
    trips,
    shown,
    found,
    noRoute,
    /** Nothing to show yet: the trips, or the route list they wait for, are on their way. */
    loading: isPending && !routesFailed,
    failed: (isError && !data) || (routesFailed && !routes.data),
    retry: () => void (routesFailed ? routes.refetch() : trips.refetch()),
    /** The day's trips are all loaded and there are none, on a route that exists. */
    dayEmpty: !!data && !isPending && !isError && !hasNextPage && loaded.length === 0 && !noRoute,
  };
}
