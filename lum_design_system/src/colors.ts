/*
 * The app's palette. There is one constant set: the theme carries it as its extension and
 * `LumColors.of` falls back to it, so a screen outside any theme still draws the real colours.
 * Field order is the designed order; `lerp` and the equality of sets rely on it.
 */
import { argb, cssColor, lerpColor } from './color';

const PALETTE = {
  brand: 0xfffd4876,
  onBrandSoft: 0xfffd4876,
  brandSoft: 0x1ffd4876,
  brandEnd: 0xfffd4876,
  onBrand: 0xff240d1a,
  accent: 0xfffd4876,
  accentSoft: 0x24fd4876,
  background: 0xff0a0c1a,
  surface: 0xff141726,
  surfaceHigh: 0xff1a1d30,
  surfaceSunken: 0xff171b2d,
  outline: 0xff2d3044,
  textPrimary: 0xffeef0f6,
  textSecondary: 0xffc1c4d3,
  textMuted: 0xffa1a5b7,
  nearBlack: 0xff0b0c0e,
  paper: 0xffeee5d3,
  paperInk: 0xff423a2d,
} as const;

export type LumColorName = keyof typeof PALETTE;

export const lumColorNames = Object.keys(PALETTE) as readonly LumColorName[];

export type LumColorValues = { readonly [K in LumColorName]: string };

export interface LumGradient {
  /** Unit-square points, as expo-linear-gradient takes them. */
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly colors: readonly [string, string];
  /** The same gradient as a CSS image, for `experimental_backgroundImage` or web styles. */
  readonly css: string;
}

/** Anything that may carry the palette as an extension (our theme object, or none). */
export interface LumColorsHost {
  readonly extensions?: { readonly lumColors?: LumColorSet };
}

export interface LumColorSet extends LumColorValues {
  /** The palette of the given theme, or the constant set when the theme carries none. */
  of(theme?: LumColorsHost | null): LumColorSet;
  /** Field-by-field interpolation towards `other`; without `other`, this set unchanged. */
  lerp(other: LumColorValues | null | undefined, t: number): LumColorSet;
  /** Top-left to bottom-right, brand to brandEnd. */
  readonly brandGradient: LumGradient;
}

function of(theme?: LumColorsHost | null): LumColorSet {
  return theme?.extensions?.lumColors ?? LumColors;
}

function colorSet(source: LumColorValues): LumColorSet {
  const fields = {} as Record<LumColorName, string>;
  for (const name of lumColorNames) fields[name] = source[name];
  const set: LumColorSet = {
    ...fields,
    of,
    lerp(other, t) {
      if (!other) return set;
      const next = {} as Record<LumColorName, string>;
      for (const name of lumColorNames) next[name] = lerpColor(fields[name], other[name], t);
      return colorSet(next);
    },
    brandGradient: Object.freeze({
      start: Object.freeze({ x: 0, y: 0 }),
      end: Object.freeze({ x: 1, y: 1 }),
      colors: Object.freeze([fields.brand, fields.brandEnd]) as readonly [string, string],
      css: `linear-gradient(to bottom right, ${cssColor(fields.brand)}, ${cssColor(fields.brandEnd)})`,
    }),
  };
  return Object.freeze(set);
}

const values = {} as Record<LumColorName, string>;
for (const name of lumColorNames) values[name] = argb(PALETTE[name]);

export const LumColors: LumColorSet = colorSet(values);
