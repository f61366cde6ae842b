import type { TextStyle } from 'react-native';

/*
 * The six type styles. Colour is deliberately absent: every use site picks it from the palette,
 * so a style can sit on a brand fill or a page without a second variant. Line heights are
 * designed as multiples of the size; React Native wants points, so they are multiplied out here.
 */
export type LumTextVariant = 'title' | 'body' | 'button' | 'label' | 'caption' | 'small';

type Weight = '400' | '500' | '700';

function style(fontSize: number, fontWeight: Weight, lineHeight: number): TextStyle {
  return { fontSize, fontWeight, lineHeight: Math.round(fontSize * lineHeight * 100) / 100 };
}

export const lumTextStyles = {
  title: style(17, '700', 1.3),
  body: style(15, '400', 1.5),
  // Designed at 500 but drawn at 700: at 15 px the medium weight reads too thin on a pill.
  button: style(15, '700', 1.4),
  label: style(13, '500', 1.3),
  caption: style(12, '400', 1.3),
  small: style(11, '500', 1.2),
} as const satisfies Record<LumTextVariant, TextStyle>;

/** System font scale is honoured up to 130 %; above that the dense layouts start to break. */
export const MAX_FONT_SCALE = 1.3;

/**
 * The multiplier handed to React Native. There 0 means "no limit" and an absent value inherits a
 * global default of 0, so both would let a 200 % system font through; a caller's request can
 * only narrow the cap, never lift it.
 */
export function fontScaleCap(requested?: number | null): number {
  if (requested == null || !Number.isFinite(requested) || requested < 1) return MAX_FONT_SCALE;
  return Math.min(requested, MAX_FONT_SCALE);
}
