import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useProfile } from '@/api/queries/profile';
import { useActiveRoutes, useLoadActiveRoutes } from '@/api/queries/routes';
import type { Route } from '@/api/records';
import { addisDayKey } from '@/format/addisTime';
import { PATHS } from '@/navigation/paths';
import { cityList, findTypedRoute, nowTime, searchDate } from '@/screens/search';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore, type RecentSearch } from '@/state/bookingFlowStore';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { matchingRoutes, recentSearchesFor, searchAllowed, shown, stepPassengers } from './homeRules';

/** Store steps of the shortcuts must never keep the passenger from the results. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // ignored on purpose: the search goes ahead with what the store holds
  }
}

/**
 * The passenger's number for the saved searches. After a restart the session comes back without the
 * passenger record, so the profile (the same cached query the avatar reads) stands in for it;
 * otherwise the saved searches would hide.
 */
function usePassengerPhone(): string {
  const userPhone = useAuthStore((s) => s.user?.phoneNumber ?? '');
  const profilePhone = useProfile().data?.phone;
  return userPhone !== '' ? userPhone : typeof profilePhone === 'string' ? profilePhone : '';
}

/** The search fields, always on a day still ahead: today at the tab's creation, and today again after midnight. */
function useSearchDay(): void {
  useEffect(() => {
    useBookingFlowStore.getState().setSearch({ date: addisDayKey(), time: nowTime() });
  }, []);
  // A tab left open over midnight must not search a day that has passed.
  useFocusEffect(
    useCallback(() => {
      // A day the results chose for one search is not kept as the passenger's.
      useBookingFlowStore.getState().restorePassengerDay();
      const s = useBookingFlowStore.getState();
      const day = searchDate(s.date);
      if (day !== s.date) s.setSearch({ date: day });
    }, []),
  );
}

/** The home tab's search: its fields in the booking flow store, the routes that match them, and the ways to the results. */
export function useHomeSearch() {
  const router = useRouter();
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const date = useBookingFlowStore((s) => s.date);
  const time = useBookingFlowStore((s) => s.time);
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);
  const recentSearches = useBookingFlowStore((s) => s.recentSearches);
  const phone = usePassengerPhone();
  const [passengerError, setPassengerError] = useState<'min' | 'max' | null>(null);
  useSearchDay();

  const routesQuery = useActiveRoutes();
  const loadRoutes = useLoadActiveRoutes();
  const routes = useMemo(() => routesQuery.data ?? [], [routesQuery.data]);
  const cities = useMemo(() => cityList(routes), [routes]);
  const matches = useMemo(
    () => matchingRoutes(routes, origin.trim(), destination.trim()),
    [routes, origin, destination],
  );
  const recents = useMemo(
    () => recentSearchesFor(Array.isArray(recentSearches) ? recentSearches : [], phone),
    [recentSearches, phone],
  );

  const changeOrigin = useCallback((text: string) => {
    const s = useBookingFlowStore.getState();
    s.setSearch({ origin: text });
    s.selectPickup(null);
    s.selectRoute(null);
  }, []);
  const changeDestination = useCallback((text: string) => {
    const s = useBookingFlowStore.getState();
    s.setSearch({ destination: text });
    s.selectRoute(null);
  }, []);
  const swap = () => {
    const s = useBookingFlowStore.getState();
    s.swap();
    s.selectPickup(null);
    s.selectRoute(null);
  };
  const changeDateTime = useCallback(
    (d: string, tm: string) => useBookingFlowStore.getState().setSearch({ date: d, time: tm }),
    [],
  );
  const stepCount = (delta: -1 | 1) => {
    const next = stepPassengers(passengersCount, delta);
    setPassengerError(next.error);
    if (next.count !== passengersCount) useBookingFlowStore.getState().setSearch({ passengersCount: next.count });
  };

  const allowed = searchAllowed(origin, destination);
  const flight = useSingleFlight();
  // The route of the pair comes from every active route, not only from the matches in sight; a search
  // is remembered only when it found its route, under the route's own city names.
  const search = () =>
    void flight.run(async () => {
      if (!allowed) return;
      let route: Route | null = null;
      try {
        route = findTypedRoute(await loadRoutes(), origin, destination);
      } catch {
        // without the route list the results find the route themselves, or say why they cannot
      }
      const s = useBookingFlowStore.getState();
      attempt(() => s.setSearch({ origin: origin.trim(), destination: destination.trim(), date: searchDate(s.date) }));
      if (route) {
        const pair = { origin: shown(route.originCity), destination: shown(route.destinationCity) };
        attempt(() => s.rememberSearch(phone !== '' ? phone : undefined, pair));
      }
      attempt(() => s.selectRoute(route));
      router.push(PATHS.searchResults);
    });
  const openRoute = (route: Route) => {
    const s = useBookingFlowStore.getState();
    s.selectRoute(route);
    s.setSearch({ origin: shown(route.originCity), destination: shown(route.destinationCity) });
    router.push(PATHS.searchResults);
  };
  const openRecent = (entry: RecentSearch) => {
    const s = useBookingFlowStore.getState();
    // The card's day while it is still ahead, else today.
    attempt(() => s.setSearch({ origin: entry.origin, destination: entry.destination, date: searchDate(entry.date) }));
    attempt(() => s.selectRoute(null));
    router.push(PATHS.searchResults);
  };

  return {
    fields: { origin, destination, date, time, passengersCount, passengerError, cities },
    routesQuery,
    routes,
    matches,
    recents,
    changeOrigin,
    changeDestination,
    swap,
    changeDateTime,
    stepCount,
    allowed,
    searching: flight.running,
    search,
    openRoute,
    openRecent,
  };
}

export type HomeSearch = ReturnType<typeof useHomeSearch>;
