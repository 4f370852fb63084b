import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import type { Page } from '@/api/envelope';
import { AppError, ENVELOPE_FALLBACK } from '@/api/errors';
import { answerCodeText, envelopeMessage, isHttpError } from '@/api/failure';
import type { Booking } from '@/api/records';

import { bookingRepository, type CreateBookingBody, type ReviewBody } from '@/api/repositories/bookingRepository';

import { BOOKING_LISTS, bookingKeys } from './bookingKeys';
import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

export const CANCELLATION_INFO_STALE_TIME = 30_000;

export { BOOKING_LISTS, bookingKeys };
export type { CreateBookingBody, ReviewBody };

export function useBookings(status?: string) {
  return useInfiniteQuery({
    queryKey: bookingKeys.list(status),
    queryFn: ({ pageParam, signal }) => bookingRepository.list(status, pageParam, PAGE_SIZE, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
  });
}

export function useBookingDetail(bookingId?: string | null) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: bookingKeys.detail(bookingId),
    queryFn: ({ signal }) => bookingRepository.detail(bookingId ?? '', signal),
    enabled: !!bookingId,
    // A booking already in a loaded list opens at once (and offline), as old as that list.
    initialData: () => listedBooking(queryClient, bookingId)?.booking,
    initialDataUpdatedAt: () => listedBooking(queryClient, bookingId)?.updatedAt,
  });
}

/** Bookings whose passenger follows the bus of their trip. */
const TRACKED_STATUSES = new Set(['Confirmed', 'CheckedIn', 'Completed']);

/**
 * The passenger's booking on a trip: the one named (when it is on that trip), else one on the trip
 * in a loaded booking list.
 */
export function useTripBooking(tripId: string, bookingId?: string | null) {
  const queryClient = useQueryClient();
  const listed = bookingId ? undefined : listedTripBooking(queryClient, tripId);
  const detail = useBookingDetail(bookingId || listed?.id || null);
  const booking = detail.data && detail.data.tripId === tripId ? detail.data : undefined;
  return { booking, loading: detail.isLoading, refetch: detail.refetch };
}

function listedTripBooking(queryClient: QueryClient, tripId: string): Booking | undefined {
  if (!tripId) return undefined;
  for (const query of queryClient.getQueryCache().findAll({ queryKey: bookingKeys.all })) {
    const pages = (query.state.data as InfiniteData<Page<Booking>> | undefined)?.pages;
    const booking = pages
      ?.flatMap((p) => p?.items ?? [])
      .find((b) => b?.tripId === tripId && TRACKED_STATUSES.has(b.status));
    if (booking) return booking;
  }
  return undefined;
}

/** The booking with this id in a loaded booking list, with the time that list was loaded. */
export function listedBooking(
  queryClient: QueryClient,
  bookingId?: string | null,
): { booking: Booking; updatedAt: number } | undefined {
  if (!bookingId) return undefined;
  for (const query of queryClient.getQueryCache().findAll({ queryKey: bookingKeys.all })) {
    const pages = (query.state.data as InfiniteData<Page<Booking>> | undefined)?.pages;
    const booking = pages?.flatMap((p) => p?.items ?? []).find((b) => b?.id === bookingId);
    if (booking) return { booking, updatedAt: query.state.dataUpdatedAt };
  }
  return undefined;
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
  const queryClient = useQueryClient();
  const refresh = useBookingListsRefresh();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: CreateBookingArgs) => bookingRepository.create(body, idempotencyKey),
    onSuccess: (created) => {
      // The payment screen opens on the booking just made: its answer is the booking, not asked for again.
      if (created?.id) queryClient.setQueryData(bookingKeys.detail(created.id), created);
      refresh();
    },
  });
}

export function useCancelBooking() {
  const queryClient = useQueryClient();
  const refresh = useBookingListsRefresh();
  return useMutation({
    mutationFn: (bookingId: string) => bookingRepository.cancel(bookingId),
    onSuccess: (_answer, bookingId) => {
      refresh();
      // The cancelled booking's own ticket and cancel page read it again: a kept "Confirmed" would
      // offer a cancellation that has already been made.
      void queryClient.invalidateQueries({ queryKey: bookingKeys.detail(bookingId) });
    },
  });
}

export function useSubmitReview() {
  const refresh = useBookingListsRefresh();
  return useMutation({
    mutationFn: (body: ReviewBody) => bookingRepository.review(body),
    onSuccess: refresh,
  });
}

/**
 * The server's own words for a failed booking change (its first error text), or undefined when the
 * failure carries none — no answer, or an answer without a message — so the screen shows its own text.
 */
export function serverMessageOf(error: unknown): string | undefined {
  const byCode = answerCodeText(error);
  if (byCode) return byCode;
  if (isHttpError(error)) return envelopeMessage(error.response?.data);
  if (error instanceof AppError && error.code === 'API_ERROR' && error.message !== ENVELOPE_FALLBACK)
    return error.message;
  return undefined;
}
