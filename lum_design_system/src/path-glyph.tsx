// A glyph from one SVG path on the 24-unit grid, for a screen's own drawings beside the set.
import Svg, { Path } from 'react-native-svg';
import type { ReactNode } from 'react';

/**
 * How the path is painted: `outline` strokes it like the set's outlines; `fill` fills it
 * without a stroke; `outlineFill` fills it and strokes it in the same colour, which rounds its
 * corners like the outline's; `solid` fills it with the even-odd rule, so holes stay holes.
 */
export type PathPaint = 'outline' | 'fill' | 'outlineFill' | 'solid';

export interface PathGlyphProps {
  d: string;
  size?: number;
  color: string;
  paint?: PathPaint;
  strokeWidth?: number;
}

export function PathGlyph({
  d,
  size = 24,
  color,
  paint = 'outline',
  strokeWidth = 1.8,
}: PathGlyphProps) {
  const stroked = paint === 'outline' || paint === 'outlineFill';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        fill={paint === 'outline' ? 'none' : color}
        fillRule={paint === 'solid' ? 'evenodd' : undefined}
        stroke={stroked ? color : 'none'}
        strokeWidth={stroked ? strokeWidth : 0}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A renderer that `LumGlyph` accepts: stroked like the set's outlines, or filled. */
export function pathGlyph(d: string, filled = false): (size: number, color: string) => ReactNode {
  return function Glyph(size: number, color: string) {
    return <PathGlyph d={d} size={size} color={color} paint={filled ? 'fill' : 'outline'} />;
  };
}

export interface PathGlyphSetProps<Name extends string> {
  name: Name;
  size?: number;
  color: string;
  /** Filled and stroked in the same colour, as the set's solid glyphs are. */
  filled?: boolean;
}

/**
 * A screen's own named glyphs over a table of paths: a component, and a renderer of one of them
 * for the blocks that take a `LumGlyph`.
 */
export function pathGlyphSet<Name extends string>(paths: Readonly<Record<Name, string>>) {
  function Glyph({ name, size = 24, color, filled = false }: PathGlyphSetProps<Name>) {
    return (
      <PathGlyph
        d={paths[name]}
        size={size}
        color={color}
        paint={filled ? 'outlineFill' : 'outline'}
      />
    );
  }
  const glyph =
    (name: Name, filled = false) =>
    (size: number, color: string) => (
      <Glyph name={name} size={size} color={color} filled={filled} />
    );
  return { Glyph, glyph };
}
