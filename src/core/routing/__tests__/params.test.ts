/*
 * Checks how raw route arguments become the values pages take: intParam answers undefined for text
 * that is not a plain decimal integer, chapterParam turns such text and numbers below 1 into 1,
 * and textParam passes a single text through unchanged.
 */
import { chapterParam, intParam, textParam } from '../params';

describe('route argument readers', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they read as
  // none; a list counts by its first entry.
  it.each([
    { raw: '3', want: 3 },
    { raw: '0', want: 0 },
    { raw: '-2', want: -2 },
    { raw: ' 7 ', want: 7 },
    { raw: 'x', want: undefined },
    { raw: '', want: undefined },
    { raw: '3.5', want: undefined },
    { raw: '1e3', want: undefined },
    { raw: '0x10', want: undefined },
    { raw: '12abc', want: undefined },
    { raw: '99999999999999999999', want: undefined },
    { raw: undefined, want: undefined },
    { raw: ['4', '5'], want: 4 },
  ])('reads the integer $raw as $want', ({ raw, want }) => {
    expect(intParam(raw)).toBe(want);
  });

  it.each([
    { raw: '12', want: 12 },
    { raw: 'abc', want: 1 },
    { raw: '3abc', want: 1 },
    { raw: '0', want: 1 },
    { raw: '-3', want: 1 },
    { raw: '', want: 1 },
    { raw: undefined, want: 1 },
  ])('reads the chapter $raw as $want', ({ raw, want }) => {
    expect(chapterParam(raw)).toBe(want);
  });

  it('keeps text as it came, empty included, and absent as none', () => {
    expect(textParam('')).toBe('');
    expect(textParam('a&b=c')).toBe('a&b=c');
    expect(textParam(undefined)).toBeUndefined();
  });
});
