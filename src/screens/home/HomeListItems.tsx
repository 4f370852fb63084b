/*
 * Renders the two kinds of tappable card for the home tab: a route from the server and a search
 * made earlier. Both draw their cities through `CityPair` and hand their whole record back through
 * `onOpen`, leaving the navigation to the caller. Raw values pass through the helpers of
 * `homeRules` before they are drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Route } from '@/api/records';
import { useTranslation } from '@/i18n';
import { cityName } from '@/screens/search';
import type { RecentSearch } from '@/state/bookingFlowStore';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';

import { routeDistance, routeDuration, shown, storedDate } from './homeRules';

/** The two cities of a card; its name is its text, the arrow is only drawn. */
function CityPair({ origin, destination }: { origin: unknown; destination: unknown }) {
  // The cities are typed `unknown` because records are not trusted to hold text. `shown` comes
  // before `cityName` for that reason: the home tab test expects an origin of `{ name: 'Addis' }`
  // to leave the left side blank, not to break the list.
  const { i18n } = useTranslation();
  const lang = i18n.language;
  return (
    <Text style={styles.cardTitle} numberOfLines={1}>
      {cityName(shown(origin), lang)}
      {'  '}
      <Text aria-hidden>→</Text>
      {'  '}
      {cityName(shown(destination), lang)}
    </Text>
  );
}

/** A route matching the typed cities, with its distance and duration; opens its trips. */
export function RouteCard({ route, onOpen }: { route: Route; onOpen: (route: Route) => void }) {
  const { i18n } = useTranslation();
  // With 275 km and 270 minutes the English line reads "275 km  ·  4h 30m".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(route)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardBody}>
        <CityPair origin={route.originCity} destination={route.destinationCity} />
        <Text style={styles.cardLine}>
          {routeDistance(route.distanceKm, i18n.language)}
          {'  '}
          <Text aria-hidden>·</Text>
          {'  '}
          {routeDuration(route.estimatedDurationMin, i18n.language)}
        </Text>
      </View>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

/** A search made before, with its day; searches it again. */
export function RecentCard({ entry, onOpen }: { entry: RecentSearch; onOpen: (entry: RecentSearch) => void }) {
  const { i18n } = useTranslation();
  // The entry goes back with its old date, so the caller decides which day is searched.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.recentIcon} aria-hidden>
        🕐
      </Text>
      <View style={styles.cardBody}>
        <CityPair origin={entry.origin} destination={entry.destination} />
        <Text style={styles.cardLine}>{storedDate(entry.date, i18n.language)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `cardBody` takes the width left over, so a long title is cut to its one line and does not push
 * the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.base,
    marginBottom: Spacing.sm,
    padding: Spacing.base,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.primary,
    ...Shadow.sm,
  },
  pressed: { opacity: 0.8 },
  cardBody: { flex: 1 },
  cardTitle: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.primary },
  cardLine: { ...TextStyles.bodySmall, color: Colors.text.tertiary, marginTop: 2 },
  chevron: { fontSize: FontSize['2xl'], color: Colors.text.tertiary },
  recentIcon: { fontSize: FontSize.lg },
});
