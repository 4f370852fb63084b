/*
 * Shows a passenger that a payment is still being confirmed, or that it did not go through. The
 * transaction and the booking come from the address, with the flow store as second source for the
 * booking. usePaymentWatch takes both with the expiry, and its state picks one of two faces: a
 * spinner with instructions, minutes left and a check button, or a failure with a way to pay
 * differently. Once the watch reports a confirmed booking, the screen stores it and replaces
 * itself with the confirmation. The leave guard follows the same failed flag.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from '@/i18n';
import { StyleSheet, Text, View } from 'react-native';

import { useBookingsChanged } from '@/api/queries/payments';
import type { Booking } from '@/api/records';
import { useBookingDetail } from '@/api/queries/bookings';
import { textParam } from '@/navigation/params';
import { confirmationHref, PATHS, paymentHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';

import { InfoPanel } from './InfoPanel';
import { ERROR_ON_TINT } from './paymentLooks';
import { useLeaveGuard } from './useLeaveGuard';
import { usePaymentWatch } from './usePaymentWatch';
import { failedHeading, partnerInstructions } from './waitingRules';

export function WaitingScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Each value is optional, since the address may have been opened directly or restored by a
  // reload.
  const params = useLocalSearchParams<{
    transactionId?: string;
    bookingId?: string;
    providerInstructions?: string;
    partner?: string;
    amount?: string;
    expiresAt?: string;
  }>();
  const transactionId = textParam(params.transactionId);
  // Instructions built from the partner and amount win; the provider's own text is used only when
  // partnerInstructions gives null or undefined.
  const instructions =
    partnerInstructions(t, textParam(params.partner), textParam(params.amount)) ??
    textParam(params.providerInstructions);
  const expiresAt = textParam(params.expiresAt);
  // From the address first: after a reload the store may hold nothing, or another booking.
  const held = useBookingFlowStore((s) => s.pendingBooking);
  const given = textParam(params.bookingId);
  // Fixed on the first render, because onConfirmed later writes to the store and the id must not
  // change under a running watch. The address wins over the store. With neither it is '', and the
  // "try different" button then leads to the trips instead of a payment.
  const [bookingId] = useState(() => given || useBookingFlowStore.getState().pendingBooking?.id || '');
  // Read from the server only when the store does not hold this booking (a reload, a restart).
  const detail = useBookingDetail(held?.id === bookingId ? null : bookingId || null);
  // After a reload with bookingId=B1 and an empty store this is '' until the detail arrives, and
  // the reference card stays hidden. A store holding another booking contributes nothing, so a
  // wrong reference is never shown.
  const bookingReference =
    detail.data?.bookingReference || (held?.id === bookingId ? held?.bookingReference : '') || '';

  const bookingsChanged = useBookingsChanged();
  // Runs when the watch finds the booking confirmed. The store is filled and the booking queries
  // are told before the move, so the confirmation screen finds the new state. Memoised so that the
  // watch gets the same function from one render to the next.
  const onConfirmed = useCallback(
    (booking: Booking) => {
      // getState avoids a subscription: only the setter is needed here.
      useBookingFlowStore.getState().setPendingBooking(booking);
      bookingsChanged(booking);
      // Replaces instead of pushing, so going back from the ticket does not return to a finished
      // payment.
      router.replace(confirmationHref(booking.id));
    },
    [router, bookingsChanged],
  );

  const watch = usePaymentWatch(transactionId, bookingId, expiresAt, onConfirmed);
  // Active on the waiting face only: while the outcome is open, leaving could lead to a second
  // payment, and after a failure there is nothing left to protect. A later Pending answer turns it
  // on again.
  useLeaveGuard(!watch.failed);

  // The screen's own moves replace it; the leave guard stops only going back.
  const tryAnother = () => router.replace(bookingId ? paymentHref(bookingId) : PATHS.myTrips);

  // Not final: the watch follows the latest answer, so the screen may switch from the failed face
  // back to the waiting one.
  const failed = watch.failed;
  return (
    <Screen contentStyle={styles.content}>
      <View style={[styles.badge, failed ? styles.badgeFailed : styles.badgeWaiting]}>
        {failed ? (
          <Text style={styles.cross} accessibilityElementsHidden importantForAccessibility="no">
            ✕
          </Text>
        ) : (
          <Spinner size="large" label={t('booking.waiting.please_wait')} />
        )}
      </View>

      <Text style={[styles.heading, failed && styles.headingFailed]} accessibilityRole="header">
        {failed ? failedHeading(t, watch.status, watch.timedOut) : t('booking.waiting.title')}
      </Text>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {failed ? t('payments.did_not_complete') : t('booking.waiting.message')}
      </Text>

      {!failed && instructions !== '' ? <InfoPanel text={instructions} /> : null}

      {!failed && watch.minutes !== null && watch.minutes > 0 ? (
        <Text style={styles.expiry}>{t('payments.expires_in', { count: watch.minutes })}</Text>
      ) : null}

      {bookingReference !== '' ? (
        <View style={styles.refCard}>
          <Text style={styles.refLabel}>{t('payments.booking_ref')}</Text>
          <Text style={styles.ref} selectable>
            {bookingReference}
          </Text>
        </View>
      ) : null}

      <View style={styles.actions}>
        {failed ? (
          <Button
            label={t('payments.try_different')}
            variant="primary"
            onPress={tryAnother}
            style={styles.tryAnother}
          />
        ) : (
          <Button label={t('payments.check_now')} variant="outline" onPress={watch.checkNow} busy={watch.verifying} />
        )}
      </View>
    </Screen>
  );
}

/**
 * The radius is half of this, 48, which makes the badge a circle; change the size here only.
 */
const BADGE = 96;

/**
 * badgeFailed, badgeWaiting and headingFailed are laid over a base style. headingFailed sets a
 * colour that heading sets too, so it has to come later in the style array to win.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.base },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
  badgeWaiting: { backgroundColor: Colors.brand.primaryTint },
  badgeFailed: { backgroundColor: Colors.semantic.errorLight },
  cross: { fontSize: 40, color: ERROR_ON_TINT, fontWeight: FontWeight.bold },
  heading: { ...TextStyles.h3, color: Colors.text.primary, fontWeight: FontWeight.extrabold, textAlign: 'center' },
  headingFailed: { color: Colors.semantic.error },
  message: { ...TextStyles.body, color: Colors.text.secondary, textAlign: 'center' },
  expiry: { ...TextStyles.body, color: Colors.text.secondary, fontWeight: FontWeight.semibold },
  refCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.background.secondary,
    borderRadius: BorderRadius.lg,
    padding: Spacing.base,
    gap: Spacing.xs,
  },
  refLabel: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  ref: { ...TextStyles.h4, color: Colors.text.primary, fontWeight: FontWeight.bold, letterSpacing: 1 },
  actions: { alignSelf: 'stretch' },
  tryAnother: { backgroundColor: Colors.semantic.error, borderColor: Colors.semantic.error },
});
