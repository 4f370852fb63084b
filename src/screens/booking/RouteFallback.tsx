/*
 * Draws a bus route as a vertical rail of dots joined by lines, one row for each stop. The stops
 * are put in order by sortedStops, then stopKind sorts each into one of four kinds from the stop
 * and the chosen pickup id, and that kind drives the dot colour, the row highlight and the
 * caption. No state is held here: a new pickup or new departure times show on the next render,
 * straight from the props.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Stop } from '@/api/records';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { CARD_SURFACE } from '@/ui/surfaces';

import { sortedStops, stopKind, type StopKind } from './pickupRules';

/**
 * A full Record rather than a partial one, so a new StopKind does not compile until it has a
 * colour here.
 */
const DOT: Record<StopKind, string> = {
  terminal: Colors.semantic.error,
  selected: Colors.brand.primary,
  boarding: Colors.semantic.success,
  via: Colors.border.dark,
};

/** The stop-by-stop overview of the route, drawn whatever the map does. */
export function RouteFallback({
  stops,
  selectedPickupId,
  departures = {},
}: {
  stops: readonly Stop[];
  selectedPickupId?: string | null;
  /** When the bus leaves each boarding point, by its id, as shown. */
  departures?: Readonly<Record<string, string>>;
}) {
  const { t } = useTranslation();
  // The rail needs the order settled first: the last entry of this list is the one drawn without a
  // connector line.
  const ordered = sortedStops(stops);
  return (
    <View style={styles.card} testID="route-overview">
      <Text style={styles.title} accessibilityRole="header">
        {t('booking.pickup.route_overview')}
      </Text>
      {ordered.map((stop, i) => {
        // The kind also completes the translation key, so 'boarding' reads
        // booking.pickup.type_boarding and a new kind needs its own text. A departure time follows
        // only for 'selected' and 'boarding' stops that have an entry in departures; a time passed
        // for a via or terminal stop is not shown.
        const kind = stopKind(stop, selectedPickupId);
        const highlighted = kind === 'selected';
        // The index in the key keeps two rows apart when a route lists the same stop id twice.
        return (
          <View key={`${stop.id}-${i}`} style={[styles.row, highlighted && styles.rowSelected]}>
            <View style={styles.rail}>
              <View style={[styles.dot, { backgroundColor: DOT[kind] }]} />
              {i < ordered.length - 1 ? <View style={styles.connector} /> : null}
            </View>
            <View style={styles.text}>
              <Text style={[styles.name, highlighted && styles.nameSelected]}>{stop.name}</Text>
              <Text style={styles.type}>
                {t(`booking.pickup.type_${kind}`)}
                {kind !== 'via' && kind !== 'terminal' && departures[stop.id]
                  ? `  ·  ${t('booking.pickup.departs_at', { time: departures[stop.id] })}`
                  : ''}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: Spacing.md },
  title: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.extrabold,
    color: Colors.text.primary,
    marginBottom: Spacing.sm,
  },
  row: { flexDirection: 'row', gap: Spacing.md, borderRadius: BorderRadius.md, paddingHorizontal: Spacing.sm },
  rowSelected: { backgroundColor: Colors.brand.primaryTint },
  rail: { width: 14, alignItems: 'center', paddingTop: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  connector: { flex: 1, width: 2, backgroundColor: Colors.border.medium, marginTop: 2 },
  text: { flex: 1, paddingVertical: Spacing.xs, paddingBottom: Spacing.sm },
  name: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  nameSelected: { color: Colors.brand.primary },
  type: { ...TextStyles.caption, color: Colors.text.secondary },
});
