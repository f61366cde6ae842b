/*
 * Colours are written down once as 32-bit ARGB numbers (the way the palette is designed) and
 * turned into the strings React Native draws: '#RRGGBB' when opaque, '#RRGGBBAA' otherwise.
 * Interpolation works on the channels, so it is exact for both forms.
 */

export type Rgba = readonly [r: number, g: number, b: number, a: number];

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return formatRgba([r, g, b, a]);
}

export function formatRgba([r, g, b, a]: Rgba): string {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

export function parseColor(color: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error(`not a #RRGGBB[AA] colour: ${color}`);
  const rgb = parseInt(m[1]!, 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff, a];
}

const clampByte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

/** Channel-wise interpolation; `t` outside 0..1 extrapolates and the channels are clamped. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  return formatRgba([
    clampByte(a[0] + (b[0] - a[0]) * t),
    clampByte(a[1] + (b[1] - a[1]) * t),
    clampByte(a[2] + (b[2] - a[2]) * t),
    clampByte(a[3] + (b[3] - a[3]) * t),
  ]);
}

/** The colour with its alpha replaced by `opacity` (0..1), e.g. a 30 % selection tint. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = parseColor(color);
  return formatRgba([r, g, b, clampByte(opacity * 255)]);
}

/** CSS form for web-only styles such as gradients: rgba() keeps translucent colours right. */
export function cssColor(color: string): string {
  const [r, g, b, a] = parseColor(color);
  return a === 0xff ? formatRgba([r, g, b, a]) : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
