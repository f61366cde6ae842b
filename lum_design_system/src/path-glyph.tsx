// A glyph from one SVG path on the 24-unit grid, for a screen's own drawings beside the set.
import Svg, { Path } from 'react-native-svg';

/** A renderer that `LumGlyph` accepts: stroked like the set's outlines, or filled. */
export function pathGlyph(d: string, filled = false) {
  return function Glyph(size: number, color: string) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d={d}
          fill={filled ? color : 'none'}
          stroke={filled ? 'none' : color}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    );
  };
}
