import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { BAR_OVERLAP, qrSymbol } from './qrSymbol';
import { Rect, Svg } from './svg';

export { BAR_OVERLAP, barsOf, qrSymbol, type Bar, type QRSymbol } from './qrSymbol';

export interface QRCodeProps {
  value: string | null | undefined;
  /** Side of the whole square, margin included. */
  size?: number;
  color?: string;
  background?: string;
  /** Free margin between the square's edge and the symbol, on every side. */
  padding?: number;
  /** Given, the margin is this many modules of the symbol instead (the standard's quiet zone is 4). */
  quietZone?: number;
  /** Given, the square is announced as an image with this name. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A QR code drawn from one rectangle per run of dark modules. */
export const QRCode = memo(function QRCode({
  value,
  size = 180,
  color = '#000000',
  background = '#FFFFFF',
  padding: givenPadding = 10,
  quietZone,
  accessibilityLabel,
  testID,
}: QRCodeProps) {
  const symbol = useMemo(() => qrSymbol(value), [value]);
  const padding =
    symbol && quietZone !== undefined && quietZone >= 0
      ? (size * quietZone) / (symbol.moduleCount + 2 * quietZone)
      : givenPadding;
  const side = Math.max(0, size - 2 * padding);

  const rects = useMemo(() => {
    if (!symbol) return null;
    const m = side / symbol.moduleCount;
    return symbol.bars.map((bar) => (
      <Rect
        key={`${bar.row}-${bar.start}`}
        x={bar.start * m}
        y={bar.row * m}
        width={bar.len * m + BAR_OVERLAP}
        height={m + BAR_OVERLAP}
        fill={color}
      />
    ));
  }, [symbol, side, color]);

  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      style={{ width: size, height: size, padding, backgroundColor: background, borderRadius: 8 }}
    >
      <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
        {rects}
      </Svg>
    </View>
  );
});
