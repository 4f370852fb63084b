/*
 * Takes payment for one held booking, from choosing a partner to handing over to the waiting
 * screen. The booking id comes from the address or else the store, and is looked up on the server,
 * with the store's copy standing in until that answers. payableState turns the result into one
 * state that decides both what is drawn and which effects run: store the booking, drop it, or move
 * to the confirmation. Pressing pay sends the partner and account through start, which ends on the
 * waiting screen or leaves an error line on the form. The store is shared with the rest of the
 * journey, so it is written only when the booking's state or the sent payment calls for it.
 */
import { randomUUID } from 'expo-crypto';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/i18n';
import { StyleSheet, Text, View } from 'react-native';

import { parsePaymentError, paymentFailureOutcome } from '@/api/paymentErrors';
import { useInitiatePayment } from '@/api/queries/payments';
import { readableError } from '@/api/readableError';
import type { Booking } from '@/api/records';
import { SANTIMPAY_PARTNERS, type SantimPayPartner } from '@/api/services/paymentService';
import { useBookingDetail } from '@/api/queries/bookings';
import { confirmationHref, PATHS, textParam, waitingHref } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { TextField } from '@/ui/TextField';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { InfoPanel } from './InfoPanel';
import { PartnerCard } from './PartnerCard';
import { PARTNER_TEXTS } from './partnerTexts';
import { resumeTarget } from './journeyRules';
import { amountText, initialAccountText, isValidAccountRef, payableState, toAccountRef } from './paymentRules';

const ACCOUNT_MAX_LENGTH = 15;

export function PaymentScreen() {
  const { t } = useTranslation();
  const router = useRouter();

  // The store's copy bridges the time until the server's copy arrives; it is used only when its id
  // matches the booking this screen opened on.
  const held = useBookingFlowStore((s) => s.pendingBooking);
  // The booking is the one in the address, so that a reload or a restart finds it again on the server.
  const given = textParam(useLocalSearchParams<{ bookingId?: string }>().bookingId);
  // Fixed when the screen opens: a store cleared later (the journey ended) leaves it on its booking.
  const [bookingId] = useState(() => given || useBookingFlowStore.getState().pendingBooking?.id || '');
  const detail = useBookingDetail(bookingId || null);
  // The server's copy wins. Without the id check, a booking left in the store from another journey
  // could lend its fare and seats to this one.
  const pendingBooking = detail.data ?? (held?.id === bookingId ? held : null);
  const goBack = useGoBack(PATHS.myTrips);
  // The hold's end as it stood when the screen opened; a later end is the server's to refuse.
  const [openedAt] = useState(() => Date.now());
  // This one value steers the screen: 'pay' draws the form, 'loading' and 'paid' a spinner,
  // 'failed' a retry, and anything else the message that the booking cannot be paid.
  const payable = payableState(pendingBooking, detail.isError, openedAt);
  const route = pendingBooking?.trip?.route;
  const storeOrigin = useBookingFlowStore((s) => s.origin);
  const storeDestination = useBookingFlowStore((s) => s.destination);
  // The || passes over an empty city name as well as a missing one, so the store's choice fills
  // either gap.
  const origin = route?.originCity || storeOrigin;
  const destination = route?.destinationCity || storeDestination;
  // A booking with an empty seat list counts 0, which || treats as missing, so the seats selected
  // in the store are counted instead.
  const seatCount = pendingBooking?.seatNumbers.length || useBookingFlowStore.getState().selectedSeats.length;

  // Made once for the life of the screen: every attempt from here is the same payment.
  const [idempotencyKey] = useState(() => randomUUID());
  // Null until a card is pressed; the account field and its instructions are drawn only once a
  // partner is chosen.
  const [partner, setPartner] = useState<SantimPayPartner | null>(null);
  // Null means the field was never touched, while an empty string means the passenger cleared it.
  // The difference keeps the suggested phone from coming back after the field is emptied.
  const [typed, setAccount] = useState<string | null>(null);
  // A rebuilt screen takes the first traveller's phone from the booking itself.
  const storedTravellers = useBookingFlowStore((s) => s.passengerDetails);
  // Typed text comes first, then the travellers in the store, then those on the booking. The
  // suggestion is worked out on each render, so it can still appear when the booking loads late.
  const account =
    typed ?? (initialAccountText(storedTravellers) || initialAccountText(pendingBooking?.passengerDetails ?? []));
  const [error, setError] = useState('');
  const { run, running: sending } = useSingleFlight();

  const initiate = useInitiatePayment();

  useEffect(() => {
    if (bookingId) return;
    // Nothing to pay for in the address or the store: back to where the journey can go on.
    const state = useBookingFlowStore.getState();
    // The flag is set before leaving, and the target is worked out from the same store snapshot.
    // Replacing the route keeps this screen, which has no booking to show, out of the back
    // history.
    state.setJourneyLost(true);
    router.replace(resumeTarget(state) as never);
  }, [bookingId, router]);

  const loaded = detail.data;
  // Only the server's copy, and only while it can be paid, goes into the store. A paid or closed
  // booking therefore never becomes the journey's pending one through this effect.
  useEffect(() => {
    if (!loaded || payable !== 'pay') return;
    useBookingFlowStore.getState().setPendingBooking(loaded);
  }, [loaded, payable]);

  // A paid booking replaces this screen with its confirmation, so going back does not return to
  // the form.
  useEffect(() => {
    if (payable === 'paid' && bookingId) router.replace(confirmationHref(bookingId));
    // A booking that can no longer be paid is no longer the journey's: the summary makes a new one.
    if (payable === 'closed' && useBookingFlowStore.getState().pendingBooking?.id === bookingId) {
      // Reached only when the store still holds this very booking; a different one belonging to a
      // newer journey stays untouched.
      useBookingFlowStore.getState().setPendingBooking(null);
    }
  }, [payable, bookingId, router]);

  const amount = pendingBooking?.totalFare ?? 0;
  const trimmed = account.trim();
  const accountValid = isValidAccountRef(account);
  // An empty field is not marked as an error, so the form does not complain before anything is
  // typed.
  const accountError = trimmed !== '' && !accountValid;
  // False while sending, yet the button is not disabled then: its disabled value is !payEnabled &&
  // !sending, which gives true && false = false, and busy marks the wait instead.
  const payEnabled = partner !== null && accountValid && !sending;

  // Booking and partner are passed in already checked for null. Failures are handled inside, so
  // callers need no catch of their own.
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
      // The receipt names the partner the passenger pays with, not the service between them.
      useBookingFlowStore.getState().setPaymentMethod(chosen.label);
      // Each field of the answer is checked for its type, and a missing one becomes an empty
      // string. The amount falls back to the fare instead: with no amountEtb and a fare of 850,
      // the address carries '850'.
      router.push(
        waitingHref({
          transactionId: typeof answer?.transactionId === 'string' ? answer.transactionId : '',
          bookingId: booking.id,
          providerInstructions: typeof answer?.providerInstructions === 'string' ? answer.providerInstructions : '',
          partner: chosen.partner,
          amount: typeof answer?.amountEtb === 'number' ? String(answer.amountEtb) : String(amount),
          expiresAt: typeof answer?.expiresAt === 'string' ? answer.expiresAt : '',
        }),
      );
    } catch (failure) {
      // A failure ends in one of three ways: 'wait' moves on to the transaction it names, 'show'
      // displays a translated message, and anything else goes through readableError, with null
      // turned into an empty line.
      const outcome = paymentFailureOutcome(parsePaymentError(failure));
      if (outcome.action === 'wait') router.replace(waitingHref({ transactionId: outcome.transactionId, bookingId: booking.id }));
      else if (outcome.action === 'show') setError(t(outcome.key));
      else setError(readableError(failure, t('errors.generic')) ?? '');
    }
  };

  // The checks repeat the button's conditions and also narrow the types, so start receives a real
  // booking and partner.
  const handlePay = () => {
    if (!pendingBooking || !partner || !accountValid) return;
    void run(() => start(pendingBooking, partner));
  };

  // The error belongs to the attempt before, so a new choice clears it; editing the account does
  // the same.
  const choose = (next: SantimPayPartner) => {
    setPartner(next);
    setError('');
  };

  const changeAccount = (text: string) => {
    setAccount(text);
    setError('');
  };

  const header = <ScreenHeader title={t('booking.payment.title')} onBack={goBack} backLabel={t('common.back')} />;
  // Must stay below the hooks, since React needs the same hooks on every render. 'paid' shares the
  // spinner because the effect above is already replacing the screen.
  if (payable !== 'pay') {
    return (
      <View style={styles.page}>
        {header}
        {payable === 'loading' || payable === 'paid' ? (
          <StateView loading title={t('booking.payment.loading_booking')} />
        ) : payable === 'failed' ? (
          <StateView title={t('trips.could_not_load')} actionLabel={t('common.retry')} onAction={() => void detail.refetch()} />
        ) : (
          <StateView
            title={t('booking.payment.not_payable')}
            subtitle={t('booking.payment.not_payable_sub')}
            actionLabel={t('trips.title')}
            onAction={() => router.replace(PATHS.myTrips)}
          />
        )}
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
