// The player's own glyphs on the same 24-unit grid as the design system's, drawn filled so they
// read at a glance over moving video.
import { PathGlyph } from '@lum/design';

/**
 * `as const` keeps the keys literal, so they can serve as the type of valid glyph names, and makes
 * the table read-only to TypeScript. A glyph is one path string even when it has separate shapes:
 * `pause` holds two closed bars.
 */
export const PLAYER_GLYPH_PATHS = {
  play: 'M8 5.5v13a1 1 0 0 0 1.5.86l10.4-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z',
  pause: 'M7 5h3v14H7zM14 5h3v14h-3z',
  skipNext:
    'M6 6.5v11a.8.8 0 0 0 1.2.7l8.3-5.5a.8.8 0 0 0 0-1.4L7.2 5.8A.8.8 0 0 0 6 6.5zM16.5 6h2v12h-2z',
  replay: 'M12 5V2L7.5 6 12 10V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z',
  refresh: 'M17.65 6.35A8 8 0 1 0 19.7 14h-2.1A6 6 0 1 1 12 6a5.9 5.9 0 0 1 4.2 1.8L13 11h7V4z',
  fastForward: 'M4 18l8.5-6L4 6zM12.5 18l8.5-6-8.5-6z',
  fullscreenEnter: 'M5 5h5v2H7v3H5zM14 5h5v5h-2V7h-3zM5 14h2v3h3v2H5zM17 14h2v5h-5v-2h3z',
  fullscreenExit: 'M8 5h2v5H5V8h3zM14 5h2v3h3v2h-5zM5 14h5v5H8v-3H5zM14 14h5v2h-3v3h-2z',
  arrowBack: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  lockClosed:
    'M12 2a5 5 0 0 0-5 5v3H6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V11a1 1 0 0 0-1-1h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 1 1 6 0v3z',
  lockOpen:
    'M12 2a5 5 0 0 0-5 5h2a3 3 0 1 1 6 0v3H6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V11a1 1 0 0 0-1-1h-1V7a5 5 0 0 0-5-5z',
  sun: 'M12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM11 1h2v3h-2zM11 20h2v3h-2zM1 11h3v2H1zM20 11h3v2h-3zM4.2 2.8l2.1 2.1-1.4 1.4-2.1-2.1zM17.7 16.3l2.1 2.1-1.4 1.4-2.1-2.1zM2.8 19.8l2.1-2.1 1.4 1.4-2.1 2.1zM16.3 6.3l2.1-2.1 1.4 1.4-2.1 2.1z',
  speaker:
    'M3 9v6h4l5 5V4L7 9zM16.5 12A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
} as const;

/**
 * Follows the table: adding a path makes its name valid, and removing one turns every use of that
 * name into a type error.
 */
export type PlayerGlyphName = keyof typeof PLAYER_GLYPH_PATHS;

/** A set of glyphs drawn as the player's are: filled, white unless told. */
export function overVideoGlyphs<Name extends string>(paths: Readonly<Record<Name, string>>) {
  // Keeps `paths` in its closure. Call the factory at module level, as below: a call during render
  // would give React a new component type each time and remount the glyph.
  return function OverVideoGlyph({
    name,
    size,
    color = '#FFFFFF',
  }: {
    name: Name;
    size: number;
    color?: string;
  }) {
    return <PathGlyph d={paths[name]} size={size} color={color} paint="solid" />;
  };
}

export const PlayerGlyph = overVideoGlyphs(PLAYER_GLYPH_PATHS);
