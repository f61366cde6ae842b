// Glyphs of the community that the shared icon set lacks, drawn on the same 24 grid.
import { PathGlyph } from '@lum/design';

/**
 * The path and paint are bound once at module load. The returned function takes size and color
 * when drawn, so the caller picks the ink.
 */
function glyph(d: string, filled = false) {
  return function Glyph(size: number, color: string) {
    return <PathGlyph d={d} size={size} color={color} paint={filled ? 'outlineFill' : 'outline'} />;
  };
}

/**
 * The outline and the filled heart share this path, so switching between them changes the paint
 * and never the shape; the bookmark works likewise.
 */
const HEART = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';
const BOOKMARK = 'M7 4h10v16l-5-3.5L7 20z';
export const HeartGlyph = glyph(HEART);
export const HeartFilledGlyph = glyph(HEART, true);
export const BookmarkGlyph = glyph(BOOKMARK);
export const BookmarkFilledGlyph = glyph(BOOKMARK, true);
export const BubbleGlyph = glyph('M5 5h14v10H10l-4 4v-4H5z');
export const EditGlyph = glyph('M5 19h4L19 9l-4-4L5 15zM13 7l4 4');
export const AddPhotoGlyph = glyph('M4 7h3l2-2h6l2 2h3v12H4zM12 10v6M9 13h6');
