import { createElement } from 'react';

import { DEFAULT_ICON_SIZE, ICON_GLYPHS, ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './iconGlyphs';

export type { IconName, IconProps } from './iconGlyphs';

/**
 * The browser draws the icon as a plain inline SVG element: the same paths as on the phone, without the SVG
 * library's web layer in the first bundle.
 */
export function Icon({ name, size = DEFAULT_ICON_SIZE, color = 'black' }: IconProps) {
  const paint = String(color);
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: ICON_VIEW_BOX,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', pointerEvents: 'none' },
    },
    ICON_GLYPHS[name].map((p, i) =>
      createElement('path', {
        key: i,
        d: p.d,
        ...(p.stroke
          ? {
              fill: 'none',
              stroke: paint,
              strokeWidth: ICON_STROKE_WIDTH,
              strokeLinecap: p.round ? 'round' : 'butt',
              strokeLinejoin: p.round ? 'round' : 'miter',
            }
          : { fill: paint }),
      }),
    ),
  );
}
