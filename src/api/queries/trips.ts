import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';

import { tripRepository, type TripFilter } from '@/api/repositories/tripRepository';
import { assignSequentialSeats } from '@/api/services/bookingService';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

export const SEATS_REFETCH_INTERVAL = 30_000;
export const LOCATION_REFETCH_INTERVAL = 5_000;

export const tripKeys = {
  list: (filter?: TripFilter) => ['trips', filter] as const,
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

export function useTrip(tripId?: string | null) {
  return useQuery({
    queryKey: tripKeys.detail(tripId),
    queryFn: ({ signal }) => tripRepository.detail(tripId ?? '', signal),
    enabled: !!tripId,
  });
}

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

/** The lowest free seats of a trip, read fresh from the server (not from the cached seat map). */
export function useAssignSeats() {
  return useMutation({ mutationFn: ({ tripId, count }: AssignSeatsArgs) => assignSequentialSeats(tripId, count) });
}
