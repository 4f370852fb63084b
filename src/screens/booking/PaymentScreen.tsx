import { randomUUID } from 'expo-crypto';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from '@/i18n';
import { StyleSheet, Text, View } from 'react-native';

import { parsePaymentError, paymentFailureOutcome } from '@/api/paymentErrors';
import { useInitiatePayment } from '@/api/queries/payments';
import { readableError } from '@/api/readableError';
import type { Booking } from '@/api/records';
import { SANTIMPAY_PARTNERS, type SantimPayPartner } from '@/api/services/paymentService';
import { waitingHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextField } from '@/ui/TextField';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { InfoPanel } from './InfoPanel';
import { PartnerCard } from './PartnerCard';
import { PARTNER_TEXTS } from './partnerTexts';
import { amountText, initialAccountText, isValidAccountRef, toAccountRef } from './paymentRules';

const ACCOUNT_MAX_LENGTH = 15;

export function PaymentScreen() {
  const { t } = useTranslation();
  const router = useRouter();

  const pendingBooking = useBookingFlowStore((s) => s.pendingBooking);
  const seatCount = useBookingFlowStore((s) => s.selectedSeats.length);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);

  // Made once for the life of the screen: every attempt from here is the same payment.
  const [idempotencyKey] = useState(() => randomUUID());
  const [partner, setPartner] = useState<SantimPayPartner | null>(null);
  const [account, setAccount] = useState(() => initialAccountText(useBookingFlowStore.getState().passengerDetails));
  const [error, setError] = useState('');
  const { run, running: sending } = useSingleFlight();

  const initiate = useInitiatePayment();

  const amount = pendingBooking?.totalFare ?? 0;
  const trimmed = account.trim();
  const accountValid = isValidAccountRef(account);
  const accountError = trimmed !== '' && !accountValid;
  const payEnabled = partner !== null && accountValid && !sending;

  const start = async (booking: Booking, chosen: SantimPayPartner) => {
    setError('');
    try {
      const answer = await initiate.mutateAsync({
        body: {
          bookingId: booking.id,
          method: 'SantimPay',
          accountRef: toAccountRef(trimmed),
          santimPayPartner: chosen.partner,
        },
        idempotencyKey,
      });
      useBookingFlowStore.getState().setPaymentMethod('SantimPay');
      router.push(
        waitingHref({
          transactionId: typeof answer?.transactionId === 'string' ? answer.transactionId : '',
          providerInstructions: typeof answer?.providerInstructions === 'string' ? answer.providerInstructions : '',
          partner: chosen.partner,
          amount: typeof answer?.amountEtb === 'number' ? String(answer.amountEtb) : String(amount),
          expiresAt: typeof answer?.expiresAt === 'string' ? answer.expiresAt : '',
        }),
      );
    } catch (failure) {
      const outcome = paymentFailureOutcome(parsePaymentError(failure));
      if (outcome.action === 'wait') router.replace(waitingHref({ transactionId: outcome.transactionId }));
      else if (outcome.action === 'show') setError(t(outcome.key));
      else setError(readableError(failure, t('errors.generic')) ?? '');
    }
  };

  const handlePay = () => {
    if (!pendingBooking || !partner || !accountValid) return;
    void run(() => start(pendingBooking, partner));
  };

  const choose = (next: SantimPayPartner) => {
    setPartner(next);
    setError('');
  };

  const changeAccount = (text: string) => {
    setAccount(text);
    setError('');
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title={t('booking.payment.title')} onBack={() => router.back()} backLabel={t('common.back')} />
      <Screen keyboard>
        <View style={styles.amountCard}>
          <Text style={styles.amountLabel}>{t('payments.total_due')}</Text>
          <Text style={styles.amount}>{t('payments.amount', { amount: amountText(amount) })}</Text>
          <Text style={styles.tripLine}>{t('payments.trip_line', { count: seatCount, origin, destination })}</Text>
        </View>

        <Text style={styles.section}>{t('booking.payment.select_method')}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('booking.payment.select_method')} style={styles.partners}>
          {SANTIMPAY_PARTNERS.map((p) => (
            <PartnerCard key={p.partner} partner={p} selected={partner?.partner === p.partner} onSelect={choose} />
          ))}
        </View>

        {partner ? (
          <View style={styles.accountBox}>
            <TextField
              label={t('booking.payment.account_ref_label', { provider: partner.label })}
              accessibilityHint={accountError ? t('booking.payment.account_ref_invalid') : t('payments.account_spoken')}
              value={account}
              onChangeText={changeAccount}
              keyboardType="phone-pad"
              textContentType="telephoneNumber"
              autoComplete="tel"
              placeholder="+251 9XX XXX XXX"
              maxLength={ACCOUNT_MAX_LENGTH}
              error={accountError ? t('booking.payment.account_ref_invalid') : null}
              testID="payment-account"
            />
            <InfoPanel text={t(PARTNER_TEXTS[partner.partner].instructionsKey)} />
          </View>
        ) : null}

        <ErrorLine message={error} centered />

        <Button
          label={t('booking.payment.pay_now', { amount: amountText(amount) })}
          onPress={handlePay}
          disabled={!payEnabled && !sending}
          busy={sending}
          testID="pay-button"
        />
        <Text style={styles.hint}>{t('booking.payment.idempotency_hint')}</Text>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.primary },
  amountCard: {
    backgroundColor: Colors.brand.primary,
    borderRadius: BorderRadius.xl,
    padding: Spacing.lg,
    gap: Spacing.xs,
  },
  amountLabel: { ...TextStyles.bodySmall, color: Colors.brand.onPrimary },
  amount: { ...TextStyles.h2, color: Colors.text.inverse, fontWeight: FontWeight.extrabold },
  tripLine: { ...TextStyles.bodySmall, color: Colors.brand.onPrimary },
  section: { ...TextStyles.label, color: Colors.text.secondary, fontWeight: FontWeight.bold },
  partners: { gap: Spacing.md },
  accountBox: { gap: Spacing.md },
  hint: { ...TextStyles.bodySmall, color: Colors.text.tertiary, textAlign: 'center' },
});
