/*
 * Pins down the pure rules that turn loaded tags and topics into tiers, chip sizes and colours,
 * header texts, related lists and query strings. Small builders make the models from JSON, and
 * each case passes them straight to a rule and compares the result, so nothing is rendered or
 * fetched. The numbers sit right at the limits (19 against 20 dramas, shares of 0.5 and 0.15, 26
 * topics for 20 places), so a changed constant or comparison shows up here. The cases share no
 * changing state and can run in any order.
 */
import { LumTagMeta, LumTopic } from '@lum/api';
import {
  cloudColors,
  cloudFontSize,
  directoryTiers,
  relatedTags,
  relatedTopics,
  tagHeader,
  tagListQuery,
  topicCoverOf,
  topicGroups,
  topicHeader,
  topicLookup,
} from '../tag-rules';

/**
 * Extra fields are spread last, so they can add to or replace the defaults. A tag built without a
 * group reads as having the empty group, which the header and related-tag cases rely on.
 */
const tag = (id: string, count: number, extra: object = {}) =>
  LumTagMeta.fromJson({ id, name: `名${id}`, drama_count: count, ...extra });
const topic = (id: string, extra: object = {}) =>
  LumTopic.fromJson({ id, slug: `s${id}`, name: `专${id}`, ...extra });

it('shows 9 hot tags, 150 in the cloud and counts every tag with 20 or more', () => {
  // The tag with 19 dramas comes first in the input, so it would lead the hot tags if the minimum
  // were not applied. The other 200 count down from 1000 to 801.
  const tags = [tag('few', 19), ...Array.from({ length: 200 }, (_, i) => tag(`${i}`, 1000 - i))];
  const { count, hot, cloud } = directoryTiers(tags);
  expect([count, hot.length, cloud.length]).toEqual([200, 9, 150]);
  // Hot takes ids 0 to 8 and the cloud the next 150, 9 to 158. The last 41 are in neither list but
  // still in the count of 200.
  expect([hot[0]!.id, cloud[0]!.id, cloud[149]!.id]).toEqual(['0', '9', '158']);
  expect(directoryTiers([tag('a', 19)])).toEqual({ count: 0, hot: [], cloud: [] });
});

it.each([
  [100, 100, 16],
  [50, 100, 14],
  [51, 100, 16],
  [15, 100, 12.5],
  [16, 100, 14],
])('a cloud tag of %i against a top of %i has size %f', (count, top, size) => {
  // Both limits are strict: 50 of 100 is exactly 0.5 and stays at 14, 15 of 100 is exactly 0.15
  // and stays at 12.5.
  expect(cloudFontSize(count, top)).toBe(size);
});

it('repeats the chip colours every five chips', () => {
  expect(cloudColors(5)).toEqual(cloudColors(0));
  expect(cloudColors(0)).toEqual(['#FFEDD5', '#C2410C']);
});

it.each([
  ['a tag still loading, with a route name', undefined, '古风', ['标签', '古风', '']],
  ['an unknown tag without a name', undefined, undefined, ['标签', '标签', '']],
  [
    'a tag without definition',
    tag('1', 57, { group: '题材' }),
    'x',
    ['题材', '名1', '共 57 部，按热度排列'],
  ],
  ['a tag with a definition', tag('1', 57, { definition: '古装' }), 'x', ['标签', '名1', '古装']],
])('the header of %s', (_name, known, routeName, [kicker, title, intro]) => {
  // The route name "x" is given along with a known tag to show that the tag's own name wins over
  // it.
  expect(tagHeader(known, routeName)).toEqual({ kicker, title, intro });
});

it('relates only tags of the same group, an empty group included, with 20 or more', () => {
  const tags = [
    tag('me', 30),
    tag('a', 25),
    tag('b', 19),
    tag('c', 90),
    tag('g', 90, { group: 'x' }),
  ];
  // "b" falls out with 19 dramas, "g" by its group and "me" as the tag itself; "c" with 90 then
  // goes ahead of "a" with 25.
  expect(relatedTags(tags[0]!, tags).map((t) => t.id)).toEqual(['c', 'a']);
});

it('writes the count into every {count} of a topic intro', () => {
  const t = topic('1', { intro: '{count} 部，共 {count} 部', drama_count: 12 });
  // Two placeholders in one intro catch a replacement that stops after the first.
  expect(topicHeader(t).intro).toBe('12 部，共 12 部');
  expect(topicHeader(topic('2', { intro: '无' })).intro).toBe('无');
  expect(topicHeader(topic('3', { group: '都市' })).kicker).toBe('专题 · 都市');
});

it('relates at most 20 topics of the group in list order', () => {
  const topics = Array.from({ length: 26 }, (_, i) => topic(`${i}`, { group: 'A' }));
  const related = relatedTopics(topics[0]!, topics).map((t) => t.id);
  // Of the 25 other topics, ids 1 to 20 stay and 21 to 25 are cut; unlike related tags, they are
  // not sorted by count.
  expect(related).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1}`));
});

it('groups topics by first appearance and puts the ungrouped last', () => {
  const topics = [
    topic('1', { group: 'A' }),
    topic('2'),
    topic('3', { group: 'B' }),
    topic('4', { group: 'A' }),
  ];
  const groups = topicGroups(topics).map(([name, list]) => [name, list.map((t) => t.id)]);
  // Topic 4 joins group A at the place topic 1 gave it, and topic 2 moves to the end although it
  // came second.
  expect(groups).toEqual([
    ['A', ['1', '4']],
    ['B', ['3']],
    ['更多专题', ['2']],
  ]);
});

it('takes no topic cover from a topic whose cover is empty', () => {
  const topics = [topic('1', { tag_ids: ['t'], cover_url: '' })];
  // Here the tag leads to a topic whose URL is empty; in the next line the tag has no topic at
  // all. Both must give null, not an empty string.
  expect(topicCoverOf('t', new Map([['t', 's1']]), topics)).toBeNull();
  expect(topicCoverOf('u', new Map(), topics)).toBeNull();
});

it('builds the tag list query in its fixed key order', () => {
  // The whole string is compared, so swapping the two parameters fails the test.
  expect(tagListQuery('42')).toBe('tag_id=42&sort=hot');
});

describe('topicLookup', () => {
  const topics = [topic('1', { group: '甜宠' }), topic('2', { group: '甜宠' }), topic('3')];
  const loaded = { kind: 'data', data: topics } as const;

  it('says a slug that no loaded topic has is missing, instead of waiting for it', () => {
    expect(topicLookup(loaded, 'no-such-topic')).toEqual({ kind: 'missing' });
    expect(topicLookup({ kind: 'data', data: [] }, 's1')).toEqual({ kind: 'missing' });
  });

  it('finds the topic by slug, with the related topics of its group', () => {
    // Topic 3 has no group and so is not related to topic 1.
    expect(topicLookup(loaded, 's1')).toEqual({
      kind: 'found',
      topic: topics[0],
      related: [topics[1]],
    });
  });

  it.each([
    ['waits while the topic list loads', { kind: 'pending' } as const, { kind: 'pending' }],
    [
      'fails with the topic list',
      { kind: 'failed', error: new Error('500'), offline: false } as const,
      { kind: 'failed' },
    ],
  ])('%s', (_name, phase, expected) => {
    // The failed case also checks that the error and the offline flag are left behind: the lookup
    // hands on the kind alone.
    expect(topicLookup(phase, 's1')).toEqual(expected);
  });
});
