// The five pieces the route map draws with, from the package's exported entry point.
export { Camera, GeoJSONSource, Layer, Map, Marker } from '@maplibre/maplibre-react-native';
