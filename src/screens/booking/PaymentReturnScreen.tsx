import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePendingPayment } from '@/api/queries/payments';
import { useTranslation } from '@/i18n';
import { RequireAuth } from '@/navigation/RequireAuth';
import { PATHS, paymentHref, waitingHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { Colors } from '@/theme';
import { StateView } from '@/ui/StateView';

import { isPaymentWatched } from './waitingRules';

/**
 * Where a partner app's return link ("payment" / "/callback") lands. A waiting screen below, when
 * there is one, has seen the link itself: back to it. Otherwise the running payment is looked up
 * and its waiting screen opened, which verifies at once; without one, the home tab.
 */
export function PaymentReturnScreen() {
  return (
    <RequireAuth>
      <ReturnToPayment />
    </RequireAuth>
  );
}

function ReturnToPayment() {
  const { t } = useTranslation();
  const router = useRouter();
  // A waiting screen below has seen the link itself.
  const [canGoBack] = useState(() => isPaymentWatched() && router.canGoBack());
  const pending = usePendingPayment(!canGoBack);
  const moved = useRef(false);

  useEffect(() => {
    if (moved.current) return;
    if (canGoBack) {
      moved.current = true;
      router.back();
      return;
    }
    if (pending.isPending) return;
    moved.current = true;
    const found = pending.data;
    if (!found) {
      router.replace(PATHS.tabs);
      return;
    }
    useBookingFlowStore.getState().setPendingBooking(found.booking);
    if (!found.payment) {
      router.replace(paymentHref(found.booking.id));
      return;
    }
    router.replace(
      waitingHref({
        transactionId: found.payment.transactionId,
        bookingId: found.booking.id,
        providerInstructions: found.payment.providerInstructions,
        expiresAt: found.payment.expiresAt,
      }),
    );
  }, [canGoBack, pending.isPending, pending.data, router]);

  return (
    <View style={styles.screen}>
      <StateView loading label={t('booking.waiting.please_wait')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background.primary },
});
