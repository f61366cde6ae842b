/*
 * The one dark theme. Every colour here is a field of LumColors (or a tint of one), so a palette
 * change is made in one place. React Native has no theme engine of its own: the object gathers
 * what our components and the platform surfaces read, plus the navigator theme.
 */
import type { Theme as NavigationTheme } from 'expo-router';
import { withOpacity } from './color';
import { LumColors, type LumColorSet } from './colors';
import type { TextStyle } from 'react-native';
import { navigationFonts } from './navigation-fonts';
import { lumTextStyles } from './typography';

export interface LumTheme {
  readonly dark: true;
  readonly scheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly onSurfaceVariant: string;
    readonly outline: string;
  };
  readonly background: string;
  readonly divider: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly title: TextStyle;
    readonly statusBarStyle: 'light';
  };
  readonly dialog: {
    readonly background: string;
    readonly title: TextStyle;
    readonly content: TextStyle;
  };
  readonly bottomSheet: { readonly background: string };
  readonly popupMenu: { readonly background: string };
  readonly textButton: { readonly foreground: string };
  readonly selection: {
    readonly cursor: string;
    readonly handle: string;
    readonly background: string;
  };
  readonly progress: string;
  readonly listTile: { readonly icon: string; readonly text: string };
  /** No ink ripples anywhere: touch feedback is the press scale of LumPressable. */
  readonly ripple: null;
  readonly navigation: NavigationTheme;
  readonly extensions: { readonly lumColors: LumColorSet };
}

export function lumTheme(colors: LumColorSet = LumColors): LumTheme {
  return {
    dark: true,
    scheme: {
      primary: colors.brand,
      onPrimary: colors.onBrand,
      secondary: colors.brand,
      surface: colors.background,
      onSurface: colors.textPrimary,
      onSurfaceVariant: colors.textSecondary,
      outline: colors.outline,
    },
    background: colors.background,
    divider: colors.outline,
    appBar: {
      background: colors.background,
      foreground: colors.textPrimary,
      title: { ...lumTextStyles.title, color: colors.textPrimary },
      statusBarStyle: 'light',
    },
    dialog: {
      background: colors.surface,
      title: { ...lumTextStyles.title, color: colors.textPrimary },
      content: { ...lumTextStyles.body, color: colors.textSecondary },
    },
    bottomSheet: { background: colors.surface },
    popupMenu: { background: colors.surfaceHigh },
    textButton: { foreground: colors.brand },
    selection: {
      cursor: colors.brand,
      handle: colors.brand,
      background: withOpacity(colors.brand, 0.3),
    },
    progress: colors.brand,
    listTile: { icon: colors.textSecondary, text: colors.textPrimary },
    ripple: null,
    navigation: {
      dark: true,
      colors: {
        primary: colors.brand,
        background: colors.background,
        card: colors.surface,
        text: colors.textPrimary,
        border: colors.outline,
        notification: colors.brand,
      },
      fonts: navigationFonts,
    },
    extensions: { lumColors: colors },
  };
}

/** The theme the app runs with; components read platform-surface colours from it. */
export const defaultLumTheme: LumTheme = lumTheme();
