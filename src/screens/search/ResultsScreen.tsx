/*
 * Shows the trips for the search held in the booking store, or a state view when there are none to
 * list. `useSearchTrips` supplies the day, the trips and the paging; these feed `useOpeningPlace`,
 * whose `placeAgain` goes on to `useDaySteps`, so the three hooks must run in that order. The sort
 * is kept here and passed down to both the search and the opening place. A chosen trip goes into
 * the store, and the router then opens the pickup screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Trip } from '@/api/records';
import { formatDateForLang } from '@/format/dateTime';
import { cityPair } from './cityMatch';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { JourneyNotice, useJourneyStep } from '@/screens/booking';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { LoadMoreButton } from '@/ui/LoadMoreButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';

import { DayStepper } from './DayStepper';
import { ResultsState } from './ResultsState';
import { SORTS, seatStatus, tripsFoundLabel, type SortKey } from './resultsRules';
import { TripCard } from './TripCard';
import { useDaySteps } from './useDaySteps';
import { useOpeningPlace } from './useOpeningPlace';
import { useSearchTrips } from './useSearchTrips';

/**
 * A trip with an empty id is keyed by its place, such as `trip-4`. That key belongs to the place,
 * not the trip, so it passes to another trip when the order changes.
 */
const keyOf = (trip: Trip, index: number) => trip.id || `trip-${index}`;

/** The store's date in the language's calendar; the text as it is when it cannot be read. */
function dateLine(date: string, lang: string): string {
  try {
    return formatDateForLang(date, lang);
  } catch {
    return date;
  }
}

/** The trips of the searched day: sorted, paged, opened at the chosen time, a day back or on at a tap. */
export function ResultsScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  // Each field has its own selector, so a change elsewhere in the store, such as the seats, does
  // not redraw the screen through these lines.
  const time = useBookingFlowStore((s) => s.time);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);

  const [sort, setSort] = useState<SortKey>('earliest');
  useJourneyStep('results');
  const search = useSearchTrips(sort);
  const { day, shown, noRoute } = search;
  const { isRefetching, isFetchingNextPage, hasNextPage, fetchNextPage, refetch } = search.trips;

  const list = useRef<FlatList<Trip>>(null);
  const { onScrollToIndexFailed, placeAgain } = useOpeningPlace(list, { shown, day, time, sort }, search.trips);
  // `dayEmpty` is what lets an empty today move on to tomorrow; `movedOnToTomorrow` then turns on
  // the line that tells the passenger so.
  const { isToday, stepDay, movedOnToTomorrow } = useDaySteps(day, search.dayEmpty, placeAgain);

  const choose = useCallback(
    (trip: Trip) => {
      // The card is disabled by the same rule; repeating it here keeps a blocked trip out of the
      // store however this callback is reached.
      if (seatStatus(trip, passengersCount).blocked) return;
      // The trip is stored before the router moves, so the pickup screen finds it at its first
      // render.
      useBookingFlowStore.getState().selectTrip(trip);
      router.push(PATHS.pickup);
    },
    [router, passengersCount],
  );
  // `renderItem` and `choose` keep their identity until the group size or the router changes. A
  // new function at each render would make the memoised cards redraw every time.
  const renderItem = useCallback(
    ({ item }: { item: Trip }) => <TripCard trip={item} passengers={passengersCount} onSelect={choose} />,
    [choose, passengersCount],
  );
  // The promise is dropped because progress and failure come back through the query's own state.
  const onRefresh = useCallback(() => void refetch(), [refetch]);
  const loadMore = useCallback(() => {
    // A second tap while a page is on its way is ignored, so it does not start another fetch.
    if (!isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, isFetchingNextPage]);

  // Opened from a link there is nothing below to return to; the home search is where it came from.
  const goBack = useGoBack(PATHS.tabs);
  const changeSearch = () => router.push(PATHS.tabs);

  const passengers = t(passengersCount === 1 ? 'home.passenger_one' : 'home.passengers_many', {
    number: passengersCount,
  });
  const segments = useMemo(() => SORTS.map((s) => ({ key: s.key, label: t(s.labelKey) })), [t]);
  // Governs both the count and the "Load more" button. When every loaded trip is filtered out,
  // neither is shown, even if the server has further pages.
  const listed = shown.length > 0 && !noRoute;

  // Where the window is short (a phone at 200 %, a large text size) the header and the controls would leave the
  // list no room: they scroll away with the trips instead of standing above them.
  const short = useWindowDimensions().height < SHORT_HEIGHT;
  // Drawn in one of two places: above the list, or inside its header when the window is short.
  // Crossing that height mounts these parts anew; the chosen sort survives because its state lives
  // in this screen.
  const top = (
    <>
      <ScreenHeader
        title={cityPair(origin, destination, i18n.language)}
        subtitle={`${dateLine(day, i18n.language)}  ·  ${passengers}`}
        onBack={goBack}
        backLabel={t('search.results.go_back')}
        action={{ label: t('search.results.edit'), onPress: changeSearch }}
      />

      <DayStepper isToday={isToday} onStep={stepDay} />
      {movedOnToTomorrow ? (
        <Text style={styles.movedOn} accessibilityLiveRegion="polite">
          {t('search.results.none_left_today')}
        </Text>
      ) : null}

      <SegmentedControl
        segments={segments}
        selected={sort}
        onChange={setSort}
        accessibilityLabel={t('search.results.sort')}
        kind="radios"
        style={styles.sorts}
      />
      <View style={styles.notice}>
        <JourneyNotice />
      </View>
    </>
  );
  const count = listed ? <Text style={styles.count}>{tripsFoundLabel(search.found, t)}</Text> : null;

  // The pull-down spinner is held back while a further page loads, since the footer button shows
  // that itself. With no route the list gets an empty array, which brings up the state view.
  return (
    <View style={styles.screen}>
      {short ? null : top}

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
        ListHeaderComponent={
          short ? (
            <>
              {top}
              {count}
            </>
          ) : (
            count
          )
        }
        ListEmptyComponent={
          <ResultsState
            noRoute={noRoute ? { origin: origin.trim(), destination: destination.trim() } : null}
            loading={search.loading}
            failed={search.failed}
            onRetry={search.retry}
            onChangeSearch={changeSearch}
          />
        }
        ListFooterComponent={
          listed && hasNextPage ? (
            <LoadMoreButton
              label={t('search.results.load_more')}
              loading={isFetchingNextPage}
              onPress={loadMore}
              spaced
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

/** Below this height (in points) the results' header and controls scroll with the list. */
const SHORT_HEIGHT = 560;

/**
 * `flexGrow: 1` on the list's content lets it fill the list's height when there is little in it,
 * so the state view has the whole area to use.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  sorts: { padding: Spacing.base },
  notice: { paddingHorizontal: Spacing.base },
  list: { flex: 1 },
  listContent: { paddingBottom: Spacing['2xl'], flexGrow: 1 },
  movedOn: {
    ...TextStyles.body,
    color: Colors.text.primary,
    fontWeight: FontWeight.bold,
    marginHorizontal: Spacing.base,
    marginTop: Spacing.sm,
  },
  count: {
    ...TextStyles.label,
    color: Colors.text.secondary,
    marginHorizontal: Spacing.base,
    marginBottom: Spacing.sm,
  },
});
