/*
 * Pins down the pure text rules behind search: how typed text is trimmed, how the history list is
 * kept and read back, how names become pinyin keys and how a result summary reads. The cases call
 * each function directly with literal input, so they share no state and need no order. The keys
 * built in one group are the ones the tag map in a later group is looked up by.
 */
import {
  buildPinyinMap,
  isPinyinInput,
  parseHistory,
  pinyinKey,
  rememberIn,
  summaryLine,
  trimSearch,
} from '../search-rules';

describe('trimSearch', () => {
  // Ideographic spaces (U+3000) and a byte order mark (U+FEFF) count as blanks at the ends, while
  // a space inside the text stays.
  it.each([
    ['  海贼  ', '海贼'],
    ['\u3000甜宠\u3000', '甜宠'],
    ['\uFEFFzhongsheng\t\n', 'zhongsheng'],
    ['a b', 'a b'],
    [' \u3000 ', ''],
  ])('%j → %j', (text, trimmed) => expect(trimSearch(text)).toBe(trimmed));
});

describe('rememberIn', () => {
  it('moves a repeated term to the front without a second copy', () => {
    expect(rememberIn(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
  });

  it('keeps letter case apart and pushes the oldest out at the 21st term', () => {
    // Newest first: t19 leads and t0 is last, so t0 is the one to fall out.
    const twenty = Array.from({ length: 20 }, (_, i) => `t${19 - i}`);
    const next = rememberIn(twenty, 'T0');
    expect(next).toHaveLength(20);
    expect(next[0]).toBe('T0');
    expect(next).toContain('t1');
    expect(next).not.toContain('t0');
  });
});

describe('parseHistory', () => {
  // Bad stored text gives an empty list instead of throwing; a repeated entry keeps its first
  // place.
  it.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['odd entries dropped', '["a",1,"","a","b"]', ['a', 'b']],
  ])('%s', (_name, raw, expected) => expect(parseHistory(raw)).toEqual(expected));
});

describe('pinyinKey', () => {
  // ü is typed "v" on a pinyin keyboard; stripped instead, 女 would read "n".
  it.each([
    ['甜宠', 'tianchong'],
    ['大女主', 'danvzhu'],
    ['旅行', 'lvxing'],
    ['虐恋', 'nvelian'],
    ['居家', 'jujia'],
    ['3D 动画', '3ddonghua'],
    ['青柠AI实验室', 'qingningaishiyanshi'],
    ['Vlog', 'vlog'],
    ['！？', ''],
  ])('%s → %s', (name, key) => expect(pinyinKey(name)).toBe(key));
});

describe('buildPinyinMap', () => {
  const tag = (name: string, dramaCount: number) => ({ name, dramaCount });

  it('keeps tags with at least 5 dramas and lets the larger of two same-sounding tags win', () => {
    // 事实 and 史诗 both read "shishi"; 9 dramas beat 6 although 史诗 comes later. 甜宠 sits exactly on
    // the limit of 5.
    const map = buildPinyinMap([tag('事实', 6), tag('史诗', 9), tag('冷门', 4), tag('甜宠', 5)]);
    expect(map.get('shishi')).toBe('史诗');
    expect(map.get('tianchong')).toBe('甜宠');
    expect(map.has('lengmen')).toBe(false);
  });

  it('gives a plain latin name no key, but a mixed one its latin part lower-cased', () => {
    // With 50 dramas, Vlog can't be missing because of the count.
    const map = buildPinyinMap([tag('Vlog', 50), tag('MMD舞蹈', 7)]);
    expect(map.has('vlog')).toBe(false);
    expect(map.get('mmdwudao')).toBe('MMD舞蹈');
  });
});

describe('isPinyinInput', () => {
  // Only the shape is judged, 2 to 48 letters here: a run of x passes though it spells no
  // syllable.
  it.each([
    ['tianchong', true],
    ['ab', true],
    ['a', false],
    ['a-b', false],
    ['tian chong', false],
    ['x'.repeat(48), true],
    ['x'.repeat(49), false],
    ['甜宠', false],
  ])('%s → %s', (text, expected) => expect(isPinyinInput(text)).toBe(expected));
});

it('says what was searched, and what was typed when it was mapped', () => {
  expect(summaryLine('海贼', null, 12)).toBe('「海贼」共 12 条结果');
  expect(summaryLine('甜宠', 'TianChong', 3)).toBe(
    '已按「甜宠」搜索（你输入的是 TianChong）· 共 3 条',
  );
});
