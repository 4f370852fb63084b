/*
 * Lets the traveller pick a boarding point for the selected trip, then reserves a place in the
 * flow by assigning seats and moving on to the passengers screen. The booking flow store holds the
 * trip, pickup, dropoff and seats; local state covers the running check, its error and a failed
 * map. The route bundle supplies pickups and stops, from which the terminal, markers, line and
 * bounds are derived. Effects write the terminal, and a sole pickup, into the store. Map taps and
 * list rows go through the same choose function, and Continue opens once both ends are set.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteBundle } from '@/api/queries/routes';
import { useAssignSeats } from '@/api/queries/trips';
import type { PickupLocation, Stop } from '@/api/records';
import { NotEnoughSeatsError } from '@/api/services/bookingService';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { ErrorLine } from '@/ui/ErrorLine';
import { MapGuard } from '@/ui/map/MapGuard';
import { MAP_AVAILABLE, MAP_STYLE_URL } from '@/ui/map/mapSettings';
import { RouteMap } from '@/ui/map/RouteMap';
import type { MapMarker } from '@/ui/map/types';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { CARD_SURFACE, CHOICE_ROW, CHOICE_ROW_ON } from '@/ui/surfaces';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { boundsOf, markerGlyph, plottableStops, routeIdOf, routeLineOf, sortedStops, stopKind, terminalOf } from './pickupRules';
import { JourneyNotice } from './JourneyNotice';
import { RouteFallback } from './RouteFallback';
import { useJourneyStep } from './useJourneyStep';

const MAP_HEIGHT = 240;
const MAP_INSETS = { top: 30, bottom: 30, left: 20, right: 20 };

/** A pickup location as the stop the flow store holds. */
const asStop = (p: PickupLocation): Stop => ({
  id: p.id, name: p.name, lat: p.lat, lng: p.lng, sequenceOrder: p.sequenceOrder, isPickup: true, isDropoff: false,
});

export function PickupScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  // Each field is selected separately, so a store change that touches none of them does not render
  // the screen again.
  const trip = useBookingFlowStore((s) => s.selectedTrip);
  const route = useBookingFlowStore((s) => s.selectedRoute);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);
  const pickup = useBookingFlowStore((s) => s.selectedPickup);
  const dropoff = useBookingFlowStore((s) => s.selectedDropoff);

  const resumable = useJourneyStep('pickup');
  const goBack = useGoBack(PATHS.searchResults);
  // Passing null when the journey cannot be resumed at this step means no route id is handed to
  // the query. The loading check further down allows for a query that never starts.
  const bundle = useRouteBundle(resumable ? routeIdOf(trip, route) : null);
  const assignSeats = useAssignSeats();
  // The busy flag alone cannot stop a double press: a second press before the next render would
  // still see the old false. singleFlight covers that gap.
  const { run: singleFlight } = useSingleFlight();

  const [busy, setBusy] = useState(false);
  const [seatError, setSeatError] = useState<string | null>(null);
  const [noSeats, setNoSeats] = useState(false);
  // Nothing in this component sets the flag back to false, so after one failure the map stays
  // hidden for as long as the screen is mounted.
  const [mapFailed, setMapFailed] = useState(false);

  // Anything but an array, including data that has not arrived, becomes an empty list, so length,
  // map and find below can be used freely. The memo keeps that empty array the same between
  // renders, which the effect and markers depend on.
  const pickups = useMemo(() => (Array.isArray(bundle.data?.pickups) ? bundle.data.pickups : []), [bundle.data]);
  // The next values form a chain: sorted stops give the terminal and the plottable stops, and the
  // plottable stops give the line and the bounds. Each link recomputes only when the one before it
  // yields a new value.
  const stops = useMemo(() => sortedStops(bundle.data?.stops), [bundle.data]);
  const terminal = useMemo(() => terminalOf(stops), [stops]);
  const plottable = useMemo(() => plottableStops(stops), [stops]);
  const line = useMemo(() => routeLineOf(plottable), [plottable]);
  const bounds = useMemo(() => boundsOf(plottable), [plottable]);
  // Both ends come from the store, not from the loaded bundle, so Continue stays disabled until
  // the effects or a tap have written them.
  const ready = !!pickup && !!dropoff;

  const terminalId = terminal?.id;
  // Writes the terminal as the dropoff, which the traveller cannot change here. Keying on ids
  // means a refetch that returns the same terminal in a new object does not write again, while a
  // new pickup choice does. Without a terminal nothing is written, and readiness depends on the
  // dropoff the store already has.
  useEffect(() => {
    if (terminal) useBookingFlowStore.getState().selectDropoff(terminal);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [terminalId, pickup?.id]);

  // A route with a single boarding point needs no choice, so P1 alone is selected as soon as it
  // loads. The store is read at that moment, not from the render, so an existing choice is kept.
  // With two or more points the traveller has to choose.
  useEffect(() => {
    if (pickups.length === 1 && !useBookingFlowStore.getState().selectedPickup) {
      useBookingFlowStore.getState().selectPickup(asStop(pickups[0]));
    }
  }, [pickups, pickup?.id]);

  // Captures nothing from the render but the store itself, so memoised markers may hold an older
  // copy of this function and still act on current state.
  const choose = (p: PickupLocation) => useBookingFlowStore.getState().selectPickup(asStop(p));

  // Runs the seat check and, on success, the step to the passengers screen. A failure of the check
  // stays on this screen as a message, and pressing Continue again retries it.
  const handleContinue = () =>
    singleFlight(async () => {
      // The trip is read from the store at press time, so the check uses the current selection
      // even if this closure is older.
      const tripId = useBookingFlowStore.getState().selectedTrip?.id;
      if (!ready || busy || !tripId) return;
      // Clears the message and the link of an earlier attempt, so that they do not stand beside
      // the new check.
      setSeatError(null);
      setNoSeats(false);
      setBusy(true);
      try {
        // Rejects when too few seats are free or the request fails, which skips both the store
        // write and the navigation. With seats 1, 3 and 7 free and a count of 2, it resolves to
        // [1, 3].
        const seats = await assignSeats.mutateAsync({ tripId, count: passengersCount });
        // Seats are stored before the push, so the next screen finds them on its first render.
        useBookingFlowStore.getState().setSeats(seats);
        router.push(PATHS.passengers);
      } catch (error) {
        // A shortage is told apart from other failures because it carries the number still free.
        // With 1 left for 2 passengers, the message alone appears and fewer passengers may still
        // fit; with 0 left, noSeats also brings up the link to other trips.
        if (error instanceof NotEnoughSeatsError) {
          setSeatError(t('booking.pickup.not_enough_seats', { count: error.available }));
          setNoSeats(error.available === 0);
        } else {
          setSeatError(t('booking.pickup.seat_check_failed'));
        }
      } finally {
        // Runs after success too. The screen can remain mounted under the pushed one, and would
        // otherwise come back with its button still disabled.
        setBusy(false);
      }
    });

  // Rebuilt when the stops, the pickups, the chosen id or the language change, so glyphs and
  // labels follow the selection.
  const markers: MapMarker[] = useMemo(
    () =>
      plottable.map((s) => {
        // Pickups and stops are separate lists joined by id. A stop with no matching pickup, or
        // one flagged as a dropoff, gets no press handler and is display only.
        const pickupHere = pickups.find((p) => p.id === s.id);
        const kind = stopKind(s, pickup?.id);
        return {
          id: `stop-${s.id}`,
          lngLat: [s.lng, s.lat],
          glyph: markerGlyph(s, pickup?.id),
          label: `${s.name}, ${t(`booking.pickup.kind_${kind}`)}`,
          selected: kind === 'selected',
          onPress: pickupHere && s.isDropoff !== true ? () => choose(pickupHere) : undefined,
        };
      }),
    [plottable, pickups, pickup?.id, t],
  );

  // Built ahead of the early returns, so the loading, error and full views share one header and
  // going back works in each.
  const header = (
    <ScreenHeader
      title={t('booking.pickup.screen_title')}
      subtitle={`${origin}  →  ${destination}`}
      onBack={goBack}
      backLabel={t('common.back')}
    />
  );

  // In TanStack Query a disabled query is pending with an idle fetch status. Testing isPending
  // alone would leave the loading view up forever when there is no route to fetch; this way the
  // page is drawn with empty lists.
  if (bundle.isPending && bundle.fetchStatus !== 'idle') {
    return (
      <View style={styles.page}>
        {header}
        <StateView loading title={t('booking.pickup.loading_route')} />
      </View>
    );
  }
  // Replaces the whole page, so no stale choice can be continued from here. If no data has been
  // loaded yet, Retry makes the query pending again and the loading view returns.
  if (bundle.isError) {
    return (
      <View style={styles.page}>
        {header}
        <StateView title={t('booking.pickup.load_failed')} actionLabel={t('booking.pickup.retry')} onAction={() => void bundle.refetch()} />
      </View>
    );
  }

  // The map is an extra: without map support, without a plottable stop or after a failure it is
  // left out, and the fallback and the radio list below still allow a choice.
  const showMap = MAP_AVAILABLE && plottable.length > 0 && !mapFailed;
  const continueLabel = ready ? t('booking.pickup.continue') : t('booking.pickup.select_point');

  // Until a dropoff is stored, the fixed destination card shows the city from the search. The
  // Continue button takes its label, accessibility state and press lock from the same ready and
  // busy values, so these need to change together.
  return (
    <View style={styles.page}>
      {header}
      <Screen contentStyle={styles.content}>
        <JourneyNotice />
        {showMap ? (
          <View style={styles.card}>
            <MapGuard onError={() => setMapFailed(true)}>
              <RouteMap
                testID="route-map"
                height={MAP_HEIGHT}
                styleUrl={MAP_STYLE_URL}
                line={line ? { sourceId: 'route-src', layerId: 'route-line', feature: line, color: Colors.brand.primary, width: 3, dash: [3, 2] } : null}
                markers={markers}
                bounds={bounds}
                insets={MAP_INSETS}
                accessibilityLabel={t('booking.pickup.map_label')}
                onError={() => setMapFailed(true)}
              />
            </MapGuard>
            <View style={styles.legend}>
              <Legend color={Colors.semantic.success} label={t('booking.pickup.legend_boarding')} />
              <Legend color={Colors.semantic.error} label={t('booking.pickup.legend_terminal')} />
              {pickup ? <Legend color={Colors.brand.primary} label={t('booking.pickup.legend_your_stop')} /> : null}
            </View>
          </View>
        ) : null}

        <RouteFallback stops={stops} selectedPickupId={pickup?.id} />

        <Text style={styles.sectionLabel} accessibilityRole="header">
          {t('booking.pickup.select_label')}
        </Text>
        {pickups.length === 0 ? (
          <Text style={styles.muted}>{t('booking.pickup.no_points')}</Text>
        ) : (
          <View accessibilityRole="radiogroup" style={styles.list}>
            {pickups.map((p) => {
              // Compared by id, since the stored pickup is a converted copy and not the same
              // object as the list entry.
              const selected = p.id === pickup?.id;
              // The record type does not declare a description, so it is read as unknown and drawn
              // only when it is a non-empty string.
              const description = (p as PickupLocation & { description?: unknown }).description;
              return (
                <Pressable
                  key={p.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected, selected }}
                  aria-checked={selected}
                  accessibilityLabel={p.name}
                  onPress={() => choose(p)}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  {selected ? <View style={styles.accent} /> : null}
                  <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.radioDot} /> : null}</View>
                  <View style={styles.optionText}>
                    <Text style={[styles.optionName, selected && styles.optionNameSelected]}>{p.name}</Text>
                    {typeof description === 'string' && description ? <Text style={styles.description}>{description}</Text> : null}
                  </View>
                  <Text importantForAccessibility="no" accessibilityElementsHidden>
                    📍
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        <View style={styles.destination}>
          <Text importantForAccessibility="no" accessibilityElementsHidden style={styles.destGlyph}>
            🏁
          </Text>
          <View style={styles.optionText}>
            <Text style={styles.destLabel}>{t('booking.pickup.destination_fixed')}</Text>
            <Text style={styles.destName}>{dropoff?.name ?? destination}</Text>
          </View>
          <Text importantForAccessibility="no" accessibilityElementsHidden>
            🔒
          </Text>
        </View>

        <ErrorLine message={seatError} />
        {noSeats ? (
          <Pressable accessibilityRole="link" onPress={() => router.push(PATHS.searchResults)} style={styles.link}>
            <Text style={styles.linkText}>{t('booking.pickup.another_trip')}</Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? t('booking.pickup.checking_seats') : continueLabel}
          accessibilityState={{ disabled: !ready || busy, busy }}
          disabled={!ready || busy}
          onPress={handleContinue}
          style={[styles.continue, (!ready || busy) && styles.continueOff]}
        >
          {busy ? (
            <View style={styles.row}>
              <ActivityIndicator color={Colors.text.inverse} />
              <Text style={styles.continueText}>{t('booking.pickup.checking_seats')}</Text>
            </View>
          ) : (
            <Text style={styles.continueText}>{continueLabel}</Text>
          )}
        </Pressable>
      </Screen>
    </View>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Some styles serve two places: row lays out the legend entries and the busy button, and
 * optionText the radio rows and the destination card. The accent bar is absolutely positioned, so
 * selecting a row does not shift its text, and the row's hidden overflow clips the bar to its
 * corners. Inside the 20 point radio, a border of 2 leaves 16, so the centred dot of 10 has 3 free
 * on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, gap: Spacing.md },
  card: { ...CARD_SURFACE, overflow: 'hidden' },
  legend: { flexDirection: 'row', gap: Spacing.base, padding: Spacing.md, flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  sectionLabel: { ...TextStyles.label, color: Colors.text.secondary, marginTop: Spacing.sm },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  list: { gap: Spacing.sm },
  // The secondary grey keeps 4.5:1 on the tint of a selected card too.
  description: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  option: { ...CHOICE_ROW, overflow: 'hidden' },
  optionSelected: CHOICE_ROW_ON,
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: Colors.brand.primary },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: Colors.border.dark, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: Colors.brand.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.brand.primary },
  optionText: { flex: 1, gap: 2 },
  optionName: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  optionNameSelected: { color: Colors.brand.primary },
  destination: { ...CARD_SURFACE, flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  destGlyph: { fontSize: 20 },
  destLabel: { ...TextStyles.caption, color: Colors.text.tertiary },
  destName: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text.primary },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: Colors.brand.primary, fontWeight: FontWeight.bold },
  continue: {
    minHeight: 52,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    marginTop: Spacing.sm,
  },
  continueOff: { opacity: 0.45 },
  continueText: { color: Colors.text.inverse, fontWeight: FontWeight.extrabold, fontSize: FontSize.base },
});
