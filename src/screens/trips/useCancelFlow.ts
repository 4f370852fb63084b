import { useState } from 'react';

import { failureCode } from '@/api/errors';
import { serverMessageOf, useCancelBooking } from '@/api/queries/bookings';
import { useTranslation } from '@/i18n';
import { forgetBoardingReminders } from '@/reminders/useBoardingReminders';
import { useSingleFlight } from '@/ui/useSingleFlight';

/**
 * The cancellation itself: the policy acknowledged first, then one request at a time. The refund the
 * server announced before the cancellation is kept for the success view; a refusal is said in words.
 */
export function useCancelFlow(bookingId: string | null, refundAmountEtb: number, paid = true) {
  const { t } = useTranslation();
  const cancel = useCancelBooking();
  const flight = useSingleFlight();
  const [acknowledged, setAcknowledged] = useState(false);
  const [cancelled, setCancelled] = useState<{ refund: number; paid: boolean } | null>(null);
  const [error, setError] = useState<string | null>(null);

  const confirm = () =>
    void flight.run(async () => {
      if (!acknowledged || !bookingId) return;
      setError(null);
      try {
        // Nothing paid is nothing refunded, whatever figure came with it.
        const before = { refund: paid ? refundAmountEtb : 0, paid };
        await cancel.mutateAsync(bookingId);
        void forgetBoardingReminders(bookingId);
        setCancelled(before);
      } catch (failure) {
        setError(
          failureCode(failure) === 'Booking.PaymentInProgress'
            ? t('trips.cancel_payment_open')
            : (serverMessageOf(failure) ?? t('trips.cancel_failed')),
        );
      }
    });

  return {
    acknowledged,
    toggleAcknowledged: () => setAcknowledged((v) => !v),
    cancelled,
    error,
    busy: flight.running,
    confirm,
  };
}
