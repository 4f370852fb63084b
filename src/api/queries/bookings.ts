import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  bookingRepository,
  type CreateBookingBody,
  type ReviewBody,
} from '@/api/repositories/bookingRepository';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

export const CANCELLATION_INFO_STALE_TIME = 30_000;

export const bookingKeys = {
  /** Every booking list; booking details live under "booking" and are not part of it. */
  all: ['bookings'] as const,
  list: (status?: string) => ['bookings', status] as const,
  detail: (bookingId?: string | null) => ['booking', bookingId ?? ''] as const,
  cancelInfo: (bookingId?: string | null) => ['booking', bookingId ?? '', 'cancelInfo'] as const,
};

export function useBookings(status?: string) {
  return useInfiniteQuery({
    queryKey: bookingKeys.list(status),
    queryFn: ({ pageParam, signal }) => bookingRepository.list(status, pageParam, PAGE_SIZE, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
  });
}

export function useBookingDetail(bookingId?: string | null) {
  return useQuery({
    queryKey: bookingKeys.detail(bookingId),
    queryFn: ({ signal }) => bookingRepository.detail(bookingId ?? '', signal),
    enabled: !!bookingId,
  });
}

export function useCancellationInfo(bookingId?: string | null) {
  return useQuery({
    queryKey: bookingKeys.cancelInfo(bookingId),
    queryFn: ({ signal }) => bookingRepository.cancellationInfo(bookingId ?? '', signal),
    enabled: !!bookingId,
    staleTime: CANCELLATION_INFO_STALE_TIME,
  });
}

/** Marks every booking list stale; lists on screen refetch at once, the others when next shown. */
function useBookingListsRefresh() {
  const queryClient = useQueryClient();
  return () => {
    void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
  };
}

export interface CreateBookingArgs {
  body: CreateBookingBody;
  idempotencyKey?: string;
}

export function useCreateBooking() {
  const refresh = useBookingListsRefresh();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: CreateBookingArgs) => bookingRepository.create(body, idempotencyKey),
    onSuccess: refresh,
  });
}

export function useCancelBooking() {
  const refresh = useBookingListsRefresh();
  return useMutation({
    mutationFn: (bookingId: string) => bookingRepository.cancel(bookingId),
    onSuccess: refresh,
  });
}

export function useSubmitReview() {
  const refresh = useBookingListsRefresh();
  return useMutation({
    mutationFn: (body: ReviewBody) => bookingRepository.review(body),
    onSuccess: refresh,
  });
}
