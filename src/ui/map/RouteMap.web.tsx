import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { MAP_WORKER_URL } from '@/config';

import { hasExtent, POINT_ZOOM, type MapMarker, type RouteMapProps } from './types';

type MapLibre = typeof import('maplibre-gl');
type WebMap = import('maplibre-gl').Map;
type WebMarker = import('maplibre-gl').Marker;

// The few rules of maplibre-gl's stylesheet that place the canvas and the markers.
const CSS = `
.gv-map{position:relative;overflow:hidden;width:100%;height:100%}
.gv-map .maplibregl-canvas-container,.gv-map .maplibregl-canvas{position:absolute;left:0;top:0}
.gv-map .maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}
.gv-map .maplibregl-ctrl-bottom-right{position:absolute;right:0;bottom:0;z-index:2;font:11px/16px sans-serif}
.gv-map .maplibregl-ctrl-top-right{position:absolute;right:8px;top:8px;z-index:2}
.gv-map .maplibregl-ctrl-group{background:#fff;border-radius:22px;box-shadow:0 1px 3px rgba(0,0,0,.3)}
.gv-map .maplibregl-ctrl-group button{width:44px;height:44px;border:0;background:none;cursor:pointer;display:block}
.gv-map .maplibregl-ctrl-compass .maplibregl-ctrl-icon{display:block;width:100%;height:100%;background:center/24px no-repeat
  url("data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 29 29'%3E%3Cpath fill='%23C92A2A' d='M10.5 14 14.5 5l4 9z'/%3E%3Cpath fill='%23555' d='m10.5 15 4 9 4-9z'/%3E%3C/svg%3E")}
.gv-map .maplibregl-ctrl-attrib{background:rgba(255,255,255,.85);padding:0 5px;color:#1F2937}
.gv-map .maplibregl-ctrl-attrib a{color:#1F2937}
.gv-map .maplibregl-ctrl-attrib-button{display:none}
.gv-map .maplibregl-ctrl-attrib:not(:has(a)){display:none}
.gv-marker{min-width:44px;min-height:44px;display:flex;align-items:center;justify-content:center;font-size:22px;
  background:none;border:0;padding:0;cursor:default}
button.gv-marker{cursor:pointer}
button.gv-marker:focus-visible{outline:2px solid #13598A;border-radius:22px}
`;

function addStyleSheet(): void {
  if (document.getElementById('gv-map-css')) return;
  const el = document.createElement('style');
  el.id = 'gv-map-css';
  el.textContent = CSS;
  document.head.appendChild(el);
}

/** What a pressable marker does when pressed: the latest handler its screen gave, kept beside its element. */
const pressOf = new WeakMap<HTMLElement, () => void>();

function markerElement(m: MapMarker): HTMLElement {
  const el = document.createElement(m.onPress ? 'button' : 'span');
  el.className = 'gv-marker';
  el.setAttribute('data-testid', m.id);
  if (m.onPress) {
    (el as HTMLButtonElement).type = 'button';
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      pressOf.get(el)?.();
    });
  } else {
    el.setAttribute('role', 'img');
  }
  updateMarkerElement(el, m);
  return el;
}

/** Brings a marker's element up to date with what the screen gives now. */
function updateMarkerElement(el: HTMLElement, m: MapMarker): void {
  if (el.textContent !== m.glyph) el.textContent = m.glyph;
  el.setAttribute('aria-label', m.label);
  if (m.onPress) {
    el.setAttribute('aria-pressed', m.selected ? 'true' : 'false');
    pressOf.set(el, m.onPress);
  }
}

interface Placed {
  marker: WebMarker;
  el: HTMLElement;
  pressable: boolean;
}

/** Where the camera starts: fitted to the bounds, on the one point they name, on the centre given, or the style's own. */
function startCamera(
  bounds: RouteMapProps['bounds'],
  center: RouteMapProps['center'],
  insets: RouteMapProps['insets'],
) {
  if (bounds) {
    return hasExtent(bounds)
      ? {
          bounds: [bounds.sw, bounds.ne] as [[number, number], [number, number]],
          fitBoundsOptions: { padding: insets, animate: false },
        }
      : { center: bounds.ne, zoom: POINT_ZOOM };
  }
  return center ? { center: center.lngLat, zoom: center.zoom } : {};
}

/** The route line's paint: its colour and width, and its opacity and dashes where it has them. */
function linePaint(l: NonNullable<RouteMapProps['line']>) {
  return {
    'line-color': l.color,
    'line-width': l.width,
    ...(l.opacity !== undefined ? { 'line-opacity': l.opacity } : {}),
    ...(l.dash ? { 'line-dasharray': l.dash } : {}),
  };
}

/**
 * The web map: maplibre-gl, loaded on first use as a chunk of its own. Until its style has loaded,
 * any failure (the library, WebGL, the style) reports `onError` and the caller drops the map.
 */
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
  const host = useRef<View>(null);
  const map = useRef<WebMap | null>(null);
  const lib = useRef<MapLibre | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const loaded = useRef(false);
  const failed = useRef(onError);
  const latest = useRef({ line, markers });
  useLayoutEffect(() => {
    failed.current = onError;
    latest.current = { line, markers };
  });

  // A marker that stays (same id) is moved and updated in place rather than made again: a bus moving every
  // second keeps one element, which neither flickers nor loses focus.
  const drawMarkers = () => {
    const m = map.current;
    const gl = lib.current;
    if (!m || !gl) return;
    const before = placed.current;
    const next = new Map<string, Placed>();
    for (const mk of latest.current.markers) {
      const kept = before.get(mk.id);
      if (kept && !next.has(mk.id) && kept.pressable === Boolean(mk.onPress)) {
        before.delete(mk.id);
        kept.marker.setLngLat(mk.lngLat);
        updateMarkerElement(kept.el, mk);
        next.set(mk.id, kept);
        continue;
      }
      const el = markerElement(mk);
      const marker = new gl.Marker({ element: el, anchor: 'center' }).setLngLat(mk.lngLat).addTo(m);
      // Ids are meant to be unique; a repeated one still gets its marker, under a key of its own.
      next.set(next.has(mk.id) ? `${mk.id}\u0000${next.size}` : mk.id, { marker, el, pressable: Boolean(mk.onPress) });
    }
    for (const old of before.values()) old.marker.remove();
    placed.current = next;
  };

  const drawLine = () => {
    const m = map.current;
    const l = latest.current.line;
    if (!m || !loaded.current || !l) return;
    const source = m.getSource(l.sourceId) as import('maplibre-gl').GeoJSONSource | undefined;
    if (source) {
      source.setData(l.feature);
      return;
    }
    m.addSource(l.sourceId, { type: 'geojson', data: l.feature });
    m.addLayer({
      id: l.layerId,
      type: 'line',
      source: l.sourceId,
      paint: linePaint(l),
    });
  };

  // The map is made once; the camera is placed from the bounds it starts with.
  useEffect(() => {
    let cancelled = false;
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    addStyleSheet();
    container.classList.add('gv-map');
    import('maplibre-gl')
      .then((mod) => {
        if (cancelled) return;
        const gl = ((mod as unknown as { default?: MapLibre }).default ?? mod) as MapLibre;
        lib.current = gl;
        if (!gl.getWorkerUrl()) gl.setWorkerUrl(MAP_WORKER_URL);
        const camera = startCamera(bounds, center, insets);
        const m = new gl.Map({ container, style: styleUrl, attributionControl: { compact: false }, ...camera });
        map.current = m;
        if (compass) {
          m.addControl(
            new gl.NavigationControl({ showZoom: false, showCompass: true, visualizePitch: false }),
            'top-right',
          );
          // Below whatever the screen lays over the top of the map.
          const corner = container.querySelector<HTMLElement>('.maplibregl-ctrl-top-right');
          if (corner) corner.style.top = `${insets.top + 8}px`;
        }
        m.on('error', () => {
          if (!loaded.current) failed.current();
        });
        m.on('load', () => {
          loaded.current = true;
          // The container may have changed size since the map was made: fit again to its final size.
          m.resize();
          if (bounds && hasExtent(bounds)) m.fitBounds([bounds.sw, bounds.ne], { padding: insets, animate: false });
          container.setAttribute('data-map-loaded', 'true');
          try {
            drawLine();
          } catch {
            failed.current();
          }
        });
        drawMarkers();
      })
      .catch(() => {
        if (!cancelled) failed.current();
      });
    return () => {
      cancelled = true;
      for (const old of placed.current.values()) old.marker.remove();
      placed.current = new Map();
      map.current?.remove();
      map.current = null;
      loaded.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    drawMarkers();
  }, [markers]);

  useEffect(() => {
    if (flight) map.current?.flyTo({ center: flight.lngLat, zoom: flight.zoom, duration: flight.durationMs });
  }, [flight]);

  useEffect(() => {
    try {
      drawLine();
    } catch {
      failed.current();
    }
  }, [line]);

  return (
    <View
      ref={host}
      style={{ height, width: '100%' }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      role="region"
    />
  );
}
