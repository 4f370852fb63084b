import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { allItems } from '@/api/queries/paging';
import { useTrips } from '@/api/queries/trips';
import type { Trip } from '@/api/records';
import { PATHS } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';

import { SORTS, shownTrips, tripQuery, tripsFoundLabel, type SortKey } from './resultsRules';
import { TripCard } from './TripCard';


const keyOf = (trip: Trip, index: number) => trip.id || `trip-${index}`;

export function ResultsScreen() {
  const router = useRouter();

  const date = useBookingFlowStore((s) => s.date);
  const routeId = useBookingFlowStore((s) => s.selectedRoute?.id ?? null);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);

  const [sort, setSort] = useState<SortKey>('earliest');

  const filter = useMemo(() => tripQuery(routeId, date), [routeId, date]);
  const trips = useTrips(filter);
  const { data, isPending, isError, hasNextPage, isFetchingNextPage, isRefetching, fetchNextPage, refetch } = trips;

  const shown = useMemo(
    () => shownTrips(allItems(data?.pages), { sort, routeSelected: !!routeId, origin, destination }),
    [data, sort, routeId, origin, destination],
  );

  const choose = useCallback(
    (trip: Trip) => {
      if (trip.availableSeats === 0) return;
      useBookingFlowStore.getState().selectTrip(trip);
      router.push(PATHS.pickup);
    },
    [router],
  );
  const renderItem = useCallback(({ item }: { item: Trip }) => <TripCard trip={item} onSelect={choose} />, [choose]);

  const onRefresh = useCallback(() => void refetch(), [refetch]);
  const loadMore = useCallback(() => {
    if (!isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, isFetchingNextPage]);

  const hasTrips = shown.length > 0;
  // Opened from a link there is nothing below to return to; the home search is where it came from.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(PATHS.tabs));

  const empty = () => {
    if (isPending) {
      return (
        <View style={styles.state}>
          <ActivityIndicator size="large" color={Colors.brand.primary} />
          <Text style={styles.stateText}>Finding trips…</Text>
        </View>
      );
    }
    if (isError && !data) {
      return (
        <View style={styles.state}>
          <Text style={styles.stateGlyph}>⚠️</Text>
          <Text style={styles.stateTitle}>Could not load trips</Text>
          <Button label="Retry" onPress={onRefresh} style={styles.stateButton} />
        </View>
      );
    }
    return (
      <View style={styles.state}>
        <Text style={styles.stateGlyph}>🚌</Text>
        <Text style={styles.stateTitle}>No upcoming trips found</Text>
        <Text style={styles.stateText}>Try a different date or select a route from the home screen</Text>
        <Button label="Change search" onPress={() => router.push(PATHS.tabs)} style={styles.stateButton} />
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={`${origin}  →  ${destination}`}
        subtitle={`${date}  ·  ${passengersCount}${passengersCount === 1 ? ' passenger' : ' passengers'}`}
        onBack={goBack}
        backLabel="Go back"
        action={{ label: 'Edit', onPress: () => router.push(PATHS.tabs) }}
      />

      <SegmentedControl
        segments={SORTS}
        selected={sort}
        onChange={setSort}
        accessibilityLabel="Sort trips"
        style={styles.sorts}
      />

      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={isRefetching && !isFetchingNextPage}
        onRefresh={onRefresh}
        ListHeaderComponent={hasTrips ? <Text style={styles.count}>{tripsFoundLabel(shown.length)}</Text> : null}
        ListEmptyComponent={empty}
        ListFooterComponent={
          hasTrips && hasNextPage ? (
            <Button label="Load more" variant="outline" onPress={loadMore} busy={isFetchingNextPage} style={styles.more} />
          ) : null
        }
        initialNumToRender={6}
        windowSize={7}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  sorts: { padding: Spacing.base },
  list: { flex: 1 },
  listContent: { paddingBottom: Spacing['2xl'], flexGrow: 1 },
  count: { ...TextStyles.label, color: Colors.text.tertiary, marginHorizontal: Spacing.base, marginBottom: Spacing.sm },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing['2xl'], gap: Spacing.sm },
  stateGlyph: { fontSize: 42 },
  stateTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary, textAlign: 'center' },
  stateText: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  stateButton: { marginTop: Spacing.sm },
  more: { alignSelf: 'center', marginTop: Spacing.sm, borderRadius: BorderRadius.full },
});
