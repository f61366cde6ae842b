/*
 * Route arguments arrive as text (or, for a repeated query key, a list of texts). These readers
 * turn them into what pages take. They never throw: a deep link is user input, and a bad value
 * must degrade to "none" (or the documented default), never to a crash.
 */

export type RawParam = string | readonly string[] | undefined;

/** The first value of a possibly repeated key; absent stays absent. */
export function textParam(raw: RawParam): string | undefined {
  if (raw === undefined) return undefined;
  return typeof raw === 'string' ? raw : raw[0];
}

const INTEGER = /^[+-]?\d+$/;

/** A decimal integer, or none when absent, fractional, out of safe range or not a number. */
export function intParam(raw: RawParam): number | undefined {
  const text = textParam(raw)?.trim();
  if (!text || !INTEGER.test(text)) return undefined;
  const value = Number(text);
  // "-0" is still chapter/episode zero, not a distinct value.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/**
 * The reader's chapter: a decimal integer of at least 1. Anything else ("3abc", "0", "-3") opens
 * chapter 1, because there is no chapter 0 to show and a stray text must not open a wrong one.
 */
export function chapterParam(raw: RawParam): number {
  const chapter = intParam(raw);
  return chapter !== undefined && chapter >= 1 ? chapter : 1;
}
