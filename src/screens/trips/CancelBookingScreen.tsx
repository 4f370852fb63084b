/*
 * Takes a signed-in passenger through cancelling one booking. The id from the address feeds two
 * queries, the booking and its cancellation terms, and both must arrive before anything can be
 * confirmed. The screen is then one of four views, tested in this order: success, loading, load
 * failure, and the form with the refund terms. In the form, ticking the box enables the confirm
 * button; the mutation then either records the announced refund, which switches to the success
 * view, or leaves an error message above the buttons.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureCode } from '@/api/errors';
import { serverMessageOf, useBookingDetail, useCancelBooking, useCancellationInfo } from '@/api/queries/bookings';
import { formatAmount } from '@/format';
import { useTranslation } from '@/i18n';
import { RequireAuth } from '@/navigation/RequireAuth';
import { firstParam } from '@/navigation/params';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { RAISED_CARD } from '@/ui/surfaces';

import { cities, etb, READABLE, refundFigures, seatAt, seatsLine, shortDate } from './tripRules';


/**
 * The work sits in an inner component so that its hooks, and with them the queries, run only once
 * RequireAuth renders its children.
 */
export function CancelBookingScreen() {
  return (
    <RequireAuth>
      <CancelBooking />
    </RequireAuth>
  );
}

function CancelBooking() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack(PATHS.myTrips);
  // A missing or empty parameter becomes null, so the single test on id further down covers both.
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) || null;
  const detail = useBookingDetail(id);
  const info = useCancellationInfo(id);
  const cancel = useCancelBooking();
  const flight = useSingleFlight();
  // Starts unticked on every mount, so the passenger has to accept the terms again after leaving
  // the screen.
  const [acknowledged, setAcknowledged] = useState(false);
  // The refund the server announced before the cancellation, named on the success view.
  const [cancelled, setCancelled] = useState<{ refund: number } | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Shared by the loading, failure and form views. The success view leaves it out, so its button
  // to the trips list is the one way on that it draws.
  const header = <ScreenHeader title={t('trips.cancel_trip')} onBack={goBack} backLabel={t('common.back')} />;
  // Runs on every render, also before the terms have arrived, so refundFigures has to cope with
  // undefined.
  const figures = refundFigures(info.data);

  // Tested before the queries, so a refetch or a failure of theirs after the cancellation cannot
  // replace the success view. The test is on the object and not on the amount: { refund: 0 } still
  // counts as cancelled and shows the no-refund text, while { refund: 350 } names 350. The button
  // replaces this screen, so going back does not return to it.
  if (cancelled) {
    return (
      <Screen>
        <View style={styles.centre}>
          <Text style={styles.glyph}>✅</Text>
          <Text style={styles.title} accessibilityRole="header">{t('trips.cancel_success')}</Text>
          <Text style={styles.body}>
            {cancelled.refund > 0
              ? t('trips.refund_initiated', { amount: formatAmount(cancelled.refund) })
              : t('trips.no_refund')}
          </Text>
          <Button label={t('trips.go_to_trips')} onPress={() => router.replace(PATHS.myTrips as never)} />
        </View>
      </Screen>
    );
  }
  // Waits for both queries, as the form shows the trip from one beside the refund from the other.
  if (detail.isLoading || info.isLoading) {
    return (
      <Screen scroll={false}>
        {header}
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.brand.primary} accessibilityLabel={t('trips.loading_booking')} />
        </View>
      </Screen>
    );
  }
  const booking = detail.data;
  // A failed refetch also ends here, even if older data is still held, so the form is not offered
  // on terms that could not be renewed. Past this point id and booking are known to be present,
  // which the code below relies on. Retry asks for both queries again, whichever failed.
  if (!id || !booking || !info.data || detail.isError || info.isError) {
    return (
      <Screen scroll={false}>
        {header}
        <View style={styles.centre}>
          <Text style={styles.glyph}>⚠️</Text>
          <Text style={styles.title}>{t('trips.could_not_load_cancel')}</Text>
          <Button label={t('trips.retry')} onPress={() => void Promise.all([detail.refetch(), info.refetch()])} />
        </View>
      </Screen>
    );
  }

  const { origin, destination } = cities(booking);
  const seats = seatsLine(booking.seatNumbers);
  // Anything but an array counts as no passengers, and the card listing them is then dropped.
  // Passengers and seats are matched by position: the entry at index 1 is shown with
  // seatAt(booking, 1), or with a dash when that yields one.
  const passengers = Array.isArray(booking.passengerDetails) ? booking.passengerDetails : [];
  // While the request runs, the checkbox and the keep button are disabled and the confirm button
  // is shown as busy.
  const busy = flight.running;

  const confirm = () =>
    void flight.run(async () => {
      // Repeats the condition that disables the button, so the mutation cannot start without the
      // tick however confirm is called.
      if (!acknowledged) return;
      // Clears the message of an earlier attempt, so that it does not stand beside the new one
      // while it runs.
      setError(null);
      try {
        // Taken from the figures of the render the passenger confirmed in. New terms arriving
        // during the request do not change the amount named afterwards.
        const refund = figures.refundAmountEtb;
        // mutateAsync rejects on failure, which skips the switch to the success view and goes to
        // the catch; the form stays open with its tick for another try.
        await cancel.mutateAsync(id);
        setCancelled({ refund });
      } catch (failure) {
        // An open payment has its own translated text. For other failures the server's message
        // comes first, and the general text is used only when serverMessageOf returns null or
        // undefined.
        setError(failureCode(failure) === 'Booking.PaymentInProgress'
          ? t('trips.cancel_payment_open')
          : serverMessageOf(failure) ?? t('trips.cancel_failed'));
      }
    });

  // When the terms refuse the cancellation, the policy card says so, and both the checkbox and the
  // confirm button are left out; the passengers and the keep button remain. The standard policy
  // code is translated here, while any other policy is shown in the words received, or not at all
  // if there are none.
  return (
    <Screen scroll={false}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.route} accessibilityRole="header">
            {origin ?? t('trips.origin')}  →  {destination ?? t('trips.destination')}
          </Text>
          <Text style={styles.muted}>
            {shortDate(booking.trip?.departureTime, i18n.language)}  ·  {seats.plural ? t('trips.seats') : t('trips.seat')} {seats.numbers}
          </Text>
          <Text style={styles.muted}>
            {t('trips.ref')}
            <Text style={styles.mono}>{booking.bookingReference || '—'}</Text>
          </Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">{t('trips.policy_title')}</Text>
          {figures.canCancel ? (
            <>
              <View style={styles.columns}>
                <Figure label={t('trips.you_paid')} value={etb(booking.totalFare)} color={Colors.text.primary} />
                <Figure label={t('trips.refund')} value={etb(figures.refundAmountEtb)} color={READABLE.success} />
                <Figure label={t('trips.refund_pct')} value={`${figures.refundPercentage}%`} color={Colors.brand.primary} />
              </View>
              {figures.policyCode === 'Refund.Standard' ? (
                <Text style={styles.body}>{t('trips.refund_policy_standard')}</Text>
              ) : figures.policy ? (
                <Text style={styles.body}>{figures.policy}</Text>
              ) : null}
              <Text style={styles.note}>{t('trips.refund_note')}</Text>
            </>
          ) : (
            <View style={styles.refused}>
              <Text style={styles.glyph}>🚫</Text>
              <Text style={styles.refusedText}>{t('trips.not_cancellable')}</Text>
            </View>
          )}
        </View>

        {passengers.length ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">{t('trips.passengers_cancelled')}</Text>
            {passengers.map((p, i) => (
              <View key={`${i}-${p?.fullName}`} style={styles.passenger}>
                <Text style={styles.value}>{p?.fullName}</Text>
                <Text style={styles.muted}>{seatAt(booking, i) === '—' ? '—' : t('trips.seat_number', { number: seatAt(booking, i) })}</Text>
              </View>
            ))}
          </View>
        ) : null}

        {figures.canCancel ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: acknowledged, disabled: busy }}
            aria-checked={acknowledged}
            accessibilityLabel={t('trips.acknowledge')}
            disabled={busy}
            onPress={() => setAcknowledged((v) => !v)}
            style={styles.ack}
          >
            <View style={[styles.box, acknowledged && styles.boxTicked]}>{acknowledged ? <Text style={styles.tick}>✓</Text> : null}</View>
            <Text style={[styles.body, styles.ackText]}>{t('trips.acknowledge')}</Text>
          </Pressable>
        ) : null}

        {error ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        {figures.canCancel ? (
          <Button
            label={t('trips.confirm_cancel')}
            onPress={confirm}
            disabled={!acknowledged}
            busy={busy}
            style={acknowledged ? styles.confirm : undefined}
          />
        ) : null}
        <Button variant="outline" label={t('trips.keep_booking')} onPress={() => router.back()} disabled={busy} />
      </ScrollView>
    </Screen>
  );
}

/**
 * One labelled amount of the refund row. The value arrives already formatted, such as a percentage
 * of 80 passed as "80%", and the colour is laid over the shared style.
 */
function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * Each figure starts from a width of 96 and grows, so three in a row need 288 plus two gaps before
 * one wraps. The red confirm style is applied only after the tick, leaving the disabled button its
 * own look.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.base, gap: Spacing.base },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing['2xl'] },
  glyph: { fontSize: 40, textAlign: 'center' },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.text.primary, textAlign: 'center' },
  card: RAISED_CARD,
  cardTitle: { ...TextStyles.label, color: Colors.text.tertiary, fontWeight: FontWeight.bold, textTransform: 'uppercase' },
  route: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  mono: { fontFamily: 'monospace', color: Colors.text.primary },
  body: { ...TextStyles.body, color: Colors.text.secondary, textAlign: 'left' },
  note: { ...TextStyles.bodySmall, fontStyle: 'italic', color: Colors.text.tertiary },
  // Side by side where three fit; one under the other on a small screen, never a word broken inside.
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  figure: { flexGrow: 1, flexBasis: 96, gap: 2 },
  label: { ...TextStyles.label, color: Colors.text.tertiary },
  figureValue: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold },
  value: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  refused: { alignItems: 'center', gap: Spacing.sm },
  // The error red on white reads at 4.8:1.
  refusedText: { ...TextStyles.body, color: Colors.semantic.error, textAlign: 'center' },
  passenger: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Spacing.xs },
  ack: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, minHeight: 44, paddingVertical: Spacing.sm },
  box: {
    width: 28,
    height: 28,
    borderRadius: BorderRadius.sm,
    borderWidth: 2,
    borderColor: Colors.semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.primary,
  },
  boxTicked: { backgroundColor: Colors.semantic.errorLight },
  tick: { color: READABLE.error, fontWeight: FontWeight.extrabold },
  ackText: { flex: 1 },
  errorBox: { backgroundColor: Colors.semantic.errorLight, borderRadius: BorderRadius.md, padding: Spacing.md },
  errorText: { ...TextStyles.body, color: READABLE.error },
  confirm: { backgroundColor: Colors.semantic.error, borderColor: Colors.semantic.error },
});
