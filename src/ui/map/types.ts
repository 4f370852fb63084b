/** [longitude, latitude] */
export type LngLat = [number, number];

/** A marker is centred on its point, so that the camera's insets keep it whole on the map. */
export interface MapMarker {
  id: string;
  lngLat: LngLat;
  glyph: string;
  /** Spoken name of the marker, in the passenger's language. */
  label: string;
  /** Markers with a press action are buttons. */
  onPress?: () => void;
  selected?: boolean;
}

export interface MapLine {
  /** Ids of the line's source and layer in the map style. */
  sourceId: string;
  layerId: string;
  feature: GeoJSON.Feature<GeoJSON.LineString>;
  color: string;
  width: number;
  opacity?: number;
  dash?: number[];
}

/** A camera move: the map flies to the point each time it is given a new one of these. */
export interface CameraFlight {
  lngLat: LngLat;
  zoom: number;
  durationMs: number;
}

export interface MapBounds {
  ne: LngLat;
  sw: LngLat;
}

export interface MapInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface RouteMapProps {
  height: number;
  styleUrl: string;
  line: MapLine | null;
  markers: MapMarker[];
  /** The camera is fitted to these at once, without animation. */
  bounds: MapBounds | null;
  insets: MapInsets;
  /** The starting camera when there are no bounds. */
  center?: { lngLat: LngLat; zoom: number };
  flight?: CameraFlight | null;
  /** A compass in the top right corner, below `insets.top`. */
  compass?: boolean;
  accessibilityLabel: string;
  /** The map could not be drawn; the caller drops it. */
  onError(): void;
  testID?: string;
}

/** Zoom used when the bounds have no extent (one point, or several at one place). */
export const POINT_ZOOM = 12;

export const hasExtent = (b: MapBounds) => b.ne[0] !== b.sw[0] || b.ne[1] !== b.sw[1];
