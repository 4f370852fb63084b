/*
 * Shows the whole booking for a last look and creates it when the passenger confirms. The
 * journey's choices come from the booking store, and the rewards balance and switch decide the
 * points, which feed both the displayed fare and the request body. A press first looks for a
 * pending booking to pay, then validates, then sends with a retry for lost seats, stores the
 * result and opens payment. One idempotency key per screen ties repeated presses together, and
 * failures end up as one line of text above the button.
 */
import { randomUUID } from 'expo-crypto';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { codeText } from '@/api/errorTexts';
import { toAppError } from '@/api/errors';
import { useCreateBooking } from '@/api/queries/bookings';
import { useRewardsBalance } from '@/api/queries/rewards';
import { useAssignSeats } from '@/api/queries/trips';
import { bookingService, NotEnoughSeatsError } from '@/api/services/bookingService';
import { formatAmount, formatDateTimeForLang, formatDuration, formatMoney, formatTimeForLang } from '@/format';
import { PATHS, paymentHref } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { CARD_SURFACE, CHOICE_ROW, CHOICE_ROW_ON } from '@/ui/surfaces';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { bookingText } from './bookingTexts';
import { useJourneyStep } from './useJourneyStep';
import { buildBookingBody, createBookingWithSeatRetry, friendlyBookingError, pointsToRedeemOf } from './summaryRules';


/** A formatter's text, the raw text when it cannot be read, "—" when there is none. */
function shown(value: string | undefined, format: (v: string) => string): string {
  if (!value) return '—';
  try {
    return format(value);
  } catch {
    // A formatter that throws on an unreadable date must not take the screen down, so the
    // passenger sees the text as it came.
    return value;
  }
}

export function SummaryScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const lang = i18n.language || 'en';
  // Taken without a selector, so any change in the store redraws this screen, including new seats
  // set by the retry.
  const flow = useBookingFlowStore();
  const { selectedTrip: trip, selectedPickup: pickup, selectedDropoff: dropoff, selectedSeats: seats, passengerDetails } = flow;

  useJourneyStep('summary');
  const goBack = useGoBack(PATHS.passengers);
  const [error, setError] = useState('');
  // Off at the start, so points are spent only after the passenger asks for it.
  const [rewardsOn, setRewardsOn] = useState(false);
  const [creating, setCreating] = useState(false);
  // Made once per screen; every press reuses it, only the seat retry renews it.
  const idempotencyKey = useRef<string>(null as unknown as string);
  // The check keeps randomUUID from running on each render. The ref holds the key without causing
  // a redraw when it is renewed.
  if (idempotencyKey.current === null) idempotencyKey.current = randomUUID();

  const balance = useRewardsBalance();
  const createBooking = useCreateBooking();
  const assignSeats = useAssignSeats();
  const { run: singleFlight } = useSingleFlight();

  const etb = balance.data?.etbEquivalent;
  // A balance that is loading, failed or not a finite number counts as 0, which shows the
  // no-balance line and keeps a NaN out of the fare.
  const rewardValue = typeof etb === 'number' && Number.isFinite(etb) ? etb : 0;
  // With a balance of 12.5 this gives 13 when the switch is on and 0 when it is off.
  const points = pointsToRedeemOf(rewardValue, rewardsOn);
  // Null when the trip carries no numeric fare, and then the total card shows its notes and the
  // button a different label. Two seats at 650 give 1300 plus a fee of 39, so 1339, or 1326 with
  // 13 points. A fare of 0 is a number and is still calculated.
  const fare = typeof trip?.fare === 'number' ? bookingService.calculateFare(seats.length, points, trip.fare) : null;

  // The whole attempt runs inside singleFlight, with the early returns included, so the check for
  // an existing booking is covered as well as the sending.
  const handleCreateBooking = () =>
    singleFlight(async () => {
      // Clears the message of the previous attempt, so an old error does not stand beside a new
      // try.
      setError('');
      // Read at the moment of the press, so the checks and the body use the store as it is now and
      // not as it was when last drawn.
      const state = useBookingFlowStore.getState();
      // The booking this journey created already (the passenger came back, or the app was reloaded)
      // is paid rather than made twice; the payment screen tells when it can no longer be paid.
      const made = state.pendingBooking;
      // All three must hold: the booking has an id to pay by, it is still pending, and it is for
      // the trip now selected. After a change of trip the old booking fails the last test and a
      // new one is made.
      if (made?.id && made.status === 'Pending' && made.tripId === state.selectedTrip?.id) {
        router.push(paymentHref(made.id));
        return;
      }
      // The points are the same value that went into the displayed fare, so the request matches
      // the amount on the button.
      const body = buildBookingBody(state, points);
      const invalid = bookingService.validateBooking(body, state.selectedPickup, state.selectedDropoff);
      // Stops before creating is set and before anything is sent. A dropoff at position 0 with a
      // pickup at position 1 ends here with a message.
      if (invalid) {
        setError(bookingText(invalid, t));
        return;
      }
      setCreating(true);
      try {
        // The helpers are functions so that the retry works with current values. When seats are
        // lost it can write the new ones to the store, renew the key and read it back, where plain
        // values would still be those of the first try. renewKey both stores and returns the new
        // key, so later presses use it too.
        const booking = await createBookingWithSeatRetry(body, {
          send: (b, key) => createBooking.mutateAsync({ body: b, idempotencyKey: key }),
          assignSeats: (tripId, count) => assignSeats.mutateAsync({ tripId, count }),
          setSeats: (s) => useBookingFlowStore.getState().setSeats(s),
          tripId: () => useBookingFlowStore.getState().selectedTrip?.id,
          currentKey: () => idempotencyKey.current,
          renewKey: () => (idempotencyKey.current = randomUUID()),
        });
        // Stored before navigating, so a passenger who comes back from payment and presses again
        // is sent to this booking and no second one is made.
        useBookingFlowStore.getState().setPendingBooking(booking);
        useBookingFlowStore.getState().setPoints(points);
        router.push(paymentHref(booking.id));
      } catch (failure) {
        // Handled apart from the rest because its message needs the number of seats still
        // available.
        if (failure instanceof NotEnoughSeatsError) setError(t('booking.pickup.not_enough_seats', { count: failure.available }));
        else {
          const appError = toAppError(failure);
          // A text for the specific error code wins. Only when codeText gives null or undefined
          // does the friendlier general message take its place.
          setError(codeText(appError.code, appError.details) ?? bookingText(friendlyBookingError(appError), t));
        }
      } finally {
        // Needed after success as well: payment is pushed on top, so this screen can stay mounted
        // and would otherwise be busy when the passenger returns.
        setCreating(false);
      }
    });

  const duration = trip?.route?.estimatedDurationMin;
  // The duration is added only when it is a positive number. It is passed as a string just to get
  // past the empty check in shown, while the formatter uses the number itself; should formatting
  // fail, the bare number appears. With no arrival time the line starts with a dash.
  const arrival =
    shown(trip?.arrivalEstimate, (v) => formatTimeForLang(v, lang)) +
    (typeof duration === 'number' && duration > 0 ? `  ·  ${shown(String(duration), () => formatDuration(duration, lang))}` : '');
  // Uses || so that an empty full name falls through to the other name as well. With neither, Row
  // leaves the line out.
  const driver = trip?.driver?.fullName || trip?.driver?.name;
  // Missing parts are dropped before joining, so a lone model or plate has no stray separator.
  // With both missing the result is empty and Row shows nothing.
  const vehicle = [trip?.bus?.model, trip?.bus?.plateNumber].filter((v) => !!v).join('  ·  ');
  // Tests for the fare object, not its total, so a total of 0 would still read as confirm and pay.
  const mainLabel = fare ? t('booking.summary.confirm_pay', { amount: formatAmount(fare.total) }) : t('booking.summary.create_booking');

  // Pickup, dropoff and seats fall back to a dash, which keeps their lines visible, while driver
  // and vehicle vanish when unknown. Travellers are matched to seats by position, so after a retry
  // that moves seats 1 and 2 to 3 and 4 the first traveller shows seat 3. The error line sits
  // right above the button, where the press that caused it was made.
  return (
    <View style={styles.page}>
      <ScreenHeader title={t('booking.summary.title')} onBack={goBack} backLabel={t('common.back')} />
      <Screen contentStyle={styles.content}>
        <Card title={`${flow.origin}  →  ${flow.destination}`}>
          <Row label={t('booking.summary.departure')} value={shown(trip?.departureTime, (v) => formatDateTimeForLang(v, lang))} />
          <Row label={t('booking.summary.arrival')} value={arrival} />
          <Row label={t('booking.summary.driver')} value={driver} />
          <Row label={t('booking.summary.vehicle')} value={vehicle} />
        </Card>

        <Card title={t('booking.summary.boarding')}>
          <Row label={t('booking.summary.pickup_point')} value={pickup?.name || '—'} />
          <Row label={t('booking.summary.dropoff')} value={dropoff?.name || '—'} />
          <Row
            label={seats.length > 1 ? t('booking.summary.seats') : t('booking.summary.seat')}
            value={seats.length ? seats.join(', ') : '—'}
          />
        </Card>

        {passengerDetails.length > 0 ? (
          <Card title={t('booking.summary.passengers_count', { count: passengerDetails.length })}>
            {passengerDetails.map((p, i) => (
              <View key={i} style={styles.traveller}>
                <Text style={styles.travellerName}>
                  {i + 1}.  {p.fullName}
                </Text>
                <View style={styles.chip}>
                  <Text style={styles.chipText}>
                    {seats[i] !== undefined ? t('booking.passengers.seat_label', { number: seats[i] }) : '—'}
                  </Text>
                </View>
              </View>
            ))}
          </Card>
        ) : null}

        {rewardValue > 0 ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: rewardsOn }}
            accessibilityLabel={t('booking.summary.apply_points')}
            onPress={() => setRewardsOn((on) => !on)}
            style={[styles.rewards, rewardsOn && styles.rewardsOn]}
          >
            <Text style={styles.gift}>🎁</Text>
            <View style={styles.grow}>
              <Text style={styles.rewardsTitle}>{t('booking.summary.apply_points')}</Text>
              <Text style={styles.muted}>
                {t('booking.summary.your_balance')}: {formatMoney(rewardValue)}
              </Text>
            </View>
            <Switch
              value={rewardsOn}
              onValueChange={setRewardsOn}
              trackColor={{ true: Colors.brand.primary, false: Colors.neutral.gray300 }}
              accessibilityLabel={t('booking.summary.apply_points')}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          </Pressable>
        ) : (
          <View style={styles.quiet}>
            <Text style={styles.quietText}>🎁 {t('booking.summary.no_balance')}</Text>
          </View>
        )}

        <Card title={t('booking.summary.total')}>
          {fare ? (
            <>
              <Row label={t('booking.summary.subtotal')} value={formatMoney(fare.subtotal)} />
              <Row label={t('booking.summary.service_fee')} value={formatMoney(fare.serviceFee)} />
              {rewardsOn && fare.rewardsDiscount > 0 ? (
                <Row label={t('booking.summary.redeem_amount', { amount: formatAmount(fare.rewardsDiscount) })} value={formatMoney(-fare.rewardsDiscount)} />
              ) : null}
              <View style={styles.divider} />
              <View style={styles.row}>
                <Text style={styles.totalLabel}>{t('booking.summary.total')}</Text>
                <Text style={styles.totalValue}>{formatMoney(fare.total)}</Text>
              </View>
            </>
          ) : (
            <>
              <Text style={styles.value}>{t('booking.summary.fare_at_checkout')}</Text>
              <Text style={styles.muted}>{t('booking.summary.exact_amount_note')}</Text>
            </>
          )}
        </Card>

        <ErrorLine message={error} centered />

        <Button label={mainLabel} busy={creating} onPress={handleCreateBooking} />
      </Screen>
    </View>
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

function Row({ label, value }: { label: string; value: string | undefined | null }) {
  // Drops the line for an empty string as well as for null and undefined, which the driver and
  // vehicle lines above rely on.
  if (!value) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The value style may shrink and is right-aligned, so a long vehicle or arrival text wraps within
 * its half and leaves the label in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, gap: Spacing.md },
  card: { ...CARD_SURFACE, padding: Spacing.base, gap: Spacing.sm },
  cardTitle: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  divider: { height: 1, backgroundColor: Colors.border.light },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
  label: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  value: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.text.primary, flexShrink: 1, textAlign: 'right' },
  traveller: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  travellerName: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.text.primary, flexShrink: 1 },
  chip: { backgroundColor: Colors.brand.primaryTint, borderRadius: BorderRadius.full, paddingHorizontal: Spacing.md, paddingVertical: 2 },
  chipText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.brand.primary },
  rewards: CHOICE_ROW,
  rewardsOn: CHOICE_ROW_ON,
  gift: { fontSize: 22 },
  grow: { flex: 1 },
  rewardsTitle: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text.primary },
  quiet: { padding: Spacing.md, borderRadius: BorderRadius.lg, backgroundColor: Colors.background.tertiary },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  // The secondary grey keeps 4.5:1 on the tinted panel.
  quietText: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  totalLabel: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  totalValue: { fontSize: FontSize.md, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
});
