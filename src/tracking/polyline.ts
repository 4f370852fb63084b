import { decodePolyline as decodeLatLng } from '@/shared/polyline';

/** [longitude, latitude], as a map's line geometry takes its positions. */
export type Position = [number, number];

/** Decodes an encoded polyline (precision 5) into positions, longitude first (see `@/shared/polyline`). */
export function decodePolyline(encoded: string): Position[] {
  return decodeLatLng(encoded).map((p): Position => [p.lng, p.lat]);
}
