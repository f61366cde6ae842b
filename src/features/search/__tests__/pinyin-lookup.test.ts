/*
 * Runs the pinyin lookup on in-memory tags and creators and counts how often the tags are read.
 * The count shows when the lookup builds its index: once for many searches, and again after a
 * failed read.
 */
import { LumCreator, LumTagMeta } from '@lum/api';
import { PinyinLookup } from '../pinyin-lookup';

const tag = (name: string, dramaCount: number) =>
  LumTagMeta.fromJson({ id: name, name, drama_count: dramaCount });
const creator = (slug: string, name: string) => LumCreator.fromJson({ slug, name });

/**
 * Wraps the given tag source in a counter; the creators stay the same for every test.
 */
function setup(tags: () => Promise<LumTagMeta[]>) {
  let tagReads = 0;
  const lookup = new PinyinLookup({
    tags: () => {
      tagReads += 1;
      return tags();
    },
    creatorIndex: async () => [creator('vlog', '老周'), creator('bei-dao-dong-hua', '北岛动画')],
    log: () => undefined,
  });
  return { lookup, reads: () => tagReads };
}

it('finds a tag by pinyin, then a creator by its slug without dashes, else nothing', async () => {
  const { lookup, reads } = setup(async () => [tag('甜宠', 8), tag('Vlog', 40)]);
  expect(await lookup.fromPinyin('tianchong')).toBe('甜宠');
  expect(await lookup.fromPinyin('beidaodonghua')).toBe('北岛动画');
  // A plain latin tag has no key, so its name reaches the creator rule.
  expect(await lookup.fromPinyin('vlog')).toBe('老周');
  // Dashes are dropped from the slug but not from the typed text, so the dashed form finds
  // nothing.
  expect(await lookup.fromPinyin('bei-dao-dong-hua')).toBeNull();
  expect(reads()).toBe(1);
});

it('builds again after a failed tag read, and shares one build between searches', async () => {
  let fail = true;
  const { lookup, reads } = setup(async () => {
    if (fail) throw new Error('offline');
    return [tag('重生', 5)];
  });
  expect(await lookup.fromPinyin('chongsheng')).toBeNull();
  fail = false;
  const [a, b] = await Promise.all([lookup.fromPinyin('chongsheng'), lookup.fromPinyin('xx')]);
  expect([a, b]).toEqual(['重生', null]);
  // One failed read plus one read shared by the two parallel searches.
  expect(reads()).toBe(2);
});
