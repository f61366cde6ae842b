// The detail page's own icons, drawn at the size and colour their slot gives.
import { PathGlyph } from '@lum/design';

/**
 * Binds a path to a drawing function that gets its size and colour later, at the place of use. The
 * functions are made once, when the module loads, so they stay the same between renders.
 */
const glyph = (d: string, filled = false) =>
  function Glyph(size: number, color: string) {
    return (
      <PathGlyph
        d={d}
        size={size}
        color={color}
        paint={filled ? 'fill' : 'outline'}
        strokeWidth={2}
      />
    );
  };

/**
 * Shared by the outlined and the filled heart, so a like changes the paint and not the shape.
 */
const HEART = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';

export const DetailGlyphs = {
  back: glyph('M15 5l-7 7 7 7'),
  heart: glyph(HEART),
  heartFilled: glyph(HEART, true),
  swipe: glyph('M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4'),
  clock: glyph('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2'),
  calendar: glyph('M5 5h14v15H5zM5 9h14M9 3v4M15 3v4'),
  episodes: glyph('M4 6h16M4 12h16M4 18h10'),
  tag: glyph('M3 12V4h8l10 10-8 8zM7.5 7.5h.01'),
  flame: glyph('M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-3 2-4 2-7 2 1 3 3 3 5'),
  thumbUp: glyph('M7 11v9H4v-9zM7 11l4-8a2 2 0 0 1 3 2l-1 5h6a2 2 0 0 1 2 2l-2 7a2 2 0 0 1-2 1H7'),
  playlist: glyph('M4 6h12M4 11h12M4 16h7M17 14v6l4-3z'),
  equaliser: glyph('M6 20V10M12 20V4M18 20v-7'),
};
