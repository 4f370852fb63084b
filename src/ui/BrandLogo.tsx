/*
 * Draws the logo through the shared SVG components, with colours and geometry taken from
 * `BRAND_LOGO`. The outer view carries the accessible name and fixes the size.
 */
import { View } from 'react-native';

import { BRAND_LOGO as L, type BrandLogoProps } from './brandLogoShapes';
import { Circle, Path, Rect, Svg } from './svg';

/** The app's logo, drawn from its vector shapes: sharp at any size, no picture file. */
export function BrandLogo({ size, label }: BrandLogoProps) {
  // Shapes paint in order, so the square must come first or it would cover the letter and the
  // circle.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={L.viewBox}>
        <Rect width={1024} height={1024} rx={L.square.radius} fill={L.square.fill} />
        <Path
          d={L.letter.d}
          fill="none"
          stroke={L.letter.stroke}
          strokeWidth={L.letter.width}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Circle cx={L.stop.cx} cy={L.stop.cy} r={L.stop.r} fill={L.stop.fill} />
      </Svg>
    </View>
  );
}
