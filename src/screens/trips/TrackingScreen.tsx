import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isOffline, useNetworkStore } from '@/api/network';
import { useTripBooking } from '@/api/queries/bookings';
import { useLiveTracking } from '@/api/queries/tracking';
import { useTrip, useTripLocation } from '@/api/queries/trips';
import { useTranslation } from '@/i18n';
import { cityPair } from '@/screens/search';
import { firstParam } from '@/navigation/params';
import { PATHS, reviewHref } from '@/navigation/paths';
import { RequireAuth } from '@/navigation/RequireAuth';
import { useGoBack } from '@/navigation/useGoBack';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';
import { decodePolyline } from '@/tracking/polyline';
import { MapGuard } from '@/ui/map/MapGuard';
import { MAP_AVAILABLE, MAP_STYLE_URL } from '@/ui/map/mapSettings';
import { RouteMap } from '@/ui/map/RouteMap';
import type { CameraFlight, LngLat, MapLine, MapMarker } from '@/ui/map/types';
import { Spinner } from '@/ui/Spinner';

import { ArrivedCard } from './ArrivedCard';
import { ETACard } from './ETACard';
import { triggerSOS } from './sos';
import { TrackingHeader } from './TrackingHeader';
import { dropoffArrival } from './trackingRules';
import { tripStatusKey } from './tripRules';

/** Where the map starts when there is neither a bus position nor a pickup: Addis Ababa. */
export const DEFAULT_MAP_CENTRE: LngLat = [38.7578, 9.032];

/**
 * The map opens one zoom level further out than the camera goes when it follows a live update.
 * Each of those flights takes 800 ms.
 */
const INITIAL_ZOOM = 13;
const FOLLOW_ZOOM = 14;
const FOLLOW_MS = 800;
/** The header card covers the top of the map; the compass goes below it. */
const MAP_INSETS = { top: 96, right: 0, bottom: 0, left: 0 };

/**
 * Rejects NaN, infinities and numbers sent as text, so that no such value reaches the map as a
 * coordinate.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Turns lat/lng into the map's longitude-first pair: { lat: 8.99, lng: 38.79 } gives [38.79,
 * 8.99]. A missing point or an unusable coordinate gives null, while 0 is kept as a valid
 * coordinate.
 */
const lngLatOf = (p: { lat: number; lng: number } | null | undefined): LngLat | null =>
  p && finite(p.lat) && finite(p.lng) ? [p.lng, p.lat] : null;

/**
 * The hooks live in the inner component, so no query and no hub connection begins unless
 * RequireAuth renders its children.
 */
export function TrackingScreen() {
  return (
    <RequireAuth>
      <Tracking />
    </RequireAuth>
  );
}

/** Follows the bus of a trip on the road: map, live arrival estimate, connection state and SOS. */
function Tracking() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack(PATHS.myTrips);
  const params = useLocalSearchParams<{
    id?: string;
    originCity?: string;
    destinationCity?: string;
    bookingId?: string;
  }>();
  const tripId = firstParam(params.id) ?? '';
  // Read again while the bus is on the road, so that the screen follows the trip to its end.
  const tripQuery = useTrip(tripId || null, { followProgress: true });
  const trip = tripQuery.data;
  const arrived = trip?.status === 'Completed';
  const polled = useTripLocation(arrived ? null : tripId || null).data;
  const {
    booking,
    loading: bookingLoading,
    refetch: refetchBooking,
  } = useTripBooking(tripId, firstParam(params.bookingId));
  const { live, connectionState, reconnect } = useLiveTracking(tripId, !arrived);
  // A hub that still reads "connected" brings nothing while the phone is offline.
  const offline = useNetworkStore(isOffline);

  // At the trip's end the booking is read again: it is completed and may now be reviewed.
  useEffect(() => {
    if (arrived) void refetchBooking();
  }, [arrived, refetchBooking]);

  // A live update is the bus's position while the hub is connected; the poll stands in before the
  // first one and while the connection is down (the last live update then grows old).
  const fromPoll = !live || connectionState !== 'connected';
  const busPosition = fromPoll ? (lngLatOf(polled) ?? lngLatOf(live)) : lngLatOf(live);
  const eta = fromPoll && polled ? (polled.eta ?? null) : (live?.eta ?? null);
  const nextStop = fromPoll && polled ? (polled.nextStopName ?? null) : (live?.nextStopName ?? null);
  // No estimate to the pickup while the bus moves: the pickup is behind, and the drop-off is ahead.
  const ahead = eta === null && busPosition !== null ? dropoffArrival(trip, booking, i18n.language) : null;
  const pickupPosition = lngLatOf(booking?.pickupLocation);
  const dropoffPosition = lngLatOf(booking?.dropoffStop);

  const [mapHeight, setMapHeight] = useState(0);
  const [mapFailed, setMapFailed] = useState(false);
  const drawMap = MAP_AVAILABLE && !mapFailed;
  // Taken once, when the map is first drawn: once laid out and the booking (with its pickup) has loaded.
  const [initialCentre, setInitialCentre] = useState<LngLat | null>(null);
  if (initialCentre === null && mapHeight > 0 && !bookingLoading) {
    setInitialCentre(busPosition ?? pickupPosition ?? DEFAULT_MAP_CENTRE);
  }
  const onMapLayout = (e: LayoutChangeEvent) => setMapHeight(Math.round(e.nativeEvent.layout.height));

  const polyline = trip?.route?.polyline;
  const line = useMemo<MapLine | null>(() => {
    const coordinates = typeof polyline === 'string' && polyline !== '' ? decodePolyline(polyline) : [];
    if (coordinates.length === 0) return null;
    return {
      sourceId: 'route-src',
      layerId: 'route-line',
      feature: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
      color: Colors.brand.primary,
      width: 4,
      opacity: 0.85,
    };
  }, [polyline]);

  const [busLng, busLat] = busPosition ?? [null, null];
  const [pickLng, pickLat] = pickupPosition ?? [null, null];
  const [dropLng, dropLat] = dropoffPosition ?? [null, null];
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (pickLng !== null && pickLat !== null)
      list.push({ id: 'pickup', lngLat: [pickLng, pickLat], glyph: '📍', label: t('tracking.pickup_marker') });
    if (dropLng !== null && dropLat !== null)
      list.push({ id: 'dropoff', lngLat: [dropLng, dropLat], glyph: '🏁', label: t('tracking.dropoff_marker') });
    if (busLng !== null && busLat !== null)
      list.push({ id: 'bus', lngLat: [busLng, busLat], glyph: '🚌', label: t('tracking.bus_marker') });
    return list;
  }, [pickLng, pickLat, dropLng, dropLat, busLng, busLat, t]);

  // The camera follows live updates only; polled positions move the marker alone.
  const flight = useMemo<CameraFlight | null>(
    () => (live ? { lngLat: [live.lng, live.lat], zoom: FOLLOW_ZOOM, durationMs: FOLLOW_MS } : null),
    [live],
  );

  const origin = trip?.route?.originCity || firstParam(params.originCity) || '…';
  const destination = trip?.route?.destinationCity || firstParam(params.destinationCity) || '…';
  const connected = connectionState === 'connected' && !offline && !arrived;
  const canReview = arrived && booking?.status === 'Completed' && booking.hasReview !== true;

  return (
    <View style={styles.screen} testID="tracking-screen">
      <View style={StyleSheet.absoluteFill} onLayout={onMapLayout} testID="tracking-map-frame">
        {drawMap ? (
          mapHeight > 0 && initialCentre ? (
            <MapGuard onError={() => setMapFailed(true)}>
              <RouteMap
                height={mapHeight}
                styleUrl={MAP_STYLE_URL}
                line={line}
                markers={markers}
                bounds={null}
                insets={MAP_INSETS}
                center={{ lngLat: initialCentre, zoom: INITIAL_ZOOM }}
                flight={flight}
                compass
                accessibilityLabel={t('tracking.map_label')}
                onError={() => setMapFailed(true)}
                testID="tracking-map"
              />
            </MapGuard>
          ) : null
        ) : (
          <View style={styles.noMap}>
            <Text style={styles.noMapGlyph} aria-hidden>
              🗺️
            </Text>
            <Text style={styles.noMapTitle}>{t('tracking.map_unavailable')}</Text>
            <Text style={styles.noMapBody}>{t('tracking.map_unavailable_body')}</Text>
          </View>
        )}
      </View>

      <SafeAreaView style={styles.overlay} pointerEvents="box-none" edges={['top', 'bottom']}>
        <TrackingHeader
          route={cityPair(origin, destination, i18n.language)}
          status={trip ? t(tripStatusKey(trip.status)) : t('tracking.loading')}
          live={arrived ? null : connected}
          onBack={goBack}
        />

        {/* On a short screen (a small phone, or zoomed in) the bottom shrinks and scrolls under the header: SOS stays above the card, never over its text. */}
        <ScrollView style={styles.bottomScroll} contentContainerStyle={styles.bottom} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tracking.sos_label')}
            onPress={() => triggerSOS(trip?.driver?.phone, t)}
            style={styles.sos}
            testID="tracking-sos"
          >
            <Text style={styles.sosText}>{t('tracking.sos')}</Text>
          </Pressable>
          {arrived ? (
            <ArrivedCard onReview={canReview && booking ? () => router.push(reviewHref(booking.id)) : undefined} />
          ) : (
            <ETACard
              eta={eta}
              nextStop={nextStop}
              ahead={ahead}
              connectionState={connectionState}
              connected={connected}
              onReconnect={reconnect}
            />
          )}
        </ScrollView>
      </SafeAreaView>

      {tripQuery.isPending && tripId ? (
        <View style={styles.loading} role="status">
          <Spinner size="large" />
          <Text style={styles.loadingText}>{t('tracking.connecting')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'space-between' },
  noMap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.sm },
  noMapGlyph: { fontSize: 48 },
  noMapTitle: { ...TextStyles.h4, color: Colors.text.primary, textAlign: 'center' },
  noMapBody: { ...TextStyles.body, color: Colors.text.secondary, textAlign: 'center' },
  bottomScroll: { flexGrow: 0, flexShrink: 1 },
  bottom: { flexGrow: 1, justifyContent: 'flex-end', padding: Spacing.md, gap: Spacing.sm },
  sos: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadow.md,
  },
  sosText: { color: Colors.text.inverse, fontWeight: FontWeight.bold, fontSize: FontSize.base },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
  },
  loadingText: { ...TextStyles.body, color: Colors.text.primary },
});
