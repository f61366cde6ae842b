/*
 * The glyphs the book screens need beyond the design system's set, drawn in the same 24-unit
 * grid and stroke, and handed to it as `LumGlyph` functions.
 */
import { pathGlyphSet } from '@lum/design';

const PATHS = {
  book: 'M4 5.5C4 4.7 4.7 4 5.5 4H11v16H5.5C4.7 20 4 19.3 4 18.5zM20 5.5c0-.8-.7-1.5-1.5-1.5H13v16h5.5c.8 0 1.5-.7 1.5-1.5z',
  bookmark: 'M6.5 3.5h11v17l-5.5-4-5.5 4z',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
  textSize: 'M3 19l5-14 5 14M5 14h6M14 19l3.5-9 3.5 9M15.2 16h4.6',
  wifiOff:
    'M3 3l18 18M8.5 16.5a5 5 0 0 1 7 0M5 13a10 10 0 0 1 5-2.7M14 10.3A10 10 0 0 1 19 13M2 9.5a15 15 0 0 1 4.5-2.8M11 6a15 15 0 0 1 11 3.5M12 20h.01',
  store:
    'M4 9.5V20h16V9.5M3 9.5L5 4h14l2 5.5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0zM10 20v-5h4v5',
  shelf: 'M5 4v16M9.5 4v16M14 6l4.5 13.5M3 20h18',
  share: 'M12 15V3M7.5 7.5L12 3l4.5 4.5M5 12v7.5h14V12',
  cloudUp: 'M7 18a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9.5a4 4 0 0 1-.5 8.5M12 20v-8M9 14.5l3-3 3 3',
  back: 'M15 5l-7 7 7 7',
} as const;

export type NovelGlyphName = keyof typeof PATHS;

/** The component, and a renderer for the design system's blocks (`LumEmpty`, `LumSectionHeader`). */
export const { Glyph: NovelGlyph, glyph: novelGlyph } = pathGlyphSet(PATHS);
