/*
 * Paints three shapes in one scalable square: a rounded rect, a stroked path and a filled circle,
 * with their geometry and colours read from the shapes module. The outer View carries the role and
 * name, and the svg is hidden from screen readers, so the label is announced once.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { BRAND_LOGO as L, type BrandLogoProps } from './brandLogoShapes';

/** The browser draws the logo as an inline SVG element: nothing to fetch before the first screen shows it. */
export function BrandLogo({ size, label }: BrandLogoProps) {
  // Later siblings paint over earlier ones, so the rect must stay first or it would cover the
  // others.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: size, height: size }}>
      {createElement(
        'svg',
        {
          width: size,
          height: size,
          viewBox: L.viewBox,
          'aria-hidden': true,
          focusable: false,
          style: { display: 'block' },
        },
        createElement('rect', { width: 1024, height: 1024, rx: L.square.radius, fill: L.square.fill }),
        createElement('path', {
          d: L.letter.d,
          fill: 'none',
          stroke: L.letter.stroke,
          strokeWidth: L.letter.width,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        }),
        createElement('circle', { cx: L.stop.cx, cy: L.stop.cy, r: L.stop.r, fill: L.stop.fill }),
      )}
    </View>
  );
}
