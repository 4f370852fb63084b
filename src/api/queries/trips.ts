import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';

import type { Page } from '@/api/envelope';
import type { Trip } from '@/api/records';
import { tripRepository, type TripFilter } from '@/api/repositories/tripRepository';
import { chooseSeats } from '@/api/services/bookingService';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';
import { addisStartOfDay, parseAddisDayKey } from '@/format/addisTime';

export type { TripFilter };

export const SEATS_REFETCH_INTERVAL = 30_000;
export const LOCATION_REFETCH_INTERVAL = 5_000;
/** How often a trip on the road is read again, so that its arrival shows. */
export const TRIP_PROGRESS_REFETCH_INTERVAL = 15_000;

/** Trips that left up to this long ago are still offered: the bus may not have gone yet. */
export const DEPARTED_GRACE_MS = 10 * 60_000;

/** A day's search: the route (none for every route) and the local calendar day "YYYY-MM-DD". */
export interface DayTripsFilter {
  routeId?: string;
  day: string;
  status: 'Scheduled';
}

export const tripKeys = {
  list: (filter?: TripFilter | DayTripsFilter) => ['trips', filter] as const,
  detail: (tripId?: string | null) => ['trip', tripId ?? ''] as const,
  seats: (tripId?: string | null) => ['trip', tripId ?? '', 'seats'] as const,
  location: (tripId?: string | null) => ['trip', tripId ?? '', 'location'] as const,
};

export function useTrips(filter?: TripFilter) {
  return useInfiniteQuery({
    queryKey: tripKeys.list(filter),
    queryFn: ({ pageParam, signal }) =>
      tripRepository.list({ ...filter, page: pageParam, pageSize: PAGE_SIZE }, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
  });
}

/** Addis Ababa midnight of a "YYYY-MM-DD" day, or null when it is not a calendar day. */
export function localDay(text: string | null | undefined): Date | null {
  return parseAddisDayKey(text);
}

/**
 * The departure window of a day's search (an Addis Ababa calendar day), as sent: from ten minutes ago when
 * the day is today (else from its midnight) to its last millisecond, in UTC. A day that cannot be read is today.
 */
export function tripWindow(day: string | null | undefined, now: Date = new Date()): { from: string; to: string } {
  const today = addisStartOfDay(now);
  const start = localDay(day) ?? today;
  const from = start.getTime() === today.getTime() ? new Date(now.getTime() - DEPARTED_GRACE_MS) : start;
  const to = new Date(addisStartOfDay(start, 1).getTime() - 1);
  return { from: from.toISOString(), to: to.toISOString() };
}

type TripWindow = ReturnType<typeof tripWindow>;
interface DayPageParam {
  page: number;
  /** The window of the first page, kept for the pages after it so that they line up. */
  window?: TripWindow;
}
export type DayTripsPage = Page<Trip> & { window: TripWindow };

/**
 * One day's scheduled trips, paged. Keyed by route and day only: the window is worked out when the
 * first page is sent, so today's list is served from the cache like any other day's.
 */
export function useDayTrips(routeId: string | null | undefined, day: string, enabled = true) {
  const filter: DayTripsFilter = { ...(routeId ? { routeId } : {}), day, status: 'Scheduled' };
  return useInfiniteQuery({
    queryKey: tripKeys.list(filter),
    queryFn: async ({ pageParam, signal }): Promise<DayTripsPage> => {
      const window = pageParam.window ?? tripWindow(day);
      const answer = await tripRepository.list(
        {
          ...(routeId ? { routeId } : {}),
          ...window,
          status: filter.status,
          page: pageParam.page,
          pageSize: PAGE_SIZE,
        },
        signal,
      );
      return { ...answer, window };
    },
    initialPageParam: { page: FIRST_PAGE } as DayPageParam,
    getNextPageParam: (last: DayTripsPage): DayPageParam | undefined => {
      const page = nextPageParam(last);
      return page === undefined ? undefined : { page, window: last.window };
    },
    enabled,
  });
}

/** A trip; with `followProgress` it is read again until it has ended, for a screen that follows it. */
export function useTrip(tripId?: string | null, options: { followProgress?: boolean } = {}) {
  return useQuery({
    queryKey: tripKeys.detail(tripId),
    queryFn: ({ signal }) => tripRepository.detail(tripId ?? '', signal),
    enabled: !!tripId,
    ...(options.followProgress
      ? {
          refetchInterval: (query: { state: { data?: Trip } }) =>
            TRIP_ENDED.has(String(query.state.data?.status)) ? false : TRIP_PROGRESS_REFETCH_INTERVAL,
        }
      : {}),
  });
}

const TRIP_ENDED = new Set(['Completed', 'Cancelled']);

export function useSeats(tripId?: string | null) {
  return useQuery({
    queryKey: tripKeys.seats(tripId),
    queryFn: ({ signal }) => tripRepository.seats(tripId ?? '', signal),
    enabled: !!tripId,
    refetchInterval: SEATS_REFETCH_INTERVAL,
  });
}

export function useTripLocation(tripId?: string | null) {
  return useQuery({
    queryKey: tripKeys.location(tripId),
    queryFn: ({ signal }) => tripRepository.latestLocation(tripId ?? '', signal),
    enabled: !!tripId,
    refetchInterval: LOCATION_REFETCH_INTERVAL,
  });
}

export interface AssignSeatsArgs {
  tripId: string;
  count: number;
}

/** The seats of a group, chosen (chooseSeats) among the trip's seats read fresh from the server. */
export async function assignSequentialSeats(tripId: string, needed: number, signal?: AbortSignal): Promise<number[]> {
  return chooseSeats(await tripRepository.seats(tripId, signal), needed);
}

/** The lowest free seats of a trip, read fresh from the server (not from the cached seat map). */
export function useAssignSeats() {
  return useMutation({ mutationFn: ({ tripId, count }: AssignSeatsArgs) => assignSequentialSeats(tripId, count) });
}
