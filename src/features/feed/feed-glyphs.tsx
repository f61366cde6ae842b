// The feed's glyphs: the player's, and the feed's own drawn the same way so they read over video.
import { overVideoGlyphs, PLAYER_GLYPH_PATHS } from '@features/detail';

/**
 * The shared player glyphs are spread in first, so a key repeated below them replaces the player's
 * drawing of that name. `heartOutline` begins with the same contour as `heart` and adds an inner
 * one, so swapping the two keeps the silhouette in place.
 */
const PATHS = {
  ...PLAYER_GLYPH_PATHS,
  heart:
    'M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.7 1.2 5.2 3 1.5-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z',
  heartOutline:
    'M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.7 1.2 5.2 3 1.5-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21zm0-2.4c2.4-1.6 6-4.5 7.4-7.6 1-2.2-.3-4.5-2.2-4.5-1.4 0-2.6 1-3.8 2.5L12 10.7l-1.4-1.7C9.4 7.5 8.2 6.5 6.8 6.5c-1.9 0-3.2 2.3-2.2 4.5 1.4 3.1 5 6 7.4 7.6z',
  speed:
    'M12 4a10 10 0 0 0-8.7 15h17.4A10 10 0 0 0 12 4zm0 2a8 8 0 0 1 7.5 11h-15A8 8 0 0 1 12 6zm4.2 2.4-5.3 4.2a1.6 1.6 0 1 0 2.2 2.2z',
  share:
    'M18 16a3 3 0 0 0-2.4 1.2l-6.8-3.5a3 3 0 0 0 0-1.4l6.8-3.5A3 3 0 1 0 15 7l-6.8 3.5a3 3 0 1 0 0 3L15 17a3 3 0 1 0 3-1z',
  volumeOff:
    'M3 9v6h4l5 5V4L7 9zM16 9.4l1.4-1.4 2.1 2.1 2.1-2.1L23 9.4 20.9 11.5l2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1z',
  chevronLeft: 'M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z',
  chevronRight: 'M8.6 19.4 16 12 8.6 4.6 10 3.2l8.8 8.8-8.8 8.8z',
  swipeUp: 'M12 3l6 6-1.4 1.4L13 6.8V21h-2V6.8l-3.6 3.6L6 9z',
} as const;

/**
 * Derived from `PATHS`, so it takes in the shared player's names too.
 */
export type FeedGlyphName = keyof typeof PATHS;

/**
 * Made once at module load, so the component's identity stays the same across renders.
 */
export const FeedGlyph = overVideoGlyphs(PATHS);
