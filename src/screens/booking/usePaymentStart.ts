import { randomUUID } from 'expo-crypto';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { parsePaymentError, paymentFailureOutcome, readableError } from '@/api/failure';
import { useInitiatePayment } from '@/api/queries/payments';
import type { Booking } from '@/api/records';
import type { SantimPayPartner } from '@/api/services/paymentService';
import { useTranslation } from '@/i18n';
import { waitingHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { initialAccountText, isValidAccountRef, toAccountRef } from './paymentRules';

/**
 * The payment's partner, account and start: one request at a time under one key for the life of the
 * screen, then the wait for the passenger's approval. A refusal is said on the screen.
 */
export function usePaymentStart(booking: Booking | null) {
  const { t } = useTranslation();
  const router = useRouter();
  // Made once for the life of the screen: every attempt from here is the same payment.
  const [idempotencyKey] = useState(() => randomUUID());
  const [partner, setPartner] = useState<SantimPayPartner | null>(null);
  const [typed, setAccount] = useState<string | null>(null);
  // A rebuilt screen takes the first traveller's phone from the booking itself.
  const storedTravellers = useBookingFlowStore((s) => s.passengerDetails);
  const account =
    typed ?? (initialAccountText(storedTravellers) || initialAccountText(booking?.passengerDetails ?? []));
  const [error, setError] = useState('');
  const { run, running: sending } = useSingleFlight();
  const initiate = useInitiatePayment();

  const amount = booking?.totalFare ?? 0;
  const trimmed = account.trim();
  const accountValid = isValidAccountRef(account);

  const start = async (paid: Booking, chosen: SantimPayPartner) => {
    setError('');
    try {
      const answer = await initiate.mutateAsync({
        body: {
          bookingId: paid.id,
          method: 'SantimPay',
          accountRef: toAccountRef(trimmed),
          santimPayPartner: chosen.partner,
        },
        idempotencyKey,
      });
      // The receipt names the partner the passenger pays with, not the service between them.
      useBookingFlowStore.getState().setPaymentMethod(chosen.label);
      router.push(
        waitingHref({
          transactionId: answer.transactionId,
          bookingId: paid.id,
          providerInstructions: answer.providerInstructions,
          partner: chosen.partner,
          amount: String(answer.amountEtb ?? amount),
          expiresAt: answer.expiresAt,
        }),
      );
    } catch (failure) {
      const outcome = paymentFailureOutcome(parsePaymentError(failure));
      if (outcome.action === 'wait')
        router.replace(waitingHref({ transactionId: outcome.transactionId, bookingId: paid.id }));
      else if (outcome.action === 'show') setError(t(outcome.key));
      else setError(readableError(failure, t('errors.generic')) ?? '');
    }
  };

  return {
    partner,
    account,
    /** Typed, and not an account the partner takes. */
    accountError: trimmed !== '' && !accountValid,
    error,
    sending,
    payEnabled: partner !== null && accountValid && !sending,
    pay: () => {
      if (!booking || !partner || !accountValid) return;
      void run(() => start(booking, partner));
    },
    choose: (next: SantimPayPartner) => {
      setPartner(next);
      setError('');
    },
    changeAccount: (text: string) => {
      setAccount(text);
      setError('');
    },
  };
}
