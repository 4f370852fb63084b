/*
 * Shows the journey held in the booking store for a last look and starts the booking. The rewards
 * balance and the switch give the points, and the same points feed both the fare on display and
 * useBookingCreation, so the price on the button and the booking rest on one number. That hook
 * returns the action along with its busy, error and full states, which decide what stands at the
 * foot of the page. The switch is the only state kept in this component.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useRewardsBalance } from '@/api/queries/rewards';
import { bookingService } from '@/api/services/bookingService';
import { formatAmount, formatDateTimeForLang, formatDuration, formatTimeForLang } from '@/format';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { cityPair } from '@/screens/search';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { Colors, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { Card, RewardsSwitch, Row, TotalCard, TravellersCard } from './SummaryCards';
import { pointsToRedeemOf } from './summaryRules';
import { useBookingCreation } from './useBookingCreation';
import { useJourneyStep } from './useJourneyStep';

/** A formatter's text, the raw text when it cannot be read, "—" when there is none. */
function shown(value: string | undefined, format: (v: string) => string): string {
  if (!value) return '—';
  // A formatter that throws here would otherwise break the render of the whole screen over one
  // unreadable value.
  try {
    return format(value);
  } catch {
    return value;
  }
}

/** The journey as it will be booked: trip, boarding, travellers, rewards and total, then the booking itself. */
export function SummaryScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const lang = i18n.language || 'en';
  const flow = useBookingFlowStore();
  const {
    selectedTrip: trip,
    selectedPickup: pickup,
    selectedDropoff: dropoff,
    selectedSeats: seats,
    passengerDetails,
  } = flow;

  // Called for its effect alone; nothing below depends on its result.
  useJourneyStep('summary');
  const goBack = useGoBack(PATHS.passengers);
  const [rewardsOn, setRewardsOn] = useState(false);
  const balance = useRewardsBalance();
  const etb = balance.data?.etbEquivalent;
  // A balance that is still loading, failed, not a number or not finite counts as 0, which makes
  // the rewards row show its no-balance line.
  const rewardValue = typeof etb === 'number' && Number.isFinite(etb) ? etb : 0;
  const points = pointsToRedeemOf(rewardValue, rewardsOn);
  // The test is for a number and not for truthiness, so a fare of 0 is still a price. Without a
  // number the result is null, which changes both the total card and the button's label.
  const fare = typeof trip?.fare === 'number' ? bookingService.calculateFare(seats.length, points, trip.fare) : null;
  const { create, creating, error, full } = useBookingCreation(points);

  const duration = trip?.route?.estimatedDurationMin;
  // The duration is added only when it is above zero. Its text form is passed to shown merely as
  // the fallback: the formatter works from the number itself, and if it throws, the bare minutes
  // appear.
  const arrival =
    shown(trip?.arrivalEstimate, (v) => formatTimeForLang(v, lang)) +
    (typeof duration === 'number' && duration > 0
      ? `  ·  ${shown(String(duration), () => formatDuration(duration, lang))}`
      : '');
  // With || an empty fullName falls through to name, where ?? would keep the empty text. If
  // neither is there, Row draws nothing.
  const driver = trip?.driver?.fullName || trip?.driver?.name;
  // Missing parts are dropped before joining, so no separator is left hanging. With neither part
  // the text is empty and the row disappears.
  const vehicle = [trip?.bus?.model, trip?.bus?.plateNumber].filter((v) => !!v).join('  ·  ');
  const mainLabel = fare
    ? t('booking.summary.confirm_pay', { amount: formatAmount(fare.total) })
    : t('booking.summary.create_booking');

  // The boarding rows fall back to a dash and so stay in place when a value is missing, unlike the
  // driver and vehicle rows, which vanish.
  return (
    <View style={styles.page}>
      <ScreenHeader title={t('booking.summary.title')} onBack={goBack} backLabel={t('common.back')} />
      <Screen contentStyle={styles.content}>
        <Card title={cityPair(flow.origin, flow.destination, lang)}>
          <Row
            label={t('booking.summary.departure')}
            value={shown(trip?.departureTime, (v) => formatDateTimeForLang(v, lang))}
          />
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

        <TravellersCard travellers={passengerDetails} seats={seats} />
        <RewardsSwitch value={rewardValue} on={rewardsOn} onChange={setRewardsOn} />
        <TotalCard fare={fare} rewardsOn={rewardsOn} />

        <ErrorLine message={error} centered />
        {/* A full trip can no longer be booked: the next trips take the button's place. */}
        {full ? (
          <Button label={t('booking.pickup.next_trips')} onPress={() => router.push(PATHS.searchResults)} />
        ) : (
          <Button label={mainLabel} busy={creating} onPress={create} />
        )}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, gap: Spacing.md },
});
