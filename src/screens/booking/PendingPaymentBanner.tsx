import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePendingPayment } from '@/api/queries/payments';
import type { Booking } from '@/api/records';
import { paymentHref, waitingHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

import { EXPIRY_REFRESH_MS, minutesLeft } from './waitingRules';

const citiesOf = (b: Booking) => ({
  origin: b.trip?.route?.originCity ?? '',
  destination: b.trip?.route?.destinationCity ?? '',
});

/**
 * A booking waiting for payment, whether or not its payment was started: the banner names it and
 * opens its waiting screen, or its payment screen when no payment was started. A payment started before the app was closed: the booking waits with its seats held. The banner
 * opens the waiting screen of that payment, which verifies it at once.
 */
export function PendingPaymentBanner() {
  const { t } = useTranslation();
  const router = useRouter();
  // Asked again only while its tab is shown: a booking made or paid further on is looked up on the way back.
  const { data } = usePendingPayment(useIsFocused());
  const seatHoldEnd = data?.booking.expiresAt;
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!seatHoldEnd) return undefined;
    const refresh = setInterval(() => setNow(Date.now()), EXPIRY_REFRESH_MS);
    return () => clearInterval(refresh);
  }, [seatHoldEnd]);

  if (!data) return null;
  const minutes = minutesLeft(seatHoldEnd, now);
  if (minutes === 0) return null;

  const open = () => {
    const { booking, payment } = data;
    useBookingFlowStore.getState().setPendingBooking(booking);
    if (!payment) {
      router.push(paymentHref(booking.id));
      return;
    }
    router.push(
      waitingHref({
        transactionId: payment.transactionId,
        bookingId: booking.id,
        providerInstructions: payment.providerInstructions,
        partner: payment.santimPayPartner,
        amount: payment.amountEtb === null ? '' : String(payment.amountEtb),
        expiresAt: payment.expiresAt,
      }),
    );
  };

  const title = data.payment ? t('payments.pending_banner') : t('home.unpaid_banner');
  const { origin, destination } = citiesOf(data.booking);
  const named = [data.booking.bookingReference, origin && destination ? `${origin} → ${destination}` : '']
    .filter(Boolean)
    .join('  ·  ');
  const line = minutes === null ? null : t('payments.seats_released_in', { count: minutes });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[title, named, line].filter(Boolean).join(', ')}
      onPress={open}
      style={styles.banner}
      testID="pending-payment-banner"
    >
      <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
        ⏳
      </Text>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {named ? <Text style={styles.line}>{named}</Text> : null}
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      <Text style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no">
        →
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 56,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.semantic.warningLight,
  },
  glyph: { fontSize: 22 },
  text: { flex: 1, gap: 2 },
  // The warning tint's own text colour reads at 2.9:1; these keep 4.5:1 on it.
  title: { ...TextStyles.body, color: '#92400E', fontWeight: FontWeight.bold },
  line: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  arrow: { ...TextStyles.h4, color: '#92400E' },
});
