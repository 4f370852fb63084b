import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Booking } from '@/api/records';
import { bookingRepository } from '@/api/repositories/bookingRepository';
import { paymentRepository, type InitiatePaymentBody, type PaymentRecord } from '@/api/repositories/paymentRepository';

import { bookingKeys } from './bookings';
import { NOTIFICATIONS_KEY } from './notifications';

export type { PaymentRecord };

export interface InitiatePaymentArgs {
  body: InitiatePaymentBody;
  idempotencyKey: string;
}

/** One booking's latest payment; under "payments", apart from the booking lists. */
export const latestPaymentKey = (bookingId: string) => ['payments', 'latest', bookingId] as const;

/** The booking's latest payment as the server has it now (null when none was started), read again on every look. */
export function useLatestPayment(bookingId: string | null) {
  return useQuery({
    queryKey: latestPaymentKey(bookingId ?? ''),
    queryFn: ({ signal }) => paymentRepository.latest(bookingId ?? '', signal),
    enabled: !!bookingId,
    staleTime: 0,
  });
}

export function useInitiatePayment() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: InitiatePaymentArgs) => paymentRepository.initiate(body, idempotencyKey),
    // The payment screen seen again (back from waiting) finds this payment open, not a form to pay again.
    onSuccess: (answer, { body }) => {
      const started = { ...answer, santimPayPartner: answer.santimPayPartner || body.santimPayPartner };
      if (started.transactionId) queryClient.setQueryData(latestPaymentKey(body.bookingId), started);
    },
  });
}

export function useVerifyPayment() {
  return useMutation({
    mutationFn: (transactionId: string) => paymentRepository.verify(transactionId),
  });
}

/**
 * A fresh look at one booking, past the cache: the waiting screen must see the server's status of
 * now, never a cached "Pending".
 */
export function useBookingLookup() {
  return useCallback((bookingId: string) => bookingRepository.detail(bookingId), []);
}

/** A pending booking that still holds its seats, with its payment when one was started. */
export interface PendingPayment {
  booking: Booking;
  payment: PaymentRecord | null;
}

export const PENDING_PAYMENT_STALE_TIME = 30_000;
/** Pending bookings looked at for a started payment, most recent first. */
const PENDING_BOOKINGS_LOOKED_AT = 3;

/** Begins with "bookings", so that every booking change marks it stale. */
export const pendingPaymentKey = ['bookings', 'Pending', 'payment'] as const;

async function findPendingPayment(signal?: AbortSignal): Promise<PendingPayment | null> {
  const { items } = await bookingRepository.list('Pending', 1, PENDING_BOOKINGS_LOOKED_AT, signal);
  const now = Date.now();
  let unpaid: PendingPayment | null = null;
  for (const booking of items) {
    const held = booking.expiresAt === undefined || !(Date.parse(booking.expiresAt) <= now);
    if (booking.status !== 'Pending' || !booking.id || !held) continue;
    const payment = await paymentRepository.latest(booking.id, signal);
    if (payment) return { booking, payment };
    // A booking whose payment was never started is named all the same: it holds seats too.
    unpaid ??= { booking, payment: null };
  }
  return unpaid;
}

/** The passenger's pending booking (one with a started payment first), for the home tab's banner; null when none. */
export function usePendingPayment(enabled = true) {
  return useQuery({
    queryKey: pendingPaymentKey,
    queryFn: ({ signal }) => findPendingPayment(signal),
    staleTime: PENDING_PAYMENT_STALE_TIME,
    enabled,
  });
}

/**
 * After a payment has settled: every booking list, the banner's look-up among them, and the paid
 * booking's detail (read while it was still pending by the payment screen) are stale.
 */
export function useBookingsChanged() {
  const queryClient = useQueryClient();
  return useCallback(
    (paid?: Booking) => {
      if (paid?.id) queryClient.setQueryData(bookingKeys.detail(paid.id), paid);
      void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
      // A paid booking brings a message: the bell's count is asked again.
      void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_KEY });
    },
    [queryClient],
  );
}

/** How often a booking's open payment is looked at again while a screen waits for its outcome. */
export const OPEN_PAYMENT_REFETCH_MS = 5000;

/**
 * The latest payment of one booking (null when it has none), for a screen that must know whether one
 * is still open: read again every few seconds while it is.
 */
export function useBookingPayment(bookingId: string | null, enabled = true) {
  return useQuery({
    queryKey: ['payments', 'latest', bookingId] as const,
    queryFn: ({ signal }) => paymentRepository.latest(bookingId as string, signal),
    enabled: enabled && !!bookingId,
    staleTime: 0,
    refetchInterval: (query) => (query.state.data?.status === 'Pending' ? OPEN_PAYMENT_REFETCH_MS : false),
  });
}

/** One verification of a started payment: the server's answer (null when the request failed) and when it was asked. */
export interface PaymentVerification {
  answer: Awaited<ReturnType<typeof paymentRepository.verify>> | null;
  askedAt: number;
}

export const paymentVerificationKey = (transactionId: string) => ['payments', 'verify', transactionId] as const;

/**
 * A started payment's status, asked again every `intervalMs` while `polling` (and at once when the phone comes back
 * to the app or online); never cached past the screen that follows it. Each verification, a failed one too (its
 * answer null, not retried), is handed to `onAnswer`. `checkNow` asks once at once, also after polling ended; it
 * does nothing while a request runs.
 */
export function usePaymentVerification(
  transactionId: string,
  polling: boolean,
  intervalMs: number,
  onAnswer: (verification: PaymentVerification) => void,
) {
  const queryClient = useQueryClient();
  // Set by the request itself, at once: the cache tells its observers of a finished request only on a later timer turn.
  const [verifying, setVerifying] = useState(false);
  const { refetch } = useQuery({
    queryKey: paymentVerificationKey(transactionId),
    // Not cancelled when the screen closes: a verification once sent is let finish (and its answer ignored).
    queryFn: async (): Promise<PaymentVerification> => {
      const askedAt = Date.now();
      let verification: PaymentVerification;
      setVerifying(true);
      try {
        verification = { answer: await paymentRepository.verify(transactionId), askedAt };
      } catch {
        verification = { answer: null, askedAt };
      } finally {
        setVerifying(false);
      }
      onAnswer(verification);
      return verification;
    },
    enabled: polling && !!transactionId,
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchInterval: polling ? intervalMs : false,
    refetchOnMount: 'always',
    refetchOnWindowFocus: 'always',
    refetchOnReconnect: 'always',
  });
  const checkNow = useCallback(() => {
    if (!transactionId || queryClient.isFetching({ queryKey: paymentVerificationKey(transactionId) }) > 0) return;
    void refetch({ cancelRefetch: false });
  }, [queryClient, refetch, transactionId]);
  return { verifying, checkNow };
}
