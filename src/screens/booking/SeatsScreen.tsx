/*
 * Lets the user pick exactly as many seats as there are passengers. The answer of the seats query
 * becomes one list through seatListOf, and the counts and the bus plan are derived from that list.
 * A press travels up from SeatBtn through BusLayout to the screen's toggle, which writes the new
 * selection to the booking store, and the store's change redraws the screen. The selection is kept
 * in that store and not in local state, so the other booking steps work from the same seats.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSeats } from '@/api/queries/trips';
import type { Seat } from '@/api/records';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';

import { useJourneyStep } from './useJourneyStep';
import {
  busRows,
  seatCounts,
  seatLabel,
  seatListOf,
  seatsSubtitle,
  seatState,
  seatStatusLine,
  toggleSeat,
  type SeatState,
} from './seatRules';

/**
 * Used for a seat and for the blank box of a missing one, so the columns stay aligned. A full row
 * is 4 × 48 + 28 = 220 wide, plus the gap inside each pair.
 */
const SEAT_SIZE = 48;
const AISLE = 28;

// Booked numbers are drawn dark rather than white: white on the pale booked fill would not be readable.
const LOOK: Record<SeatState, { fill: string; border: string; text: string }> = {
  booked: { fill: Colors.seat.occupied, border: Colors.seat.occupiedBorder, text: Colors.text.secondary },
  selected: { fill: Colors.seat.selected, border: Colors.seat.selected, text: Colors.neutral.white },
  free: { fill: Colors.seat.available, border: Colors.seat.availableBorder, text: Colors.text.primary },
};

/**
 * One seat as a button. A single seatState result picks the colours, the disabled flag and the
 * state told to screen readers, so the three cannot disagree. A booked seat is disabled, so
 * onPress is not called for it.
 */
export function SeatBtn({
  seat,
  selected,
  onPress,
}: {
  seat: Seat;
  selected: readonly number[];
  onPress(seat: Seat): void;
}) {
  const { t } = useTranslation();
  const state = seatState(seat, selected);
  const look = LOOK[state];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={seatLabel(seat, selected, t)}
      accessibilityState={{ disabled: state === 'booked', selected: state === 'selected' }}
      disabled={state === 'booked'}
      onPress={() => onPress(seat)}
      style={[styles.seat, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <Text style={[styles.seatNumber, { color: look.text }]}>{seat.seatNumber}</Text>
    </Pressable>
  );
}

/**
 * Draws the rows that busRows makes from the flat seat list: places 0 and 1 left of the aisle, 2
 * and 3 right of it. The driver's strip comes first, so the first row is the one at the front.
 */
export function BusLayout({
  seats,
  selected,
  onPress,
}: {
  seats: readonly Seat[];
  selected: readonly number[];
  onPress(seat: Seat): void;
}) {
  const rows = busRows(seats);
  // A null place still has to take up room. In a row with places 0, 1 and 3 filled, the blank at 2
  // keeps the last seat in its own column instead of letting it slide towards the aisle.
  const place = (s: Seat | null, key: string) =>
    s ? <SeatBtn key={key} seat={s} selected={selected} onPress={onPress} /> : <View key={key} style={styles.empty} />;
  return (
    <View style={styles.bus} testID="bus-layout">
      <View style={styles.driver}>
        <Text importantForAccessibility="no" accessibilityElementsHidden style={styles.busGlyph}>
          🚌
        </Text>
      </View>
      {rows.map((r, i) => (
        <View key={i} style={styles.busRow}>
          <View style={styles.pair}>
            {place(r[0], 'a')}
            {place(r[1], 'b')}
          </View>
          <View style={{ width: AISLE }} />
          <View style={styles.pair}>
            {place(r[2], 'c')}
            {place(r[3], 'd')}
          </View>
        </View>
      ))}
    </View>
  );
}

export function SeatsScreen() {
  const router = useRouter();
  // Opened from the passenger details to change the seats given: done, it returns there.
  const fromPassengers = useLocalSearchParams<{ from?: string }>().from === 'passengers';
  const { t } = useTranslation();
  // Each selector subscribes to one field, so the screen redraws for changes to these and not for
  // every change in the store.
  const trip = useBookingFlowStore((s) => s.selectedTrip);
  const needed = useBookingFlowStore((s) => s.passengersCount);
  const selected = useBookingFlowStore((s) => s.selectedSeats);
  const ready = useJourneyStep('seats');
  const goBack = useGoBack(PATHS.pickup);
  // Until the step check passes, or while no trip is chosen, the query is given undefined in place
  // of an id. The loading check further down allows for a query that has nothing to fetch.
  const query = useSeats(ready ? trip?.id : undefined);
  // The list is built from the trip as well as the answer, so both are dependencies; leaving out
  // the trip could keep the seats of an earlier one. The counts are taken on each render because
  // they also depend on the selection.
  const seats = useMemo(() => seatListOf(query.data, trip), [query.data, trip]);
  const counts = seatCounts(seats, selected);

  const toggle = (seat: Seat) => {
    // Read from the store at the moment of the press, not from the last render. Two quick taps
    // could otherwise both start from the same list, say [3], and the second would overwrite the
    // seat added by the first.
    const current = useBookingFlowStore.getState().selectedSeats;
    useBookingFlowStore.getState().setSeats(toggleSeat(current, seat, needed));
  };

  let area;
  // A pending query counts as loading only while its fetchStatus is not 'idle'. One that is
  // pending but idle is not running, so testing isPending alone would leave the spinner up with
  // nothing to end it; here it falls through to the seats, or to the no-data text when the list is
  // empty.
  if (query.isPending && query.fetchStatus !== 'idle') area = <StateView loading title={t('booking.seats.loading')} />;
  else if (query.isError && !query.data) {
    // The retry view is for a failure with nothing to show. When a refetch fails but an earlier
    // answer is still held, the seats stay on screen.
    area = (
      <StateView
        title={t('booking.seats.load_failed')}
        actionLabel={t('booking.pickup.retry')}
        onAction={() => void query.refetch()}
      />
    );
  } else if (seats.length === 0) {
    // Comes after the loading and error checks, so an empty list is not reported as missing data
    // while the answer is still on its way or has failed.
    area = <StateView title={t('booking.seats.no_data')} subtitle={t('booking.seats.no_data_sub')} />;
  } else {
    area = (
      <>
        <View style={styles.stats}>
          <Stat value={counts.available} label={t('booking.seats.available')} color={Colors.text.primary} />
          <Stat value={counts.selected} label={t('booking.seats.selected_label')} color={Colors.brand.primary} />
          <Stat value={counts.booked} label={t('booking.seats.booked')} color={Colors.semantic.error} />
        </View>
        <BusLayout seats={seats} selected={selected} onPress={toggle} />
        <View style={styles.legend}>
          <Swatch look={LOOK.free} label={t('booking.seats.available')} />
          <Swatch look={LOOK.selected} label={t('booking.seats.selected_label')} />
          <Swatch look={LOOK.booked} label={t('booking.seats.booked')} />
        </View>
      </>
    );
  }

  // Continue depends on the store's selection alone and not on the query, so seats picked earlier
  // keep it enabled while the list reloads. It opens when the count matches exactly: with two
  // passengers, one seat or three leave it disabled. After a visit from the passenger details it
  // goes back to that screen rather than stacking a second copy; without any history to go back
  // to, it pushes the passengers screen instead.
  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t('booking.seats.screen_title')}
        subtitle={seatsSubtitle(needed, t)}
        onBack={goBack}
        backLabel={t('common.back')}
      />
      <Screen contentStyle={styles.content}>
        {area}
        {seats.length > 0 ? <Text style={styles.status}>{seatStatusLine(selected, needed, t)}</Text> : null}
        <PrimaryButton
          disabled={selected.length !== needed}
          onPress={() => (fromPassengers && router.canGoBack() ? router.back() : router.push(PATHS.passengers))}
        >
          {t('common.continue')}
        </PrimaryButton>
      </Screen>
    </View>
  );
}

function Stat({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * One entry of the legend. It takes its colours from the same LOOK table as the seats, so the
 * legend and the bus change together.
 */
function Swatch({ look, label }: { look: (typeof LOOK)[SeatState]; label: string }) {
  return (
    <View style={styles.swatchRow}>
      <View style={[styles.swatch, { backgroundColor: look.fill, borderColor: look.border }]} />
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * statLabel styles the words under the counts and the legend's labels alike, so a change to it
 * shows in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, gap: Spacing.md },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  stat: { alignItems: 'center' },
  statValue: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
  statLabel: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  bus: {
    alignSelf: 'center',
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
    borderColor: Colors.border.light,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  driver: {
    backgroundColor: Colors.brand.primaryTint,
    borderRadius: BorderRadius.md,
    padding: Spacing.sm,
    alignItems: 'flex-end',
  },
  busGlyph: { fontSize: 22 },
  busRow: { flexDirection: 'row', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: Spacing.xs },
  seat: {
    width: SEAT_SIZE,
    height: SEAT_SIZE,
    borderRadius: BorderRadius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { width: SEAT_SIZE, height: SEAT_SIZE },
  seatNumber: { fontSize: FontSize.base, fontWeight: FontWeight.bold },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.base },
  swatchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  swatch: { width: 16, height: 16, borderRadius: BorderRadius.sm, borderWidth: 2 },
  status: { ...TextStyles.body, color: Colors.text.secondary, textAlign: 'center' },
});
