// The reader's two page colours: the app's night and a paper page. The bar, the pager and the
// settings sheet's swatches all draw from the palette the reader is set to.
import { LumColors, withOpacity } from '@lum/design';

export interface Palette {
  page: string;
  ink: string;
  muted: string;
  fill: string;
  hairline: string;
}

export const NIGHT: Palette = {
  page: LumColors.background,
  ink: withOpacity(LumColors.textPrimary, 0.88),
  muted: LumColors.textMuted,
  fill: LumColors.surface,
  hairline: LumColors.outline,
};

export const PAPER: Palette = {
  page: LumColors.paper,
  ink: LumColors.paperInk,
  muted: withOpacity(LumColors.paperInk, 0.55),
  fill: withOpacity(LumColors.paperInk, 0.08),
  hairline: withOpacity(LumColors.paperInk, 0.12),
};
