import { useMutation } from '@tanstack/react-query';

import type { InitiatePaymentBody } from '@/api/repositories/bookingRepository';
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
