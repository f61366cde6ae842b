/*
 * Pins the palette to exact strings, then checks how it is found through a theme, blended and made
 * into a gradient, and last the string helpers. Lookups that should yield the shared constant are
 * compared by identity, so an equal copy would fail. Opaque results are expected as six digits and
 * translucent ones as eight.
 */
import { lerpColor, parseColor, withOpacity } from '../color';
import { LumColors, lumColorNames } from '../colors';
import { lumTheme } from '../theme';

describe('LumColors', () => {
  it('holds the eighteen colours in their designed order', () => {
    expect(lumColorNames).toEqual([
      'brand',
      'onBrandSoft',
      'brandSoft',
      'brandEnd',
      'onBrand',
      'accent',
      'accentSoft',
      'background',
      'surface',
      'surfaceHigh',
      'surfaceSunken',
      'outline',
      'textPrimary',
      'textSecondary',
      'textMuted',
      'nearBlack',
      'paper',
      'paperInk',
    ]);
  });

  it.each([
    ['background', '#0A0C1A'],
    ['brand', '#FD4876'],
    ['onBrand', '#240D1A'],
    // translucent tints keep their alpha as the trailing byte React Native expects
    ['brandSoft', '#FD48761F'],
    ['accentSoft', '#FD487624'],
    ['paperInk', '#423A2D'],
  ] as const)('draws %s as %s', (name, expected) => {
    expect(LumColors[name]).toBe(expected);
  });

  it('falls back to the constant set under a theme without the extension', () => {
    expect(LumColors.of({}).background).toBe('#0A0C1A');
    expect(LumColors.of(null)).toBe(LumColors);
    expect(LumColors.of()).toBe(LumColors);
  });

  it('reads the extension a theme carries', () => {
    // At t = 1 the blend lands on its target, so this gives a complete palette that differs from
    // the constant in its background alone.
    const custom = LumColors.lerp({ ...LumColors, background: '#000000' }, 1);
    expect(LumColors.of(lumTheme(custom)).background).toBe('#000000');
    expect(LumColors.of(lumTheme())).toBe(LumColors);
  });

  it('returns itself unchanged when interpolating towards nothing', () => {
    expect(LumColors.lerp(null, 0.5)).toBe(LumColors);
  });

  it('interpolates every field, alpha included', () => {
    // The targets are opaque white, so the alpha moves as well: 0x1F is 31, and (31 + 255) / 2 =
    // 143, which is 0x8F.
    const white = Object.fromEntries(lumColorNames.map((n) => [n, '#FFFFFFFF'] as const));
    const half = LumColors.lerp(white as never, 0.5);
    // each channel of 0A0C1A half-way to FF, rounded: 84.5 -> 85, 85.5 -> 86, 8C.5 -> 8D
    expect(half.background).toBe('#85868D');
    // alpha 0x1F half-way to 0xFF
    expect(parseColor(half.brandSoft)[3]).toBe(0x8f);
    // A blend keeps its methods, so it can be interpolated again.
    expect(half.lerp).toBeInstanceOf(Function);
  });

  it('runs the brand gradient from the top-left to the bottom-right corner', () => {
    const g = LumColors.brandGradient;
    expect(g.start).toEqual({ x: 0, y: 0 });
    expect(g.end).toEqual({ x: 1, y: 1 });
    expect(g.colors).toEqual([LumColors.brand, LumColors.brandEnd]);
    expect(g.css).toBe('linear-gradient(to bottom right, #FD4876, #FD4876)');
  });
});

describe('colour helpers', () => {
  it('clamps channels when extrapolating', () => {
    // Without the clamp this channel would reach 0 + 255 * 2 = 510, and the next case 128 + 127 *
    // -2 = -126.
    expect(lerpColor('#000000', '#FFFFFF', 2)).toBe('#FFFFFF');
    expect(lerpColor('#808080', '#FFFFFF', -2)).toBe('#000000');
  });

  it('replaces the alpha for a tint', () => {
    // 0.3 * 255 is 76.5, rounded to 77 or 0x4D. The next case shows that an existing alpha is
    // replaced, not multiplied, and that full opacity drops the byte.
    expect(withOpacity('#FD4876', 0.3)).toBe('#FD48764D');
    expect(withOpacity('#FD48761F', 1)).toBe('#FD4876');
  });

  it('rejects colour strings it cannot interpolate', () => {
    expect(() => parseColor('red')).toThrow();
  });
});
