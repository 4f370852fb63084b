import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { allItems } from '@/api/queries/paging';
import { useActiveRoutes } from '@/api/queries/routes';
import { useDayTrips } from '@/api/queries/trips';
import type { Trip } from '@/api/records';
import { formatDateForLang } from '@/format/dateTime';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { JourneyNotice, useJourneyStep } from '@/screens/booking';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';

import { SORTS, firstFromTime, searchDate, seatStatus, shownTrips, tripsFoundCount, tripsFoundLabel, type SortKey } from './resultsRules';
import { findTypedRoute } from './routeRules';

import { nowTime, shiftDay, START_OF_DAY, todayText, tomorrowText } from './dayRules';
import { DayStepper } from './DayStepper';
import { TripCard } from './TripCard';


const keyOf = (trip: Trip, index: number) => trip.id || `trip-${index}`;

/** The store's date in the language's calendar; the text as it is when it cannot be read. */
function dateLine(date: string, lang: string): string {
  try {
    return formatDateForLang(date, lang);
  } catch {
    return date;
  }
}

export function ResultsScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const lang = i18n.language;

  const date = useBookingFlowStore((s) => s.date);
  const time = useBookingFlowStore((s) => s.time);
  const selectedRoute = useBookingFlowStore((s) => s.selectedRoute);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);

  const [sort, setSort] = useState<SortKey>('earliest');
  useJourneyStep('results');

  // Without a chosen route (a recent search, a pair typed while the routes were loading), the route
  // of the typed pair is found in the full route list, as the search button finds it.
  const needsRoute = !selectedRoute?.id && origin.trim() !== '' && destination.trim() !== '';
  const routes = useActiveRoutes(needsRoute);
  const foundRoute = useMemo(
    () => (needsRoute && routes.data ? findTypedRoute(routes.data, origin, destination) : null),
    [needsRoute, routes.data, origin, destination],
  );
  const routeId = selectedRoute?.id || foundRoute?.id || null;
  const noRoute = needsRoute && routes.isSuccess && !foundRoute;

  const day = useMemo(() => searchDate(date), [date]);
  const trips = useDayTrips(routeId, day, !needsRoute || !!foundRoute);
  const { data, isError, hasNextPage, isFetchingNextPage, isRefetching, fetchNextPage, refetch } = trips;
  const isPending = trips.isPending || (needsRoute && routes.isPending);

  const loaded = useMemo(() => allItems(data?.pages), [data]);
  const shown = useMemo(
    () => shownTrips(loaded, { sort, routeSelected: !!routeId, origin: origin.trim(), destination: destination.trim() }),
    [loaded, sort, routeId, origin, destination],
  );
  const found = tripsFoundCount(data?.pages, loaded.length, shown.length, !!routeId);

  const choose = useCallback(
    (trip: Trip) => {
      if (seatStatus(trip, passengersCount).blocked) return;
      useBookingFlowStore.getState().selectTrip(trip);
      router.push(PATHS.pickup);
    },
    [router, passengersCount],
  );
  const renderItem = useCallback(
    ({ item }: { item: Trip }) => <TripCard trip={item} passengers={passengersCount} onSelect={choose} />,
    [choose, passengersCount],
  );

  const onRefresh = useCallback(() => void refetch(), [refetch]);
  const loadMore = useCallback(() => {
    if (!isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, isFetchingNextPage]);

  // The list opens at the first trip leaving at or after the chosen time; the earlier trips of the day
  // stay above it. When the loaded pages end before that time, the next pages are loaded first.
  const list = useRef<FlatList<Trip>>(null);
  const placed = useRef(false);
  const target = sort === 'earliest' ? firstFromTime(shown, day, time) : -1;
  useEffect(() => {
    if (placed.current || !data || sort !== 'earliest') return;
    if (target < 0 && hasNextPage) {
      if (!isFetchingNextPage) void fetchNextPage();
      return;
    }
    placed.current = true;
    if (target > 0) {
      const frame = requestAnimationFrame(() => list.current?.scrollToIndex({ index: target, animated: false }));
      return () => cancelAnimationFrame(frame);
    }
  }, [data, target, sort, hasNextPage, isFetchingNextPage, fetchNextPage]);
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    setTimeout(() => list.current?.scrollToIndex({ index: info.index, animated: false }), 50);
  }, []);

  const hasTrips = shown.length > 0;

  const [movedOn, setMovedOn] = useState(false);
  // A day changed here opens at its first trip (today at the present hour).
  const isToday = day === todayText();
  const stepDay = useCallback((delta: -1 | 1) => {
    const next = shiftDay(day, delta);
    placed.current = false;
    setMovedOn(false);
    useBookingFlowStore.getState().setSearch({ date: next, time: next === todayText() ? nowTime() : START_OF_DAY });
  }, [day]);
  // Late in the day, when no trip of today is left, tomorrow's trips show at once, with a line that says so.
  const tried = useRef(false);
  const todayEmpty = isToday && !!data && !isPending && !isError && !hasNextPage && loaded.length === 0 && !noRoute;
  useEffect(() => {
    if (!todayEmpty || tried.current) return;
    tried.current = true;
    placed.current = false;
    setMovedOn(true);
    useBookingFlowStore.getState().setSearch({ date: tomorrowText(), time: START_OF_DAY });
  }, [todayEmpty]);
  // Opened from a link there is nothing below to return to; the home search is where it came from.
  const goBack = useGoBack(PATHS.tabs);
  const changeSearch = () => router.push(PATHS.tabs);

  const empty = () => {
    if (noRoute) {
      return (
        <View style={styles.state}>
          <Text style={styles.stateTitle} accessibilityRole="header">
            {t('search.results.no_route', { origin: origin.trim(), destination: destination.trim() })}
          </Text>
          <Text style={styles.stateText}>{t('search.results.no_route_sub')}</Text>
          <Button label={t('search.results.change_search')} onPress={changeSearch} style={styles.stateButton} />
        </View>
      );
    }
    if (isPending && !(needsRoute && routes.isError)) {
      return (
        <View style={styles.state}>
          <ActivityIndicator size="large" color={Colors.brand.primary} />
          <Text style={styles.stateText}>{t('search.results.finding')}</Text>
        </View>
      );
    }
    if ((isError && !data) || (needsRoute && routes.isError && !routes.data)) {
      const retry = () => void (needsRoute && routes.isError ? routes.refetch() : refetch());
      return (
        <View style={styles.state}>
          <Text style={styles.stateGlyph} aria-hidden>⚠️</Text>
          <Text style={styles.stateTitle}>{t('search.results.could_not_load')}</Text>
          <Button label={t('search.results.retry')} onPress={retry} style={styles.stateButton} />
        </View>
      );
    }
    return (
      <View style={styles.state}>
        <Text style={styles.stateGlyph} aria-hidden>🚌</Text>
        <Text style={styles.stateTitle}>{t('search.results.none')}</Text>
        <Text style={styles.stateText}>{t('search.results.none_sub')}</Text>
        <Button label={t('search.results.change_search')} onPress={changeSearch} style={styles.stateButton} />
      </View>
    );
  };

  const passengers = t(passengersCount === 1 ? 'home.passenger_one' : 'home.passengers_many', {
    number: passengersCount,
  });
  const segments = useMemo(() => SORTS.map((s) => ({ key: s.key, label: t(s.labelKey) })), [t]);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={`${origin}  →  ${destination}`}
        subtitle={`${dateLine(day, lang)}  ·  ${passengers}`}
        onBack={goBack}
        backLabel={t('search.results.go_back')}
        action={{ label: t('search.results.edit'), onPress: changeSearch }}
      />

      <DayStepper isToday={isToday} onStep={stepDay} />
      {movedOn && day === tomorrowText() ? (
        <Text style={styles.movedOn} accessibilityLiveRegion="polite">
          {t('search.results.none_left_today')}
        </Text>
      ) : null}

      <SegmentedControl
        segments={segments}
        selected={sort}
        onChange={setSort}
        accessibilityLabel={t('search.results.sort')}
        style={styles.sorts}
      />
      <View style={styles.notice}>
        <JourneyNotice />
      </View>

      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={noRoute ? [] : shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={isRefetching && !isFetchingNextPage}
        onRefresh={onRefresh}
        onScrollToIndexFailed={onScrollToIndexFailed}
        ListHeaderComponent={hasTrips && !noRoute ? <Text style={styles.count}>{tripsFoundLabel(found, t)}</Text> : null}
        ListEmptyComponent={empty}
        ListFooterComponent={
          hasTrips && hasNextPage && !noRoute ? (
            <Button
              label={t('search.results.load_more')}
              variant="outline"
              onPress={loadMore}
              busy={isFetchingNextPage}
              style={styles.more}
            />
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
  notice: { paddingHorizontal: Spacing.base },
  list: { flex: 1 },
  listContent: { paddingBottom: Spacing['2xl'], flexGrow: 1 },
  movedOn: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.bold, marginHorizontal: Spacing.base, marginTop: Spacing.sm },
  count: { ...TextStyles.label, color: Colors.text.secondary, marginHorizontal: Spacing.base, marginBottom: Spacing.sm },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing['2xl'], gap: Spacing.sm },
  stateGlyph: { fontSize: 42 },
  stateTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary, textAlign: 'center' },
  stateText: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  stateButton: { marginTop: Spacing.sm },
  more: { alignSelf: 'center', marginTop: Spacing.sm, borderRadius: BorderRadius.full },
});
