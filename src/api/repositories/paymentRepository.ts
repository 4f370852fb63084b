import { getData, postData } from '@/api/envelope';
import { isRecord } from '@/api/json';

import { idempotency, queryParams } from './queryParams';

export interface InitiatePaymentBody {
  bookingId: string;
  method: 'SantimPay';
  /** The payer's phone in "+251" form. */
  accountRef: string;
  santimPayPartner: string;
}

export interface InitiatePaymentAnswer {
  transactionId: string;
  providerInstructions?: string | null;
  santimPayPartner?: string | null;
  amountEtb?: number | null;
  expiresAt?: string | null;
}

export interface VerifyPaymentBody {
  transactionId: string;
}

/** "Success"; "Failed", "TimedOut" or "Expired" are final failures; anything else is pending. */
export interface VerifyPaymentAnswer {
  status: string;
}

/** A booking's latest payment as the server reports it. */
export interface PaymentRecord {
  transactionId: string;
  status: string;
  providerInstructions: string;
  /** The partner the payer approves with ("Telebirr"…), empty when unknown. */
  santimPayPartner: string;
  /** The amount asked of the payer, null when unknown. */
  amountEtb: number | null;
  /** End of the payment's hold (ISO 8601), empty when unknown. */
  expiresAt: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The payment record of a payload; null when it names no transaction. */
export function toPaymentRecord(value: unknown): PaymentRecord | null {
  if (!isRecord(value)) return null;
  const transactionId = text(value.transactionId).trim();
  if (transactionId === '') return null;
  return {
    transactionId,
    status: text(value.status) || 'Pending',
    providerInstructions: text(value.providerInstructions),
    santimPayPartner: text(value.santimPayPartner),
    amountEtb: typeof value.amountEtb === 'number' && Number.isFinite(value.amountEtb) ? value.amountEtb : null,
    expiresAt: text(value.expiresAt),
  };
}

export class PaymentRepository {
  /** Starts a payment; the payer reference is sent without the blanks around it. */
  async initiate(body: InitiatePaymentBody, idempotencyKey: string, signal?: AbortSignal): Promise<InitiatePaymentAnswer> {
    const accountRef = typeof body.accountRef === 'string' ? body.accountRef.trim() : body.accountRef;
    const sent = { ...body, accountRef };
    return (await postData('/payments/initiate', sent, signal, idempotency(idempotencyKey))) as InitiatePaymentAnswer;
  }

  async verify(transactionId: string, signal?: AbortSignal): Promise<VerifyPaymentAnswer> {
    const body: VerifyPaymentBody = { transactionId };
    return (await postData('/payments/verify', body, signal)) as VerifyPaymentAnswer;
  }

  /** GET "/payments/latest" for one booking: its latest payment, null when it has none. */
  async latest(bookingId: string, signal?: AbortSignal): Promise<PaymentRecord | null> {
    return toPaymentRecord(await getData('/payments/latest', queryParams({ bookingId }), signal));
  }
}

export const paymentRepository = new PaymentRepository();
