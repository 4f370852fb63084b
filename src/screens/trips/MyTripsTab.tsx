import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useBookings } from '@/api/queries/bookings';
import { allItems } from '@/api/queries/paging';
import { offlineSince } from '@/api/queries/ticketCache';
import type { Booking } from '@/api/records';
import { formatInstantForLang } from '@/format';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { OfflineLine } from '@/ui/OfflineLine';
import { LoadMoreButton } from '@/ui/LoadMoreButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';

import { BookingCard } from './BookingCard';
import { SEGMENTS, TAB_STATUS, type TripSegment } from './tripRules';

/** The Trips tab: upcoming, active and past bookings, each a paged list of its own. */
export function MyTripsTab() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const [segment, setSegment] = useState<TripSegment>('upcoming');
  const list = useBookings(TAB_STATUS[segment].status);
  const bookings = useMemo(() => allItems<Booking>(list.data?.pages), [list.data]);

  const offlineAt = offlineSince(list);
  // Without a network the last loaded list stays on screen under the offline line; other failures show the error.
  const failed = list.isError && offlineAt === null;
  const refreshing = list.isRefetching && !list.isFetchingNextPage;
  const segments = useMemo(() => SEGMENTS.map((key) => ({ key, label: t(TAB_STATUS[key].labelKey) })), [t]);

  const refresh = useCallback(() => void list.refetch(), [list]);
  const renderItem = useCallback(({ item }: { item: Booking }) => <BookingCard booking={item} segment={segment} />, [segment]);

  let body: React.ReactNode = null;
  if (list.isPending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.brand.primary} />
        <Text style={styles.muted}>{t('trips.loading')}</Text>
      </View>
    );
  } else if (failed) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.glyph}>⚠️</Text>
        <Text style={styles.title}>{t('trips.could_not_load')}</Text>
        <Button label={t('common.retry')} onPress={refresh} />
      </View>
    );
  } else if (bookings.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.glyph}>🎫</Text>
        <Text style={styles.title}>{t(TAB_STATUS[segment].emptyKey)}</Text>
        {segment === 'upcoming' ? <Button label={t('trips.book_trip')} onPress={() => router.push(PATHS.tabs as never)} /> : null}
      </View>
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
      <FlatList
        data={body ? [] : bookings}
        keyExtractor={(b) => b.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Colors.brand.primary]} tintColor={Colors.brand.primary} />}
        ListHeaderComponent={
          offlineAt !== null ? (
            <OfflineLine text={t('trips.offline_updated', { time: formatInstantForLang(offlineAt, i18n.language, 'time') })} />
          ) : null
        }
        ListEmptyComponent={body ? <>{body}</> : null}
        ListFooterComponent={
          !body && list.hasNextPage ? (
            <LoadMoreButton
              label={t('trips.load_more')}
              loading={list.isFetchingNextPage}
              onPress={() => void list.fetchNextPage()}
            />
          ) : null
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  segments: { marginHorizontal: Spacing.base, marginTop: Spacing.base },
  list: { padding: Spacing.base, gap: Spacing.base, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing['2xl'] },
  glyph: { fontSize: 46 },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.primary, textAlign: 'center' },
  muted: { ...TextStyles.body, color: Colors.text.tertiary },
});
