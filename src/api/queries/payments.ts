import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { bookingRepository, type InitiatePaymentBody } from '@/api/repositories/bookingRepository';
import { paymentService } from '@/api/services/paymentService';

export interface InitiatePaymentArgs {
  body: InitiatePaymentBody;
  idempotencyKey: string;
}

export function useInitiatePayment() {
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: InitiatePaymentArgs) => paymentService.initiate(body, idempotencyKey),
  });
}

export function useVerifyPayment() {
  return useMutation({
    mutationFn: (transactionId: string) => paymentService.verify(transactionId),
  });
}

/**
 * A fresh look at one booking, past the cache: the waiting screen must see the server's status of
 * now, never a cached "Pending".
 */
export function useBookingLookup() {
  return useCallback((bookingId: string) => bookingRepository.detail(bookingId), []);
}
