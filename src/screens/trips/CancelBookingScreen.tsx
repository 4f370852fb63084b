/*
 * Lets a signed-in passenger cancel one booking, from the id in the route to the outcome. The
 * booking, its cancellation figures and, for a 'Pending' booking, its payment are read separately,
 * and cancelView turns them into one state that decides the cards and buttons. useCancelFlow holds
 * what the tick box and the confirm button share: the acknowledgement, the busy flag, the error
 * and the result. The early returns are ordered: outcome, loading, failure, then the form.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBookingDetail, useCancellationInfo } from '@/api/queries/bookings';
import { useBookingPayment } from '@/api/queries/payments';
import { formatAmount } from '@/format';
import { useTranslation } from '@/i18n';
import { RequireAuth } from '@/navigation/RequireAuth';
import { firstParam } from '@/navigation/params';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';

import { AcknowledgeBox, CancelledPassengersCard, CancelTripCard, RefundPolicyCard } from './CancelCards';
import { cancelView, isOpenPaymentStatus } from './cancelRules';
import { CancelStateCard } from './CancelStateCard';
import { refundFigures } from './tripRules';
import { useCancelFlow } from './useCancelFlow';

/**
 * The queries live in the inner component, so they start only once RequireAuth renders its
 * children.
 */
export function CancelBookingScreen() {
  return (
    <RequireAuth>
      <CancelBooking />
    </RequireAuth>
  );
}

/** A booking's cancellation: what it was, the refund under the policy, the acknowledgement, and the outcome. */
function CancelBooking() {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack(PATHS.myTrips);
  // A missing or empty id becomes null. The hooks below still run with it, as hooks may not be
  // skipped, and the `!id` test further down keeps the form from being drawn.
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) || null;
  const detail = useBookingDetail(id);
  const info = useCancellationInfo(id);
  const figures = refundFigures(info.data);
  // Only a booking waiting for payment may have one still being decided.
  const awaitingPayment = detail.data?.status === 'Pending';
  const payment = useBookingPayment(id, awaitingPayment);
  // Both halves are needed: once the booking is no longer 'Pending', a payment status still held
  // from earlier must not count as open.
  const paymentOpen = awaitingPayment && isOpenPaymentStatus(payment.data?.status);
  // The refund handed over is the same figure RefundPolicyCard shows. The last argument is true
  // for every status but 'Pending', and also while the booking has not loaded.
  const flow = useCancelFlow(id, figures.refundAmountEtb, !awaitingPayment);
  // Stands above the early returns because a hook has to run on every render.
  useRefetchWhenSettled(paymentOpen, detail.refetch, info.refetch);

  const header = <ScreenHeader title={t('trips.cancel_trip')} onBack={goBack} backLabel={t('common.back')} />;

  // Tested before loading and failure, so a later read of the booking cannot push the outcome off
  // the screen. A refund of 150 names the amount; a refund of 0 says there is none if the booking
  // was paid, and otherwise that the unpaid booking is cancelled.
  if (flow.cancelled) {
    return (
      <Screen>
        <StateView
          heading
          glyph="✅"
          title={t('trips.cancel_success')}
          subtitle={
            flow.cancelled.refund > 0
              ? t('trips.refund_initiated', { amount: formatAmount(flow.cancelled.refund) })
              : flow.cancelled.paid
                ? t('trips.no_refund')
                : t('trips.unpaid_cancel_done')
          }
          actionLabel={t('trips.go_to_trips')}
          onAction={() => router.replace(PATHS.myTrips)}
        />
      </Screen>
    );
  }
  // The payment is waited for only while the booking is 'Pending'; without that wait the form
  // could offer the unpaid cancellation before an open payment is known.
  if (detail.isLoading || info.isLoading || (awaitingPayment && payment.isLoading)) {
    return (
      <Screen scroll={false}>
        {header}
        <StateView loading label={t('trips.loading_booking')} />
      </Screen>
    );
  }
  const booking = detail.data;
  // An error in either read hides the form even if older data is still held, so nobody confirms
  // against figures that failed to refresh. Retry reads both again.
  if (!id || !booking || !info.data || detail.isError || info.isError) {
    return (
      <Screen scroll={false}>
        {header}
        <StateView
          glyph="⚠️"
          title={t('trips.could_not_load_cancel')}
          actionLabel={t('trips.retry')}
          onAction={() => void Promise.all([detail.refetch(), info.refetch()])}
        />
      </Screen>
    );
  }

  const view = cancelView(booking, figures, paymentOpen);
  // Gates the tick box and the confirm button together. A 'refused' booking gets the policy card
  // with its refusal, but neither control.
  const cancellable = view.kind === 'paid' || view.kind === 'unpaid';
  return (
    <Screen scroll={false}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <CancelTripCard booking={booking} />
        {view.kind === 'paid' || view.kind === 'refused' ? (
          <RefundPolicyCard booking={booking} figures={figures} />
        ) : (
          <CancelStateCard view={view} />
        )}
        {view.kind === 'cancelled' ? null : <CancelledPassengersCard booking={booking} />}
        {cancellable ? (
          <AcknowledgeBox checked={flow.acknowledged} disabled={flow.busy} onToggle={flow.toggleAcknowledged} />
        ) : null}
        <ErrorLine boxed message={flow.error} />
        {cancellable ? (
          <Button
            label={t('trips.confirm_cancel')}
            onPress={flow.confirm}
            disabled={!flow.acknowledged}
            busy={flow.busy}
            style={flow.acknowledged ? styles.confirm : undefined}
          />
        ) : null}
        {view.kind === 'cancelled' ? (
          <Button variant="outline" label={t('trips.go_to_trips')} onPress={() => router.replace(PATHS.myTrips)} />
        ) : (
          <Button variant="outline" label={t('trips.keep_booking')} onPress={goBack} disabled={flow.busy} />
        )}
      </ScrollView>
    </Screen>
  );
}

/** Once an open payment has been decided, the booking and its cancellation figures are read again. */
function useRefetchWhenSettled(paymentOpen: boolean, refetchBooking: () => unknown, refetchInfo: () => unknown) {
  // Starts at the first value, so a screen opened with no open payment does not read anything
  // again.
  const wasOpen = useRef(paymentOpen);
  useEffect(() => {
    // Acts only on the step from open to decided. While the payment loads the flag is false, then
    // true if it is open, and the later change to false triggers one reading of both queries.
    if (wasOpen.current && !paymentOpen) {
      void refetchBooking();
      void refetchInfo();
    }
    // Updated after the comparison; written before it, the old value would be lost and the step
    // never seen.
    wasOpen.current = paymentOpen;
  }, [paymentOpen, refetchBooking, refetchInfo]);
}

const styles = StyleSheet.create({
  content: { padding: Spacing.base, gap: Spacing.base },
  confirm: { backgroundColor: Colors.semantic.error, borderColor: Colors.semantic.error },
});
