/*
 * The first user-perceived character of a text, as an avatar's initial: "👨‍👩‍👧" and "é" written
 * as e + U+0301 are one character each, not their first code unit.
 *
 * The platform's segmenter is used where there is one (browsers, Node). Hermes has no
 * Intl.Segmenter, so Android takes the fallback: the extended grapheme cluster rules for what a
 * name can begin with (marks and variation selectors, emoji modifiers and tag sequences, emoji
 * joined by ZWJ, flag pairs, CR LF). Hangul jamo sequences and Indic conjuncts are left out:
 * names use precomposed syllables, and a conjunct's first letter is still a readable initial.
 */

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterConstructor = new (
  locale: string | undefined,
  options: { granularity: 'grapheme' },
) => Segmenter;

// `\p{...}` with the u flag compiles to the same tables on Hermes as on V8.
const EXTEND = /^[\p{M}\p{Emoji_Modifier}\u200C\u{E0020}-\u{E007F}]$/u;
const PICTOGRAPHIC = /^\p{Extended_Pictographic}$/u;
const REGIONAL = /^\p{Regional_Indicator}$/u;
const CONTROL = /^[\p{Cc}\u2028\u2029]$/u;
const ZWJ = '\u200D';

export function firstGraphemeFallback(text: string): string {
  const points = Array.from(text);
  const first = points[0];
  if (first === undefined) return '';
  if (first === '\r') return points[1] === '\n' ? '\r\n' : first;
  if (CONTROL.test(first)) return first;
  let end = 1;
  if (REGIONAL.test(first) && points[1] !== undefined && REGIONAL.test(points[1])) end = 2;
  const pictographic = PICTOGRAPHIC.test(first);
  for (;;) {
    const next = points[end];
    if (next === undefined) break;
    if (EXTEND.test(next)) {
      end += 1;
    } else if (next === ZWJ) {
      end += 1;
      // Only an emoji after the joiner belongs to the cluster; a letter after one starts anew.
      const joined = points[end];
      if (pictographic && joined !== undefined && PICTOGRAPHIC.test(joined)) end += 1;
    } else {
      break;
    }
  }
  return points.slice(0, end).join('');
}

function platformSegmenter(): Segmenter | null {
  const Ctor = (globalThis.Intl as { Segmenter?: SegmenterConstructor } | undefined)?.Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
}

let segmenter: Segmenter | null | undefined;

export function firstGraphemeSegmented(text: string, using: Segmenter): string {
  for (const { segment } of using.segment(text)) return segment;
  return '';
}

export function firstGrapheme(text: string): string {
  segmenter ??= platformSegmenter();
  return segmenter ? firstGraphemeSegmented(text, segmenter) : firstGraphemeFallback(text);
}
