// The map pieces' own modules (see mapLibreNative.ts), typed as the package's main entry types them.
declare module '@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js' {
  export { Camera } from '@maplibre/maplibre-react-native';
}
/**
 * The quoted path has to match the import specifier in mapLibreNative.ts character for character,
 * `.js` included, or these types do not apply to it.
 */
declare module '@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js' {
  export { Marker } from '@maplibre/maplibre-react-native';
}
declare module '@maplibre/maplibre-react-native/lib/module/components/layer/Layer.js' {
  export { Layer } from '@maplibre/maplibre-react-native';
}
/**
 * In a module that imports it unrenamed, this `Map` hides JavaScript's built-in `Map`.
 */
declare module '@maplibre/maplibre-react-native/lib/module/components/map/Map.js' {
  export { Map } from '@maplibre/maplibre-react-native';
}
declare module '@maplibre/maplibre-react-native/lib/module/components/sources/geojson-source/GeoJSONSource.js' {
  export { GeoJSONSource } from '@maplibre/maplibre-react-native';
}
