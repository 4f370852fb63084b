/** [longitude, latitude], as a map's line geometry takes its positions. */
export type Position = [number, number];

/**
 * Decodes an encoded polyline (precision 5) into positions, longitude first. The end of the text
 * ends the value being read as a zero chunk would: a value cut short keeps the bits read so far,
 * and a missing longitude adds nothing.
 */
export function decodePolyline(encoded: string): Position[] {
  const positions: Position[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const nextValue = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      chunk = index < encoded.length ? encoded.charCodeAt(index++) - 63 : 0;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat = (lat + nextValue()) | 0;
    lng = (lng + nextValue()) | 0;
    positions.push([lng * 0.00001, lat * 0.00001]);
  }
  return positions;
}
