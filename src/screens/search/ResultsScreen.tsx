import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allItems } from '@/api/queries/paging';
import { useTrips } from '@/api/queries/trips';
import type { Trip } from '@/api/records';
import { PATHS } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, Spacing, TextStyles } from '@/theme';

import { SORTS, shownTrips, tripQuery, tripsFoundLabel, type SortKey } from './resultsRules';
import { TripCard } from './TripCard';


const keyOf = (trip: Trip, index: number) => trip.id || `trip-${index}`;

export function ResultsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();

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
          <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.stateButton}>
            <Text style={styles.stateButtonText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.state}>
        <Text style={styles.stateGlyph}>🚌</Text>
        <Text style={styles.stateTitle}>No upcoming trips found</Text>
        <Text style={styles.stateText}>Try a different date or select a route from the home screen</Text>
        <Pressable accessibilityRole="button" onPress={() => router.push(PATHS.tabs)} style={styles.stateButton}>
          <Text style={styles.stateButtonText}>Change search</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + Spacing.md }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={goBack} hitSlop={10}>
          <Text style={styles.back}>←</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {origin}
            {'  →  '}
            {destination}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {date}
            {'  ·  '}
            {passengersCount}
            {passengersCount === 1 ? ' passenger' : ' passengers'}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => router.push(PATHS.tabs)} hitSlop={10}>
          <Text style={styles.edit}>Edit</Text>
        </Pressable>
      </View>

      <View style={styles.sorts}>
        {SORTS.map(({ key, label }) => {
          const selected = key === sort;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setSort(key)}
              style={[styles.sort, selected && styles.sortSelected]}
            >
              <Text style={[styles.sortText, selected && styles.sortTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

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
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: isFetchingNextPage, busy: isFetchingNextPage }}
              disabled={isFetchingNextPage}
              onPress={loadMore}
              style={[styles.more, isFetchingNextPage && styles.moreBusy]}
            >
              {isFetchingNextPage ? <ActivityIndicator size="small" color={Colors.brand.primary} /> : null}
              <Text style={styles.moreText}>Load more</Text>
            </Pressable>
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: Colors.brand.primaryDark,
    paddingHorizontal: Spacing.base,
    paddingBottom: Spacing.base,
  },
  back: { fontSize: 22, color: Colors.text.inverse, fontWeight: '700' },
  headerText: { flex: 1 },
  title: { ...TextStyles.h4, color: Colors.text.inverse, fontWeight: '800' },
  subtitle: { ...TextStyles.bodySmall, color: Colors.brand.onPrimary },
  edit: { ...TextStyles.label, color: Colors.text.inverse, fontWeight: '700' },
  sorts: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.base },
  sort: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.primary,
  },
  sortSelected: { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary },
  sortText: { ...TextStyles.label, color: Colors.text.secondary, fontWeight: '700' },
  sortTextSelected: { color: Colors.text.inverse },
  list: { flex: 1 },
  listContent: { paddingBottom: Spacing['2xl'], flexGrow: 1 },
  count: { ...TextStyles.label, color: Colors.text.tertiary, marginHorizontal: Spacing.base, marginBottom: Spacing.sm },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing['2xl'], gap: Spacing.sm },
  stateGlyph: { fontSize: 42 },
  stateTitle: { fontSize: 18, fontWeight: '800', color: Colors.text.primary, textAlign: 'center' },
  stateText: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  stateButton: {
    marginTop: Spacing.sm,
    backgroundColor: Colors.brand.primary,
    borderRadius: BorderRadius.lg,
    paddingVertical: 12,
    paddingHorizontal: Spacing.lg,
  },
  stateButtonText: { color: Colors.text.inverse, fontWeight: '800' },
  more: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.brand.primary,
    backgroundColor: Colors.background.primary,
  },
  moreBusy: { opacity: 0.6 },
  moreText: { ...TextStyles.label, color: Colors.brand.primary, fontWeight: '800' },
});
