/*
 * Lets a passenger pay for a booking through a mobile money partner, or shows why that is not
 * possible now. `usePayableBooking` supplies the booking with a verdict, and any verdict but "pay"
 * puts a notice in place of the form. With "pay", the latest payment the server knows decides
 * between the card of an open payment and the form. The partner, account, error and sending flag
 * live in `usePaymentStart`, called by the screen itself, so they outlast a switch between notice,
 * card and form.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLatestPayment } from '@/api/queries/payments';
import { SANTIMPAY_PARTNERS } from '@/api/services/paymentService';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { cityName } from '@/screens/search';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { TextField } from '@/ui/TextField';

import { InfoPanel } from './InfoPanel';
import { OpenPaymentCard } from './OpenPaymentCard';
import { PartnerGroup } from './PartnerCard';
import { PARTNER_TEXTS } from './partnerTexts';
import { amountText, openPaymentOf, type Payable } from './paymentRules';
import { usePayableBooking } from './usePayableBooking';
import { usePaymentStart } from './usePaymentStart';

const ACCOUNT_MAX_LENGTH = 15;

/** The booking's payment: the amount, the partner and the account it is paid from, then the start. */
export function PaymentScreen() {
  const { t, i18n } = useTranslation();
  // My trips is the fallback for when no screen lies below, as after a reload.
  const goBack = useGoBack(PATHS.myTrips);
  // `booking` can still be missing while it loads, hence the `?.` further down. The hooks below
  // run regardless, since React needs them in the same order on each render.
  const { booking, payable, retry, origin, destination, seats } = usePayableBooking();
  // The stored note may belong to an earlier booking, so its id is compared first. The seats are
  // then compared as joined text: [1, 2] against [4, 5] is "1,2" against "4,5", which differ, so
  // the notice shows. Equal lists leave `before` empty.
  const reseated = useBookingFlowStore((s) => s.reseated);
  // The seats the summary showed, when the booking holds others because some of them were taken meanwhile.
  const before =
    reseated && reseated.bookingId === booking?.id && reseated.before.join() !== seats.join() ? reseated.before : [];
  // Has to stay above the early return: inside the form it would lose the chosen partner and typed
  // account whenever the notice or the card took the form's place.
  const payment = usePaymentStart(booking);
  const amount = booking?.totalFare ?? 0;
  // A payment already open for the booking (started before a reload, or before coming back) is shown, never paid twice.
  const latest = useLatestPayment(payable === 'pay' && booking ? booking.id : null);
  // Taken out of the result because `refetch` keeps its identity while the result object changes
  // with the query's state. With `latest` as the dependency, each answer would start the focus
  // effect, and so the request, again.
  const { refetch: refetchLatest } = latest;
  // Runs on each return to the screen, so a payment started on the waiting screen's side of the
  // journey is noticed. `void` discards the promise, because a focus effect may return nothing but
  // a cleanup function.
  useFocusEffect(useCallback(() => void refetchLatest(), [refetchLatest]));
  // Open as the server had it when last read.
  const open = openPaymentOf(latest.data, latest.dataUpdatedAt);

  // Built once for both branches, so the passenger can leave while the booking loads or after it
  // failed.
  const header = <ScreenHeader title={t('booking.payment.title')} onBack={goBack} backLabel={t('common.back')} />;
  // A payment started in this journey (its method is kept across a reload) is looked for before any Pay is
  // offered; otherwise the form shows at once and gives way should the answer find one open.
  const started = useBookingFlowStore((s) => s.selectedPaymentMethod !== null && s.pendingBooking?.id === booking?.id);
  // `isPending` is also true for a query that is not running, so "idle" is excluded; waiting for
  // it would never end. A read that failed is no longer pending, so it leads to the form too.
  if (payable !== 'pay' || (started && latest.isPending && latest.fetchStatus !== 'idle')) {
    return (
      <View style={styles.page}>
        {header}
        <PaymentUnavailable payable={payable === 'pay' ? 'loading' : payable} onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {header}
      <Screen keyboard>
        <View style={styles.amountCard}>
          <Text style={styles.amountLabel}>{t('payments.total_due')}</Text>
          <Text style={styles.amount}>{t('payments.amount', { amount: amountText(amount) })}</Text>
          <Text style={styles.tripLine}>
            {t(seats.length === 1 ? 'payments.seat_line' : 'payments.seats_line', {
              seats: seats.join(', '),
              origin: cityName(origin, i18n.language),
              destination: cityName(destination, i18n.language),
            })}
          </Text>
        </View>
        {before.length > 0 ? (
          <InfoPanel
            live
            text={t(before.length === 1 ? 'booking.payment.reseated_seat' : 'booking.payment.reseated_seats', {
              before: before.join(', '),
              seats: seats.join(', '),
            })}
          />
        ) : null}

        {open && booking ? (
          <OpenPaymentCard
            payment={open}
            bookingId={booking.id}
            onSettled={() => {
              // Both are read again because either may have changed: a payment that went through
              // alters whether the booking can be paid, and a failed one has to stop counting as
              // open before the form returns.
              retry();
              void refetchLatest();
            }}
          />
        ) : (
          <PaymentForm payment={payment} amount={amount} />
        )}
      </Screen>
    </View>
  );
}

/** The partner, the account and Pay. */
function PaymentForm({ payment, amount }: { payment: ReturnType<typeof usePaymentStart>; amount: number }) {
  const { t } = useTranslation();
  // `partner` is empty until one is chosen, which hides the account field and its instructions.
  // While `sending` is true the button is not marked disabled, even if `payEnabled` is false, and
  // shows `busy` instead.
  const { partner, accountError, sending } = payment;
  return (
    <>
      <Text style={styles.section}>{t('booking.payment.select_method')}</Text>
      <PartnerGroup
        partners={SANTIMPAY_PARTNERS}
        selected={partner?.partner}
        onSelect={payment.choose}
        label={t('booking.payment.select_method')}
        style={styles.partners}
      />

      {partner ? (
        <View style={styles.accountBox}>
          <TextField
            label={t('booking.payment.account_ref_label', { provider: partner.label })}
            accessibilityHint={accountError ? t('booking.payment.account_ref_invalid') : t('payments.account_spoken')}
            value={payment.account}
            onChangeText={payment.changeAccount}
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

      <ErrorLine message={payment.error} centered />

      <Button
        label={t('booking.payment.pay_now', { amount: amountText(amount) })}
        onPress={payment.pay}
        disabled={!payment.payEnabled && !sending}
        busy={sending}
        testID="pay-button"
      />
      <Text style={styles.hint}>{t('booking.payment.idempotency_hint')}</Text>
    </>
  );
}

/** In place of the form: the booking on its way (or on to its ticket), a failed load, or a booking past paying. */
function PaymentUnavailable({ payable, onRetry }: { payable: Exclude<Payable, 'pay'>; onRetry: () => void }) {
  // "pay" is excluded from the type, so the caller turns it into "loading" while it waits for the
  // latest payment.
  const { t } = useTranslation();
  const router = useRouter();
  // A paid booking looks like one still loading, since this view is on screen just until the
  // ticket opens; the navigation does not happen here.
  if (payable === 'loading' || payable === 'paid')
    return <StateView loading title={t('booking.payment.loading_booking')} />;
  if (payable === 'failed')
    return <StateView title={t('trips.could_not_load')} actionLabel={t('common.retry')} onAction={onRetry} />;
  // What remains is a booking that can no longer be paid. Trying again would not help, so the way
  // out is My trips, and `replace` keeps Back from returning to this dead end.
  return (
    <StateView
      title={t('booking.payment.not_payable')}
      subtitle={t('booking.payment.not_payable_sub')}
      actionLabel={t('trips.title')}
      onAction={() => router.replace(PATHS.myTrips)}
    />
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
