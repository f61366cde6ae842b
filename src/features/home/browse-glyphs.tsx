/*
 * The glyphs the browse screens need beyond the design system's set, drawn in the same 24-unit
 * grid and stroke, and handed to it as `LumGlyph` functions.
 */
import { pathGlyphSet } from '@lum/design';

const PATHS = {
  flame:
    'M12 21c-3.9 0-7-2.9-7-6.6 0-2.7 1.6-4.6 3.2-6.3.4 1.5 1.3 2.6 2.3 3.1C10.2 7.6 11.6 4.8 14 3c-.3 2.6.7 4.4 2.2 6A8.1 8.1 0 0 1 19 14.4C19 18.1 15.9 21 12 21z',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
  play: 'M8 5.5v13l10-6.5z',
  display: 'M3.5 5.5h17v11h-17zM8 20h8M10.5 8.5v5l4-2.5z',
  book: 'M4 5.5C4 4.7 4.7 4 5.5 4H11v16H5.5C4.7 20 4 19.3 4 18.5zM20 5.5c0-.8-.7-1.5-1.5-1.5H13v16h5.5c.8 0 1.5-.7 1.5-1.5z',
  cup: 'M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5M12 14v3M8.5 20h7M10 17h4v3h-4z',
  collection: 'M7 3.5h13v13H7zM4 7v13.5h13M11.5 7.5v5l4-2.5z',
  notes: 'M5 3.5h14v17H5zM8.5 8h7M8.5 12h7M8.5 16h4',
  people:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.3 2.9-6 6.5-6s6.5 2.7 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.5c2 .8 3.5 2.9 3.5 5.5',
} as const;

export type BrowseGlyphName = keyof typeof PATHS;

/** The component, and a renderer for the design system's blocks (`LumSectionHeader`, `LumButton`, `LumEmpty`). */
export const { Glyph: BrowseGlyph, glyph: browseGlyph } = pathGlyphSet(PATHS);
