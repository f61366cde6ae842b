/*
 * The glyphs the user's own pages need beyond the design system's set, drawn on the same
 * 24-unit grid and stroke, and handed to it as `LumGlyph` functions where a block takes one.
 */
import { LumIcon, type LumGlyph, type LumIconName, PathGlyph } from '@lum/design';

const PATHS = {
  heart:
    'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z',
  books: 'M4 4.5h4v15H4zM10 4.5h4v15h-4zM16 5.5l3.6-1 3 14.5-3.6 1',
  download: 'M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14',
  bell: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5h4',
  forum: 'M4 5h11v8H8l-4 3zM15 9h5v8.5l-3-2.5h-6v-2',
  settings:
    'M12 9a3 3 0 1 1 0 6 3 3 0 1 1 0-6zM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
  copy: 'M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4',
  sync: 'M4.5 12a7.5 7.5 0 0 1 13-5.1M19.5 4v3.5H16M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 20v-3.5H8',
  lock: 'M6 10.5h12v9.5H6zM8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5',
} as const;

export type ProfileGlyphName = keyof typeof PATHS | LumIconName;

export function ProfileGlyph({
  name,
  size = 24,
  color,
}: {
  name: ProfileGlyphName;
  size?: number;
  color: string;
}) {
  if (!(name in PATHS)) return <LumIcon name={name as LumIconName} size={size} color={color} />;
  return <PathGlyph d={PATHS[name as keyof typeof PATHS]} size={size} color={color} />;
}

/** A glyph for the design system's blocks (`LumEmpty`). */
export const profileGlyph =
  (name: ProfileGlyphName): LumGlyph =>
  (size, color) => <ProfileGlyph name={name} size={size} color={color} />;
