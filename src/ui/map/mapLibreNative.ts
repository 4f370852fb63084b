// The five pieces the route map draws with, each from its own module: the package's main entry also loads its
// offline, snapshot, location and animation modules (the last with a geometry library), which the app does not use.
export { Camera } from '@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Marker } from '@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js';
export { Layer } from '@maplibre/maplibre-react-native/lib/module/components/layer/Layer.js';
export { Map } from '@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { GeoJSONSource } from '@maplibre/maplibre-react-native/lib/module/components/sources/geojson-source/GeoJSONSource.js';
