import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePendingPayment } from '@/api/queries/payments';
import { waitingHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';

import { EXPIRY_REFRESH_MS, minutesLeft } from './waitingRules';

/**
 * A payment started before the app was closed: the booking waits with its seats held. The banner
 * opens the waiting screen of that payment, which verifies it at once.
 */
export function PendingPaymentBanner() {
  const { t } = useTranslation();
  const router = useRouter();
  const { data } = usePendingPayment();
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
    useBookingFlowStore.getState().setPendingBooking(data.booking);
    router.push(
      waitingHref({
        transactionId: data.payment.transactionId,
        providerInstructions: data.payment.providerInstructions,
        partner: data.payment.santimPayPartner,
        amount: data.payment.amountEtb === null ? '' : String(data.payment.amountEtb),
        expiresAt: data.payment.expiresAt,
      }),
    );
  };

  const title = t('payments.pending_banner');
  const line = minutes === null ? null : t('payments.seats_released_in', { count: minutes });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[title, line, data.booking.bookingReference].filter(Boolean).join(', ')}
      onPress={open}
      style={styles.banner}
      testID="pending-payment-banner"
    >
      <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
        ⏳
      </Text>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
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
