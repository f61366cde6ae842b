export { LumColors, lumColorNames } from './colors';
export type {
  LumColorName,
  LumColorSet,
  LumColorValues,
  LumGradient,
  LumColorsHost,
} from './colors';
export { argb, cssColor, lerpColor, withOpacity } from './color';
export { lumTheme, defaultLumTheme } from './theme';
export type { LumTheme } from './theme';
export { LumThemeProvider, useLumColors, useLumTheme } from './theme-context';
export { lumTextStyles, fontScaleCap, MAX_FONT_SCALE } from './typography';
export type { LumTextVariant } from './typography';
export { LumText, LumTextInput } from './text';
export type { LumTextProps, LumTextInputProps } from './text';
export { LumHaptics } from './haptics';
export { createLumHaptics, HAPTIC_INTERVAL_MS } from './haptics-core';
export type { HapticKind, HapticsPort, LumHapticsApi } from './haptics-core';
export { LumIcon, lumIconNames, renderGlyph } from './icons';
export type { LumIconName, LumIconProps, LumGlyph } from './icons';
export { easeOut, easeOutCubic, motion } from './motion';
export { LumPressable } from './widgets/lum-pressable';
export type { LumPressableProps } from './widgets/lum-pressable';
