/*
 * Shows the bookings of one segment at a time and feeds the same bookings to the boarding
 * reminders. The chosen segment is the only local state: it picks the status for the query, the
 * empty text and the buttons on each card. Loaded pages are flattened into one list, and a
 * loading, error or empty view is handed to PagedList as its state.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBookings } from '@/api/queries/bookings';
import { allItems } from '@/api/queries/paging';
import { offlineSince } from '@/api/queries/offline';
import type { Booking } from '@/api/records';
import { formatInstantForLang } from '@/format';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useBoardingReminders } from '@/reminders/useBoardingReminders';
import { Spacing } from '@/theme';
import { OfflineLine } from '@/ui/OfflineLine';
import { PagedList } from '@/ui/PagedList';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { StateView } from '@/ui/StateView';

import { BookingCard } from './BookingCard';
import { remindedBooking, SEGMENTS, TAB_STATUS, type TripSegment } from './tripRules';

/** The Trips tab: upcoming, active and past bookings, each a paged list of its own. */
export function MyTripsTab() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const [segment, setSegment] = useState<TripSegment>('upcoming');
  // Changing the segment changes the status asked for, so the pages, the error and the loading
  // flags below belong to the segment on screen.
  const list = useBookings(TAB_STATUS[segment].status);
  // Memoised so the array stays the same between renders; a new one each time would also rebuild
  // the reminders.
  const bookings = useMemo(() => allItems<Booking>(list.data?.pages), [list.data]);
  // Undefined means not loaded yet, which is different from an empty array, meaning no bookings.
  // The language is a dependency because it goes into each reminder.
  const reminded = useMemo(
    () => (list.data ? bookings.map((b) => remindedBooking(b, i18n.language)) : undefined),
    [list.data, bookings, i18n.language],
  );
  useBoardingReminders(reminded);

  const offlineAt = offlineSince(list);
  // Without a network the last loaded list stays on screen under the offline line; other failures show the error.
  const failed = list.isError && offlineAt === null;
  // Loading a further page has its own indicator at loadingMore, so it is kept out of the refresh
  // one.
  const refreshing = list.isRefetching && !list.isFetchingNextPage;
  const segments = useMemo(() => SEGMENTS.map((key) => ({ key, label: t(TAB_STATUS[key].labelKey) })), [t]);

  const refresh = useCallback(() => void list.refetch(), [list]);
  // Depends on the segment because the card chooses its buttons by it; a stale function would draw
  // the previous segment's actions.
  const renderItem = useCallback(
    ({ item }: { item: Booking }) => <BookingCard booking={item} segment={segment} />,
    [segment],
  );

  let body: React.ReactNode = null;
  // Pending has to be tested before the empty list, since the list is also empty while nothing has
  // loaded. When no case applies the state stays null.
  if (list.isPending) body = <StateView loading title={t('trips.loading')} />;
  else if (failed)
    body = (
      <StateView glyph="⚠️" title={t('trips.could_not_load')} actionLabel={t('common.retry')} onAction={refresh} />
    );
  else if (bookings.length === 0) {
    // Only 'upcoming' has a label for its action, the way to book a trip; the other segments pass
    // undefined.
    body = (
      <StateView
        glyph="🎫"
        title={t(TAB_STATUS[segment].emptyKey)}
        actionLabel={segment === 'upcoming' ? t('trips.book_trip') : undefined}
        onAction={() => router.push(PATHS.tabs)}
      />
    );
  }

  return (
    <Screen scroll={false}>
      <ScreenHeader title={t('trips.title')} />
      <SegmentedControl
        segments={segments}
        selected={segment}
        onChange={setSegment}
        accessibilityLabel={t('trips.segments_label')}
        style={styles.segments}
      />
      <PagedList
        items={bookings}
        keyExtractor={(b) => b.id}
        renderItem={renderItem}
        state={body}
        refreshing={refreshing}
        onRefresh={refresh}
        header={
          offlineAt !== null ? (
            <OfflineLine
              text={t('trips.offline_updated', { time: formatInstantForLang(offlineAt, i18n.language, 'time') })}
            />
          ) : null
        }
        hasNextPage={list.hasNextPage}
        loadingMore={list.isFetchingNextPage}
        onLoadMore={() => void list.fetchNextPage()}
        loadMoreLabel={t('trips.load_more')}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the list's height even when it is short.
 */
const styles = StyleSheet.create({
  segments: { marginHorizontal: Spacing.base, marginTop: Spacing.base },
  list: { padding: Spacing.base, gap: Spacing.base, flexGrow: 1 },
});
