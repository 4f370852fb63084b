/*
 * Turns the stops that can be plotted into map markers and draws them with the route line above a
 * legend. The chosen id decides which marker is selected, and a tap on a boarding point goes out
 * through choosePickup, so this component keeps no state of its own. A failure caught by the guard
 * and one reported by the map both reach the caller through onFail.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { PickupLocation, Stop } from '@/api/records';
import { Colors, Spacing, TextStyles } from '@/theme';
import { MapGuard } from '@/ui/map/MapGuard';
import { MAP_STYLE_URL } from '@/ui/map/mapSettings';
import { RouteMap } from '@/ui/map/RouteMap';
import type { MapMarker } from '@/ui/map/types';
import { CARD_SURFACE } from '@/ui/surfaces';

import { markerGlyph, stopKind, type Bounds, type RouteLine } from './pickupRules';
import { choosePickup } from './usePickupStops';

const MAP_HEIGHT = 240;
/**
 * Kept outside the component so that the map gets the same object on each render.
 */
const MAP_INSETS = { top: 30, bottom: 30, left: 20, right: 20 };

interface Props {
  plottable: readonly Stop[];
  /**
   * Matched to the stops by id; a stop without a match cannot be tapped.
   */
  pickups: readonly PickupLocation[];
  pickupId: string | undefined;
  /**
   * Null draws the markers without a line.
   */
  line: RouteLine | null;
  bounds: Bounds | null;
  /**
   * Passed to both the guard and the map, so it has to bear being called more than once.
   */
  onFail: () => void;
}

/** The route on the map with a marker a stop, boarding points to tap, and the legend under it. */
export function PickupMap({ plottable, pickups, pickupId, line, bounds, onFail }: Props) {
  const { t } = useTranslation();
  // The translator is a dependency because the labels are translated text, which must be rebuilt
  // when the language changes.
  const markers: MapMarker[] = useMemo(
    () =>
      plottable.map((s) => {
        // choosePickup takes the boarding point's record, not the stop, hence the lookup. A stop
        // flagged as drop-off gets no press handler even when its id matches; a missing flag
        // counts as not a drop-off.
        const pickupHere = pickups.find((p) => p.id === s.id);
        // The kind also completes a translation key, as "via" gives booking.pickup.kind_via, so a
        // new kind needs its own text.
        const kind = stopKind(s, pickupId);
        // Longitude comes first: a stop at lat 8.6, lng 39.1 becomes [39.1, 8.6].
        return {
          id: `stop-${s.id}`,
          lngLat: [s.lng, s.lat],
          glyph: markerGlyph(s, pickupId),
          label: `${s.name}, ${t(`booking.pickup.kind_${kind}`)}`,
          selected: kind === 'selected',
          onPress: pickupHere && s.isDropoff !== true ? () => choosePickup(pickupHere) : undefined,
        };
      }),
    [plottable, pickups, pickupId, t],
  );

  // The entries for the traveller's stop and for stops on the way appear only when the map has
  // such a choice or such a stop.
  return (
    <View style={styles.card}>
      <MapGuard onError={onFail}>
        <RouteMap
          testID="route-map"
          height={MAP_HEIGHT}
          styleUrl={MAP_STYLE_URL}
          line={
            line
              ? {
                  sourceId: 'route-src',
                  layerId: 'route-line',
                  feature: line,
                  color: Colors.brand.primary,
                  width: 3,
                  dash: [3, 2],
                }
              : null
          }
          markers={markers}
          bounds={bounds}
          insets={MAP_INSETS}
          accessibilityLabel={t('booking.pickup.map_label')}
          onError={onFail}
        />
      </MapGuard>
      <View style={styles.legend}>
        <Legend color={Colors.semantic.success} label={t('booking.pickup.legend_boarding')} />
        <Legend color={Colors.semantic.error} label={t('booking.pickup.legend_terminal')} />
        {pickupId ? <Legend color={Colors.brand.primary} label={t('booking.pickup.legend_your_stop')} /> : null}
        {plottable.some((s) => stopKind(s, pickupId) === 'via') ? (
          <Legend color={Colors.border.dark} label={t('booking.pickup.legend_via')} />
        ) : null}
      </View>
    </View>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Hidden overflow clips the map to the card's corners, and wrapping lets a long translated legend
 * run onto a second line.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, overflow: 'hidden' },
  legend: { flexDirection: 'row', gap: Spacing.base, padding: Spacing.md, flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { ...TextStyles.bodySmall, color: Colors.text.secondary },
});
