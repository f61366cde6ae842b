// Glyphs of the creation pages that the shared icon set lacks, drawn on the same 24 grid.
import { pathGlyph as glyph } from '@lum/design';

export const PlayGlyph = glyph(
  'M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z',
  true,
);
export const PauseGlyph = glyph('M7 5h3v14H7zM14 5h3v14h-3z', true);
export const AddPhotoGlyph = glyph(
  'M4 7h3l1.5-2h5L15 7h1M4 7v11a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-6M12 16a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 3v6M16 6h6',
);
export const DownloadGlyph = glyph('M12 4v11M7 10.5l5 5 5-5M5 19.5h14');
export const CheckGlyph = glyph('M5 12.5l4.5 4.5L19 7.5');
