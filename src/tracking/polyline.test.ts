import { decodePolyline } from './polyline';

// The published example of the encoded polyline format: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

const close = (actual: [number, number][], expected: [number, number][]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([lng, lat], i) => {
    expect(lng).toBeCloseTo(expected[i][0], 5);
    expect(lat).toBeCloseTo(expected[i][1], 5);
  });
};

describe('decodePolyline', () => {
  it.each<[string, string, [number, number][]]>([
    [
      'the published example, longitude first',
      EXAMPLE,
      [
        [-120.2, 38.5],
        [-120.95, 40.7],
        [-126.453, 43.252],
      ],
    ],
    ['an empty text', '', []],
    ['one latitude value alone: the missing longitude adds nothing', EXAMPLE.slice(0, 5), [[0, 38.5]]],
  ])('%s', (_name, text, expected) => {
    close(decodePolyline(text), expected);
  });

  it('keeps the bits read so far of a value cut short', () => {
    // "_p~iF" is 3850000 in five chunks; its first three alone carry the low 15 bits, with the sign bit clear.
    const lowBits = (((0x5f - 63) & 0x1f) | (((0x70 - 63) & 0x1f) << 5) | (((0x7e - 63) & 0x1f) << 10)) >> 1;
    close(decodePolyline('_p~'), [[0, lowBits * 0.00001]]);
    // A longitude cut short after its first chunk "~" (low bits 31, so the sign bit set): ~(31 >> 1).
    const [[lng, lat]] = decodePolyline(`${EXAMPLE.slice(0, 5)}~`);
    expect(lat).toBeCloseTo(38.5, 5);
    expect(lng).toBeCloseTo(-16 * 0.00001, 7);
  });
});
