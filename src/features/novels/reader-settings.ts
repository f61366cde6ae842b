/*
 * The reader's two settings, one record for the device under "lum:reader-settings". Reading is
 * all or nothing: a record of the wrong form changes neither setting, so a half-read record can
 * never leave the page with a size from one version and a background from another.
 */
export const READER_SETTINGS_KEY = 'lum:reader-settings';
export const FONT_MIN = 16;
export const FONT_MAX = 28;

export interface ReaderSettings {
  fontSize: number;
  paper: boolean;
}

export const DEFAULT_READER_SETTINGS: ReaderSettings = { fontSize: 19, paper: false };

export const clampFont = (size: number) => Math.min(FONT_MAX, Math.max(FONT_MIN, size));

/** Halves go away from zero (18.5 → 19), which Math.round does only for positive values. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The stored settings over `current`, or null when the text is absent or not of the form. */
export function parseReaderSettings(
  text: string | null,
  current: ReaderSettings,
): ReaderSettings | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { fontSize, paper } = json as Record<string, unknown>;
  let size = current.fontSize;
  if (fontSize !== undefined && fontSize !== null) {
    if (typeof fontSize !== 'number' || !Number.isFinite(fontSize)) return null;
    size = clampFont(roundHalfAway(fontSize));
  }
  return { fontSize: size, paper: paper === 'paper' };
}

export function encodeReaderSettings(settings: ReaderSettings): string {
  return JSON.stringify({ fontSize: settings.fontSize, paper: settings.paper ? 'paper' : 'night' });
}
