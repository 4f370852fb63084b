/*
 * Loads the map library after the first render and keeps an empty frame of the same height until
 * it arrives. Once the pieces are in state, the component draws the map, the optional line and the
 * markers from its props. The camera's start is worked out from the bounds or centre, while later
 * moves go through its ref whenever `flight` changes. A failed load of the library or of the map
 * is reported through `onError`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadMapLibre, type MapLibreNative } from './loadMapLibre';
import { hasExtent, POINT_ZOOM, type RouteMapProps } from './types';

/** A vector map with one route line, markers that are views, and a camera fitted to the route. */
export function RouteMap({
  height,
  styleUrl,
  line,
  markers,
  bounds,
  insets,
  center,
  flight,
  compass,
  accessibilityLabel,
  onError,
  testID,
}: RouteMapProps) {
  const [lib, setLib] = useState<MapLibreNative | null>(null);
  // `live` turns false on unmount, so a load that settles later neither sets state nor reports an
  // error.
  useEffect(() => {
    let live = true;
    loadMapLibre().then(
      (mod) => live && setLib(mod),
      () => live && onError(),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const camera = useRef<import('@maplibre/maplibre-react-native').CameraRef>(null);
  // Flights are compared by identity: a new object with the same numbers flies again, and the same
  // object does not. The camera is absent until the library has loaded, hence the optional call.
  useEffect(() => {
    if (flight) camera.current?.flyTo({ center: flight.lngLat, zoom: flight.zoom, duration: flight.durationMs });
  }, [flight]);
  // This return must stay below the hooks, so that they run in the same order before and after
  // loading.
  if (!lib) return <View style={{ height }} testID={testID} />;
  // `Map` here is the library's component and hides JavaScript's own `Map` for the rest of the
  // function.
  const { Camera, GeoJSONSource, Layer, Map, Marker } = lib;
  // Fitting needs an area, so bounds whose corners coincide become a centre with a fixed zoom.
  // With neither bounds nor centre, no starting view is passed.
  const initialViewState = bounds
    ? hasExtent(bounds)
      ? {
          bounds: [bounds.sw[0], bounds.sw[1], bounds.ne[0], bounds.ne[1]] as [number, number, number, number],
          padding: insets,
        }
      : { center: bounds.ne, zoom: POINT_ZOOM }
    : center
      ? { center: center.lngLat, zoom: center.zoom }
      : undefined;
  // An opacity of 0 is still passed on, because only undefined leaves it out.
  return (
    <View style={{ height }} testID={testID} accessibilityLabel={accessibilityLabel}>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={styleUrl}
        logo={false}
        compass={!!compass}
        compassPosition={{ top: insets.top + 8, right: 8 }}
        onDidFailLoadingMap={onError}
      >
        <Camera ref={camera} initialViewState={initialViewState} />
        {line ? (
          <GeoJSONSource id={line.sourceId} data={line.feature}>
            <Layer
              id={line.layerId}
              type="line"
              paint={{
                'line-color': line.color,
                'line-width': line.width,
                ...(line.opacity !== undefined ? { 'line-opacity': line.opacity } : {}),
                ...(line.dash ? { 'line-dasharray': line.dash } : {}),
              }}
            />
          </GeoJSONSource>
        ) : null}
        {markers.map((m) => (
          <Marker key={m.id} id={m.id} lngLat={m.lngLat} anchor="center">
            {m.onPress ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={m.label}
                accessibilityState={{ selected: !!m.selected }}
                onPress={m.onPress}
                style={styles.marker}
              >
                <Text style={styles.glyph}>{m.glyph}</Text>
              </Pressable>
            ) : (
              <View accessibilityLabel={m.label} style={styles.marker}>
                <Text style={styles.glyph}>{m.glyph}</Text>
              </View>
            )}
          </Marker>
        ))}
      </Map>
    </View>
  );
}

/**
 * The glyph is centred in its box and the marker is anchored by its centre, so the glyph sits on
 * the coordinate.
 */
const styles = StyleSheet.create({
  marker: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22 },
});
