/*
 * Draws the home tab as one section list, with the header and search card as its scrolling top and
 * the routes and recent searches as sections below. A single useHomeSearch result feeds the search
 * card, the sections and the handlers that open a result, so they all work on the same fields. On
 * each render sectionsOf turns that result into keyed items, and renderItem picks the component by
 * an item's kind. When there is no route to list, one placeholder item fills the section and
 * RoutesState works out the reason from the same result.
 */
import { useEffect } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { Route } from '@/api/records';
import { useTranslation, type Translate } from '@/i18n';
import { markFirstScreenDrawn } from '@/navigation/firstDraw';
import type { RecentSearch } from '@/state/bookingFlowStore';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { StateView } from '@/ui/StateView';

import { HomeHeader } from './HomeHeader';
import { RecentCard, RouteCard } from './HomeListItems';
import { HomeSearchCard } from './HomeSearchCard';
import { matchesShown } from './homeRules';
import { useHomeSearch, type HomeSearch } from './useHomeSearch';

/**
 * The state item carries no reason of its own, because RoutesState reads it from the search result
 * when drawn.
 */
type Item =
  | { kind: 'route'; key: string; route: Route }
  | { kind: 'state'; key: string }
  | { kind: 'recent'; key: string; entry: RecentSearch };

interface Section {
  key: string;
  title: string;
  data: Item[];
}

/** Below the search: the routes matching the typed cities (or why there are none), then the recent searches. */
function sectionsOf(search: HomeSearch, t: Translate): Section[] {
  const { routesQuery, routes, matches, recents, fields } = search;
  const sections: Section[] = [];
  // One typed city is enough to open this section, while blanks alone keep it away.
  if (matchesShown(fields.origin, fields.destination)) {
    // A failed load counts only while no routes are held, so routes from an earlier load stay
    // listed after a failed refetch. A route without an id is keyed by its position.
    const data: Item[] =
      routesQuery.isPending || (routesQuery.isError && routes.length === 0) || matches.length === 0
        ? [{ kind: 'state', key: 'routes-state' }]
        : matches.map((route, i) => ({ kind: 'route', key: route.id || `route-${i}`, route }));
    sections.push({ key: 'matches', title: t('home.matching_routes'), data });
  }
  if (recents.length > 0) {
    // The separator in the key keeps pairs apart that would otherwise join to the same text, such
    // as "Ab" with "c" and "A" with "bc".
    sections.push({
      key: 'recent',
      title: t('home.recent_searches'),
      data: recents.map((entry) => ({
        kind: 'recent',
        key: `recent-${entry.origin}\u0000${entry.destination}`,
        entry,
      })),
    });
  }
  return sections;
}

/** Why no route is listed: still loading, not loaded, or none between the typed cities. */
function RoutesState({ search }: { search: HomeSearch }) {
  const { t } = useTranslation();
  const { routesQuery, routes } = search;
  // These checks follow the conditions in sectionsOf that produce the state item, so the two must
  // change together.
  if (routesQuery.isPending) return <StateView loading title={t('home.loading_routes')} />;
  if (routesQuery.isError && routes.length === 0) {
    return (
      <StateView
        title={t('home.could_not_load')}
        subtitle={t('home.check_connection')}
        actionLabel={t('common.retry')}
        onAction={() => void routesQuery.refetch()}
      />
    );
  }
  return <StateView title={t('home.no_results')} subtitle={t('home.no_results_sub')} />;
}

/** The home tab: the brand band, the trip search, and the routes and recent searches below it. */
export function HomeTab() {
  const { t } = useTranslation();
  const search = useHomeSearch();
  // A kept session's first screen: the web app's service worker waits for it.
  useEffect(markFirstScreenDrawn, []);

  const renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'state') return <RoutesState search={search} />;
    if (item.kind === 'route') return <RouteCard route={item.route} onOpen={search.openRoute} />;
    return <RecentCard entry={item.entry} onOpen={search.openRecent} />;
  };

  // The list header is passed as an element, since an inline component function would be a new
  // type on each render and remount the search card. With "handled", a tap on a card works while
  // the keyboard is open instead of only closing it.
  return (
    <SectionList<Item, Section>
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sectionsOf(search, t)}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <Text style={styles.heading} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      ListHeaderComponent={
        <View>
          <HomeHeader />
          <HomeSearchCard search={search} />
        </View>
      }
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { paddingBottom: Spacing['2xl'] },
  heading: {
    ...TextStyles.h4,
    fontWeight: FontWeight.extrabold,
    color: Colors.text.primary,
    marginHorizontal: Spacing.base,
    marginTop: Spacing.xl,
    marginBottom: Spacing.sm,
  },
});
