import { toPaymentRecord, toPaymentStart, type PaymentRecord } from '@/api/answers';
import { ENDPOINTS } from '@/api/endpoints';
import { getData, postData } from '@/api/envelope';
import type { BodyOf } from '@/shared/contract';

import { idempotency, queryParams } from './queryParams';

export { toPaymentRecord, type PaymentRecord };

/** The payer's phone in "+251" form as `accountRef`. */
export type InitiatePaymentBody = BodyOf<'initiatePayment'>;

/** "Success"; "Failed", "TimedOut" or "Expired" are final failures; anything else is pending. */
export interface VerifyPaymentAnswer {
  status: string;
}

export class PaymentRepository {
  /** Starts a payment; the payer reference is sent without the blanks around it. */
  async initiate(body: InitiatePaymentBody, idempotencyKey: string, signal?: AbortSignal): Promise<PaymentRecord> {
    const accountRef = typeof body.accountRef === 'string' ? body.accountRef.trim() : body.accountRef;
    const sent: InitiatePaymentBody = { ...body, accountRef };
    return toPaymentStart(await postData(ENDPOINTS.PAYMENTS.INITIATE, sent, signal, idempotency(idempotencyKey)));
  }

  async verify(transactionId: string, signal?: AbortSignal): Promise<VerifyPaymentAnswer> {
    const body: BodyOf<'verifyPayment'> = { transactionId };
    // A look-up that names no status is still pending.
    return toPaymentStart(await postData(ENDPOINTS.PAYMENTS.VERIFY, body, signal));
  }

  /** GET "/payments/latest" for one booking: its latest payment, null when it has none. */
  async latest(bookingId: string, signal?: AbortSignal): Promise<PaymentRecord | null> {
    return toPaymentRecord(await getData(ENDPOINTS.PAYMENTS.LATEST, queryParams({ bookingId }), signal));
  }
}

export const paymentRepository = new PaymentRepository();
