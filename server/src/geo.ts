export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial compass bearing from a to b, 0..360 degrees. */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x = Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) - Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Encoded polyline (precision 5) of the points in order. */
export function encodePolyline(points: LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      chunk = index < text.length ? text.charCodeAt(index++) - 63 : 0;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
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
    if (walked + legs[i] >= target || i === legs.length - 1) {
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
