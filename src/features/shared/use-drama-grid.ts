import { PixelRatio, useWindowDimensions } from 'react-native';
import { MAX_FONT_SCALE } from '@lum/design';
import { gridDecodeWidth, gridLayout } from './drama-grid';

/** The grid's geometry at the current screen width and (capped) text scale. */
export function useDramaGrid(portrait = false) {
  const { width, fontScale } = useWindowDimensions();
  const textScale = Math.min(fontScale || 1, MAX_FONT_SCALE);
  return {
    layout: gridLayout(width, textScale, portrait),
    decodeWidth: gridDecodeWidth(width, PixelRatio.get()),
  };
}
