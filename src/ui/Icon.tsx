import { DEFAULT_ICON_SIZE, ICON_GLYPHS, ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './iconGlyphs';
import { Path, Svg } from './svg';

export type { IconName, IconProps } from './iconGlyphs';

/** One of the app's icons, drawn as vector paths in the given colour (the props of the icon font's component). */
export function Icon({ name, size = DEFAULT_ICON_SIZE, color = 'black' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} accessible={false} pointerEvents="none">
      {ICON_GLYPHS[name].map((p, i) =>
        p.stroke ? (
          <Path
            key={i}
            d={p.d}
            fill="none"
            stroke={color}
            strokeWidth={ICON_STROKE_WIDTH}
            strokeLinecap={p.round ? 'round' : 'butt'}
            strokeLinejoin={p.round ? 'round' : 'miter'}
          />
        ) : (
          <Path key={i} d={p.d} fill={color} />
        ),
      )}
    </Svg>
  );
}
