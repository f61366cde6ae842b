/*
 * Hands a theme down the React tree, with a null context value standing for no provider, so both
 * hooks also work in a component rendered on its own.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { LumColors, type LumColorSet } from './colors';
import { defaultLumTheme as defaultTheme, type LumTheme } from './theme';

/**
 * Null, rather than the default theme, lets useLumColors pass "outside any theme" on to
 * LumColors.of.
 */
const LumThemeContext = createContext<LumTheme | null>(null);

export function LumThemeProvider({ theme, children }: { theme?: LumTheme; children: ReactNode }) {
  return (
    <LumThemeContext.Provider value={theme ?? defaultTheme}>{children}</LumThemeContext.Provider>
  );
}

export function useLumTheme(): LumTheme {
  return useContext(LumThemeContext) ?? defaultTheme;
}

/** The palette of the nearest theme, or the constant set outside any theme. */
export function useLumColors(): LumColorSet {
  return LumColors.of(useContext(LumThemeContext));
}
