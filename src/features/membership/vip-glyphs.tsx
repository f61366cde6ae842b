// Glyphs of the VIP page that the shared icon set lacks, drawn on the same 24 grid.
import { pathGlyph as glyph } from '@lum/design';

export const InfinityGlyph = glyph(
  'M12 12c-2-2.7-3.6-4-5.3-4a4 4 0 0 0 0 8c1.7 0 3.3-1.3 5.3-4zm0 0c2 2.7 3.6 4 5.3 4a4 4 0 0 0 0-8c-1.7 0-3.3 1.3-5.3 4z',
);
export const HdGlyph = glyph(
  'M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17V7a1.5 1.5 0 0 1 1.5-1.5zM7 9v6M7 12h3.5M10.5 9v6M13.5 9v6h1.8a3 3 0 0 0 0-6z',
);
export const BoltGlyph = glyph('M13 2.5 5 13.5h6l-1 8 8-11h-6z');
export const ShieldCheckGlyph = glyph(
  'M12 3 5 5.8v5.4c0 4.4 3 8.3 7 9.8 4-1.5 7-5.4 7-9.8V5.8zM8.8 12l2.3 2.3 4.2-4.6',
);
export const CheckGlyph = glyph('M6 12.5l4 4 8-9');
