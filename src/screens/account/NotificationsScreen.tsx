/*
 * Shows the paged inbox and lets entries be marked read singly or together. Pages from the query
 * are flattened into one list, from which the empty state and the mark-all button are derived.
 * Tapping an entry marks it read if needed and then follows its link when the link passes the
 * check. Read state is not copied here: it comes from the query's data, so rows change when that
 * data does.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
  type AppNotification,
} from '@/api/queries/notifications';
import { allItems } from '@/api/queries/paging';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { PagedList } from '@/ui/PagedList';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { GLYPH_DISC } from '@/ui/surfaces';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { eventIcon, isSafeInternalDeepLink, relativeTime } from './accountRules';

/**
 * `onPress` receives the item, so the screen can give every row the same handler. A new closure
 * per row would defeat the `memo` on the component.
 */
interface ItemProps {
  item: AppNotification;
  onPress: (item: AppNotification) => void;
}

/** One inbox entry: icon, title, body and how long ago; unread ones are bold, tinted and dotted. */
export const NotificationItem = memo(function NotificationItem({ item, onPress }: ItemProps) {
  const { t, i18n } = useTranslation();
  // Only an explicit false counts as unread; an entry with no such value is drawn as read. The tap
  // handler and the mark-all button use the same test.
  const unread = item.isRead === false;
  // The age is worked out when the row renders, and `memo` skips rendering while its props are
  // unchanged, so the text does not tick forward by itself.
  const time = relativeTime(item.createdAt, new Date(), t, i18n.language);
  // Named by what it shows, the title first (the icon is left out), then "Unread" where it is.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={[styles.item, unread && styles.unread]}
      testID={`notification-${item.id}`}
    >
      <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.glyph}>{eventIcon(item.eventType)}</Text>
      </View>
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]} numberOfLines={1}>
            {item.title}
          </Text>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
          {unread ? <Text style={styles.offscreen}>{t('profile.unread')}</Text> : null}
        </View>
        <Text style={styles.body} numberOfLines={2}>
          {item.body}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
    </Pressable>
  );
});

/** The in-app inbox: the server's notifications, marked read when tapped or all at once. */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // When no screen lies below, as after a reload here, the back button replaces this screen with
  // the tabs.
  const goBack = useGoBack(PATHS.tabs);
  const list = useNotifications();
  const markOne = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  const markAllFlight = useSingleFlight();
  // Empty entries are dropped because the code below reads `isRead` and `id` from each one and
  // would throw on null. Before the first page arrives, the pages passed in are undefined.
  const items = useMemo(() => allItems<AppNotification>(list.data?.pages).filter(Boolean), [list.data]);
  // Looks only at the pages loaded so far: an unread entry on a later page does not enable the
  // button until that page is fetched.
  const anyUnread = items.some((n) => n.isRead === false);

  const handleTap = useCallback(
    (item: AppNotification) => {
      // Not awaited, so opening the link does not wait for the server. An entry already read sends
      // no request but can still open its link.
      if (item.isRead === false) markOne.mutate(item.id);
      // The link arrives with the notification's data, so it is checked before it reaches the
      // router. When it is missing or fails the check, the tap does no more than mark the entry
      // read.
      if (isSafeInternalDeepLink(item.deepLink)) router.push(item.deepLink);
    },
    [markOne, router],
  );

  const markAllRead = useCallback(() => {
    // The flight gives the header its busy state. A failure is swallowed, leaving the entries as
    // the query has them and the button free to be pressed again.
    void markAllFlight.run(() => markAll.mutateAsync().catch(() => undefined));
  }, [markAll, markAllFlight]);

  const refresh = useCallback(() => void list.refetch(), [list]);
  const renderItem = useCallback(
    ({ item }: { item: AppNotification }) => <NotificationItem item={item} onPress={handleTap} />,
    [handleTap],
  );

  // Stays null only when the query has succeeded and there are entries. The order below matters:
  // the list is also empty while loading or after a failed first load, and testing its length
  // first would tell the passenger they are all caught up.
  let body: React.ReactNode = null;
  if (list.isPending) body = <StateView loading />;
  else if (list.isError) {
    body = (
      <StateView
        glyph="⚠️"
        title={t('notifications.could_not_load')}
        actionLabel={t('common.retry')}
        onAction={refresh}
      />
    );
  } else if (items.length === 0) {
    body = <StateView glyph="✓" title={t('notifications.all_caught_up')} subtitle={t('notifications.empty_sub')} />;
  }

  // The pull-to-refresh indicator leaves out the fetching of a further page, which is reported
  // through `loadingMore` instead, so scrolling down does not look like a refresh from the top.
  return (
    <Screen scroll={false}>
      <ScreenHeader
        title={t('notifications.title')}
        onBack={goBack}
        backLabel={t('profile.go_back')}
        action={{
          label: t('notifications.mark_all_read'),
          onPress: markAllRead,
          disabled: !anyUnread,
          busy: markAllFlight.running,
        }}
      />
      <PagedList
        items={items}
        keyExtractor={(n) => n.id}
        renderItem={renderItem}
        state={body}
        refreshing={list.isRefetching && !list.isFetchingNextPage}
        onRefresh={refresh}
        hasNextPage={list.hasNextPage}
        loadingMore={list.isFetchingNextPage}
        onLoadMore={() => void list.fetchNextPage()}
        loadMoreLabel={t('trips.load_more')}
        spacedFooter
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * `title` may shrink within its row, so a long one is cut to its single line and leaves room for
 * the unread dot beside it.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: Spacing['2xl'] },
  item: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border.light,
    minHeight: 64,
  },
  unread: { backgroundColor: Colors.brand.primaryTint },
  icon: { ...GLYPH_DISC, backgroundColor: Colors.background.secondary },
  glyph: { fontSize: 18 },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { ...TextStyles.body, flexShrink: 1 },
  titleUnread: { fontWeight: FontWeight.bold, color: Colors.text.primary },
  titleRead: { color: Colors.text.secondary },
  // Read out, not drawn: the dot shows the same.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.brand.primary },
  body: { fontSize: FontSize.sm, color: Colors.text.secondary },
  time: { fontSize: FontSize.xs, color: Colors.text.secondary },
});
