/*
 * Geometry on latitude and longitude in degrees, treating the Earth as a sphere. `pointAlong`
 * measures each leg of a line with `distanceKm`, finds the leg holding the wanted distance and
 * takes its heading from `bearingDeg`.
 */
import type { LatLng } from '../../src/shared/polyline.ts';

// Routes' roads are encoded polylines, read the same way by the app.
export { decodePolyline, encodePolyline, type LatLng } from '../../src/shared/polyline.ts';

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula. The cap at 1 keeps rounding on nearly opposite
 * points from pushing `asin` out of its domain, which would give NaN.
 */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial compass bearing from a to b, 0..360 degrees. */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  // `atan2` yields -180 to 180, so due west, -90, becomes 270.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** The point reached after `fraction` (0..1) of the line's length, with the heading of that stretch. */
export function pointAlong(line: LatLng[], fraction: number): { point: LatLng; heading: number; travelledKm: number } {
  if (line.length === 0) return { point: { lat: 0, lng: 0 }, heading: 0, travelledKm: 0 };
  if (line.length === 1) return { point: line[0], heading: 0, travelledKm: 0 };
  const legs = line.slice(1).map((p, i) => distanceKm(line[i], p));
  const total = legs.reduce((sum, d) => sum + d, 0);
  const target = Math.min(1, Math.max(0, fraction)) * total;
  let walked = 0;
  for (let i = 0; i < legs.length; i++) {
    const a = line[i];
    const b = line[i + 1];
    // The last leg is taken even if rounding leaves the sum just short of the target.
    if (walked + legs[i] >= target || i === legs.length - 1) {
      // With legs of 2 and 3 km and fraction 0.6, the target is 3 km, so t is (3 - 2) / 3, a third
      // into the second leg. A zero-length leg gives 0 instead of dividing by zero.
      const t = legs[i] > 0 ? Math.min(1, (target - walked) / legs[i]) : 0;
      return {
        point: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t },
        heading: bearingDeg(a, b),
        travelledKm: target,
      };
    }
    walked += legs[i];
  }
  return { point: line[line.length - 1], heading: 0, travelledKm: total };
}
