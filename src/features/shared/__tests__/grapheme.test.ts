/*
 * Runs one table of texts through both ways of finding the first visible character, so the
 * fallback must agree with the platform's segmenter on each of them.
 */
import { firstGraphemeFallback, firstGraphemeSegmented } from '../grapheme';

/**
 * Many of these characters span several code points, so taking the first code unit or code point
 * would cut them. The joiner case guards the opposite mistake, taking too much.
 */
const cases = [
  ['empty', '', ''],
  ['CJK', '张三', '张'],
  ['a CJK character outside the BMP', '𠮷野家', '𠮷'],
  ['latin', 'mei', 'm'],
  ['e with a combining acute', 'e\u0301lise', 'e\u0301'],
  ['a letter with two combining marks', 'a\u0308\u0323b', 'a\u0308\u0323'],
  ['a simple emoji', '😀哈哈', '😀'],
  ['an emoji with a text-style selector', '☺\uFE0Fhi', '☺\uFE0F'],
  ['an emoji with a skin tone', '👍🏽好', '👍🏽'],
  ['a ZWJ family', '👨‍👩‍👧小明', '👨‍👩‍👧'],
  ['a ZWJ profession with a skin tone', '👩🏽‍💻dev', '👩🏽‍💻'],
  ['a flag', '🇨🇳🇯🇵', '🇨🇳'],
  ['a subdivision flag', '🏴󠁧󠁢󠁳󠁣󠁴󠁿x', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['a keycap', '1️⃣号', '1️⃣'],
  ['a joiner after a letter, which does not join the next letter', 'a\u200Db', 'a\u200D'],
  ['CR LF', '\r\nx', '\r\n'],
] as const;

const platform = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

describe.each([
  ['the platform segmenter', (text: string) => firstGraphemeSegmented(text, platform)],
  ['the fallback for engines without one', firstGraphemeFallback],
])('the first character with %s', (_name, first) => {
  it.each(cases)('of %s', (_case, text, expected) => {
    expect(first(text)).toBe(expected);
  });
});
