/*
 * Checks the rules that records share whatever their fields: the round trip through JSON, integer
 * reading, parse errors, equality with hash and text form, and immutability. The round-trip tests
 * run on a table built from the samples, with each reader looked up by its name among the module's
 * exports. A separate scan of those exports finds the readers independently, so a record without a
 * sample is noticed. The later groups use small hand-written inputs, each bent in one place to
 * isolate one rule.
 */
import * as models from '..';
import { LumDrama, LumDramaPage, LumFavoriteSummary, LumParseError, type LumRecord } from '..';
import { samples } from './wire-samples';

/**
 * The least the tests need from a record class. Looking classes up by name loses their own types,
 * so the casts below go through this shape.
 */
type Reader = { recordName: string; fromJson: (json: unknown) => LumRecord };

/**
 * The module also exports things that are not records, so an export counts as a reader when it is
 * a function that carries a `fromJson` function of its own or by inheritance.
 */
const readers = Object.values(models).filter(
  (value): value is Reader & typeof value =>
    typeof value === 'function' && typeof (value as Partial<Reader>).fromJson === 'function',
);
/**
 * The cast hides a failed lookup: a sample whose name matches no export gets an undefined `type`.
 * The name comparison in the first test below is what reports such a mismatch clearly.
 */
const cases = Object.entries(samples).map(([name, json]) => ({
  name,
  json: json as unknown,
  type: (models as unknown as Record<string, Reader>)[name] as Reader,
}));

describe('the wire form of every record', () => {
  it('has a sample answer for every record with a reader', () => {
    // Both lists are sorted because the order of exports and the order of samples need not agree;
    // what matters is that they hold the same names.
    expect(readers.map((r) => r.recordName).sort()).toEqual(Object.keys(samples).sort());
    // The comparison above would still pass if a record and its sample disappeared together; the
    // fixed count catches that. Adding a record therefore means adding a sample and raising this
    // number.
    expect(readers).toHaveLength(42);
  });

  it.each(cases)(
    '$name writes back the object it read, key for key and in order',
    ({ type, json }) => {
      const written = type.fromJson(json).toJson();
      expect(written).toEqual(json);
      // `toEqual` ignores key order, so the order needs its own check. It covers the top level; a
      // nested record's order is checked where that record has its own sample.
      expect(Object.keys(written)).toEqual(Object.keys(json as object));
    },
  );

  it.each(cases)('$name reads back what it wrote as an equal record', ({ type, json }) => {
    const first = type.fromJson(json);
    // Going through real JSON text, not just the object, shows that nothing in the written form
    // gets lost or changed by serialising, as an undefined or a non-finite number would.
    const again = type.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again.equals(first)).toBe(true);
    expect(again.hashCode()).toBe(first.hashCode());
    expect(String(again)).toBe(String(first));
  });
});

describe('reading integers', () => {
  // The number is spliced in as raw text so that `JSON.parse` meets it just as it would in a
  // server answer; `1e400`, for example, becomes Infinity before the reader sees it.
  const episodeCount = (raw: string) =>
    LumDrama.fromJson(JSON.parse(`{"id":"d","title":"t","episode_count":${raw}}`)).episodeCount;

  // Fractions are cut toward zero, so -3.5 gives -3 where rounding down would give -4. Values
  // beyond the safe range are clamped to its ends, infinities included, and null takes the default
  // 0.
  it.each([
    ['12.9', 12],
    ['-3.5', -3],
    ['0.99', 0],
    ['12', 12],
    ['1.2e2', 120],
    ['null', 0],
    // Past 2^53 the digits are already lost to JSON.parse; the safe maximum stays exact.
    ['1152921504606846976', Number.MAX_SAFE_INTEGER],
    ['1e400', Number.MAX_SAFE_INTEGER],
    ['-1e400', -Number.MAX_SAFE_INTEGER],
  ])('reads %s as %d', (raw, expected) => {
    expect(episodeCount(raw)).toBe(expected);
  });

  it('reads -0.5 as a plain 0 that writes back as 0', () => {
    const drama = LumDrama.fromJson({ id: 'd', title: 't', episode_count: -0.5 });
    // Cutting -0.5 toward zero yields -0 in JavaScript. `JSON.stringify` prints that as 0 as well,
    // so the text check below cannot see it and this `Object.is` check has to.
    expect(Object.is(drama.episodeCount, 0)).toBe(true);
    expect(JSON.stringify(drama.toJson())).toContain('"episode_count":0,');
  });
});

describe('a failed read', () => {
  const drama = { id: 'd1', title: '月河' };

  // A message is the outermost record's name, the path in wire keys with list indexes from 0, then
  // the problem. An absent or null required field "is missing", while null as the whole input, as
  // a list element or as a map value is reported as a wrong type. Numbers in quotes and 1 for true
  // are refused, not converted.
  it.each([
    [
      'LumDrama',
      { ...drama, episode_count: '12' },
      'LumDrama.episode_count should be a number, not the text "12"',
    ],
    ['LumDrama', { ...drama, title: null }, 'LumDrama.title is missing'],
    ['LumDrama', { title: '月河' }, 'LumDrama.id is missing'],
    ['LumDrama', { ...drama, id: 7 }, 'LumDrama.id should be a text, not the number 7'],
    [
      'LumDrama',
      { ...drama, cover_hd_url: 5 },
      'LumDrama.cover_hd_url should be a text, not the number 5',
    ],
    [
      'LumDrama',
      { ...drama, local_series: { title: '月河' } },
      'LumDrama.local_series.slug is missing',
    ],
    [
      'LumDrama',
      { ...drama, local_series: 'moon' },
      'LumDrama.local_series should be an object, not the text "moon"',
    ],
    ['LumDrama', { ...drama, tags: [null] }, 'LumDrama.tags[0] should be an object, not null'],
    [
      'LumDrama',
      { ...drama, tags: [{ id: 't', name: 'n' }, 'x'] },
      'LumDrama.tags[1] should be an object, not the text "x"',
    ],
    ['LumDrama', { ...drama, tags: {} }, 'LumDrama.tags should be a list, not an object'],
    [
      'LumDrama',
      { ...drama, categories: [{ id: 1, name: 'n' }] },
      'LumDrama.categories[0].id should be a text, not the number 1',
    ],
    ['LumDrama', [drama], 'LumDrama should be an object, not a list'],
    ['LumDrama', null, 'LumDrama should be an object, not null'],
    [
      'LumDramaPage',
      { items: [drama, { ...drama, local_series: { title: '月河' } }] },
      'LumDramaPage.items[1].local_series.slug is missing',
    ],
    [
      'LumTopic',
      { id: 't', slug: 's', name: 'n', tag_ids: ['a', 2] },
      'LumTopic.tag_ids[1] should be a text, not the number 2',
    ],
    [
      'LumFeedPlay',
      { episode_id: 'e', locked: 'true' },
      'LumFeedPlay.locked should be true or false, not the text "true"',
    ],
    [
      'LumFeedPlay',
      { episode_id: 'e', locked: 1 },
      'LumFeedPlay.locked should be true or false, not the number 1',
    ],
    [
      'LumFeedPage',
      { items: [{ id: 'f', play: { locked: true } }] },
      'LumFeedPage.items[0].play.episode_id is missing',
    ],
    [
      'LumPlaybackSession',
      { id: 'p', media: { kind: 'direct_hls' } },
      'LumPlaybackSession.media.manifest_url is missing',
    ],
    [
      'LumFavoriteSummary',
      { dramas_by_content_form: { anime: 3, guochan: null } },
      'LumFavoriteSummary.dramas_by_content_form.guochan should be a number, not null',
    ],
    [
      'LumFavoriteStates',
      { dramas: [{ id: 'd' }, 'd2'] },
      'LumFavoriteStates.dramas[1] should be an object, not the text "d2"',
    ],
    [
      'LumHistoryPage',
      { items: [{ drama: { id: 'd' } }] },
      'LumHistoryPage.items[0].drama.title is missing',
    ],
    ['LumSeriesDetail', { episodes: [] }, 'LumSeriesDetail.series is missing'],
    ['LumSeriesEpisode', { episode_number: 1 }, 'LumSeriesEpisode.drama is missing'],
    ['LumCreatorDetail', { works: [] }, 'LumCreatorDetail.creator is missing'],
    ['LumNovelDetail', { chapters: [] }, 'LumNovelDetail.book is missing'],
    ['LumNovelReading', { book: { slug: 's' } }, 'LumNovelReading.chapter is missing'],
    [
      'LumNovel',
      { slug: 's', word_count: '12' },
      'LumNovel.word_count should be a number, not the text "12"',
    ],
    [
      'LumUpdateInfo',
      { release_notes: 'one line' },
      'LumUpdateInfo.release_notes should be a list, not the text "one line"',
    ],
  ])('%s of %j fails with "%s"', (name, json, message) => {
    const type = (models as unknown as Record<string, Reader>)[name] as Reader;
    // Given an error object, `toThrow` compares the whole message, whereas the plain string on the
    // next line would also match a longer message that contains it.
    expect(() => type.fromJson(json)).toThrow(new LumParseError(message));
    expect(() => type.fromJson(json)).toThrow(message);
  });

  it.each([
    'LumTag',
    'LumEpisode',
    'LumSeries',
    'LumCreator',
    'LumUser',
    'LumFavoriteState',
    'LumFeedItem',
  ])('fails a %s whose id is a number', (name) => {
    const type = (models as unknown as Record<string, Reader>)[name] as Reader;
    // These records are keyed either by `id` or by `slug`, so both are spoiled; the one a record
    // does not name is ignored. The overrides must follow the spread, or the sample's good values
    // would win.
    const json = { ...(samples as Record<string, object>)[name], id: 7, slug: 7 };
    expect(() => type.fromJson(json)).toThrow(LumParseError);
  });

  it('is a type error that names the outermost record and the path to the bad value', () => {
    // Declared outside the `try` and left undefined, so a read that wrongly succeeds fails at the
    // `TypeError` check instead of passing unnoticed.
    let caught: unknown;
    try {
      LumDramaPage.fromJson({
        items: [
          { id: 'a', title: 'b' },
          { id: 'c', title: 'd', tags: [{ id: 't' }] },
        ],
      });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TypeError);
    // The first item is valid, so the index 1 shows that the path points at the item that failed.
    // Its tag has an id but no name, and `name` is required.
    expect(caught).toMatchObject({
      record: 'LumDramaPage',
      path: 'items[1].tags[0].name',
      problem: 'is missing',
    });
  });
});

describe('reading leniently where a field has a default', () => {
  it('ignores keys that the record does not name, prototype names included', () => {
    // This has to be parsed from text: `JSON.parse` makes `__proto__` an ordinary own key, while
    // in an object literal it would set the prototype instead.
    const json = JSON.parse(
      '{"id":"d","title":"t","rating":9.5,"__proto__":{"title":"x"},"constructor":1,"toString":"s"}',
    );
    const drama = LumDrama.fromJson(json);
    expect(drama.equals(LumDrama.fromJson({ id: 'd', title: 't' }))).toBe(true);
    expect(String(drama)).toMatch(/^LumDrama\(id: d, title: t, /);
  });

  it('does not pick a missing key up from the object prototype', () => {
    // `description` sits on the prototype while `id` and `title` are own keys, so a plain property
    // read would return the inherited text instead of the default.
    const inherited = Object.create({ description: 'from the prototype' });
    Object.assign(inherited, { id: 'd', title: 't' });
    expect(LumDrama.fromJson(inherited).description).toBe('');
  });
});

describe('equality, hash and text form', () => {
  const tagA = { id: 'a', name: '甲' };
  const tagB = { id: 'b', name: '乙' };
  const base = { id: 'd', title: 't', tags: [tagA, tagB] };

  it('tells apart two dramas that differ only in the order of their tags', () => {
    const one = LumDrama.fromJson(base);
    const other = LumDrama.fromJson({ ...base, tags: [tagB, tagA] });
    expect(one.equals(other)).toBe(false);
    // Unequal records may share a hash in general; this pair pins that the order of a list feeds
    // into it.
    expect(one.hashCode()).not.toBe(other.hashCode());
  });

  // Each row changes one thing from `base`. The second relies on an absent `cover_hd_url` reading
  // as null, which must stay different from the empty string.
  it.each([
    ['a nested list element', { ...base, tags: [tagA, { ...tagB, group: 'g' }] }],
    ['an optional text present against absent', { ...base, cover_hd_url: '' }],
    ['a nested record', { ...base, local_series: { slug: 's', title: 'x' } }],
    ['a count', { ...base, episode_count: 1 }],
  ])('tells apart dramas that differ in %s', (_, json) => {
    expect(LumDrama.fromJson(base).equals(LumDrama.fromJson(json))).toBe(false);
  });

  it('compares count maps by their entries in any order, with the same hash', () => {
    const one = LumFavoriteSummary.fromJson({ dramas_by_content_form: { anime: 3, guochan: 2 } });
    const swapped = LumFavoriteSummary.fromJson({
      dramas_by_content_form: { guochan: 2, anime: 3 },
    });
    const other = LumFavoriteSummary.fromJson({ dramas_by_content_form: { anime: 3, guochan: 1 } });
    expect(one.equals(swapped)).toBe(true);
    // Equal records must have equal hashes, so a map's hash cannot depend on entry order, unlike a
    // list's.
    expect(one.hashCode()).toBe(swapped.hashCode());
    expect(one.equals(other)).toBe(false);
    // Here a key is missing rather than changed, so comparing just the entries the two maps have
    // in common would wrongly find them equal.
    expect(one.equals(LumFavoriteSummary.fromJson({ dramas_by_content_form: { anime: 3 } }))).toBe(
      false,
    );
  });

  it('is never equal to another record type or a plain object with the same fields', () => {
    const novel = models.LumNovel.fromJson({ slug: 's' });
    const favorite = models.LumFavoriteNovel.fromJson({ slug: 's' });
    const creator = models.LumFeedCreator.fromJson({ name: 'n', slug: 's' });
    // The two share the nine book fields, and the favourite adds two. Asking in both directions
    // shows that neither side accepts the other on the shared fields alone.
    expect(novel.equals(favorite)).toBe(false);
    expect(favorite.equals(novel)).toBe(false);
    expect(creator.equals({ name: 'n', slug: 's' })).toBe(false);
    expect(creator.equals(null)).toBe(false);
  });

  // The text form uses field names, not wire keys, so `dramas_by_content_form` prints as
  // `dramasByForm`. Texts appear without quotes, which leaves nothing after `group: ` when it is
  // empty, and the derived `heroCover` is not printed.
  it.each([
    [models.LumTag.fromJson({ id: 't1', name: '逆袭' }), 'LumTag(id: t1, name: 逆袭, group: )'],
    [
      models.LumFeedPlay.fromJson({ episode_id: 'e', episode_number: 2.7 }),
      'LumFeedPlay(episodeId: e, episodeNumber: 2, media: null, locked: false)',
    ],
    [
      models.LumSeriesEpisode.fromJson({ drama: { id: 'd', title: 't' } }),
      /^LumSeriesEpisode\(episodeNumber: 0, drama: LumDrama\(id: d, title: t, contentForm: anime, /,
    ],
    [
      models.LumTopic.fromJson({ id: 'i', slug: 's', name: 'n', tag_ids: ['a', 'b'] }),
      'LumTopic(id: i, slug: s, name: n, tagIds: [a, b], intro: , group: , coverUrl: , coverHdUrl: , dramaCount: 0)',
    ],
    [
      LumFavoriteSummary.fromJson({ total: 5, dramas_by_content_form: { anime: 3, guochan: 2 } }),
      'LumFavoriteSummary(total: 5, dramas: 0, dramasByForm: {anime: 3, guochan: 2}, novels: 0)',
    ],
    [
      LumDramaPage.fromJson({ items: [{ id: 'd', title: 't', tags: [{ id: 'x', name: 'y' }] }] }),
      /^LumDramaPage\(items: \[LumDrama\(id: d, .*tags: \[LumTag\(id: x, name: y, group: \)\], creatorName: null, creatorHandle: null\)\], nextCursor: null, total: null\)$/,
    ],
  ])('prints %s', (value, expected) => {
    if (typeof expected === 'string') expect(String(value)).toBe(expected);
    else expect(String(value)).toMatch(expected);
  });
});

describe('immutability', () => {
  const page = LumDramaPage.fromJson({
    items: [{ id: 'd', title: 't', tags: [{ id: 'x', name: 'y' }] }],
  });
  const drama = page.items[0] as LumDrama;

  it('refuses changes to a record, its lists and its maps', () => {
    expect(Object.isFrozen(drama)).toBe(true);
    // `Reflect.set` reports the refusal as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(drama, 'title', 'x')).toBe(false);
    expect(drama.title).toBe('t');
    expect(() => (drama.tags as unknown[]).push('x')).toThrow(TypeError);
    expect(() => (page.items as unknown[]).pop()).toThrow(TypeError);
    const summary = LumFavoriteSummary.fromJson({ dramas_by_content_form: { anime: 1 } });
    // Freezing a Map does not stop `set` or `clear`, since its entries are not properties, so the
    // record's map has to refuse these calls itself. The cast gets past the read-only type.
    expect(() => (summary.dramasByForm as Map<string, number>).set('anime', 9)).toThrow(TypeError);
    expect(() => (summary.dramasByForm as Map<string, number>).clear()).toThrow(TypeError);
    expect(summary.dramasByForm.get('anime')).toBe(1);
  });

  it('keeps its own copy of a list that code handed in, and shares a list taken from another record', () => {
    const items = [drama];
    const built = new LumDramaPage({ items });
    // Emptying the caller's array after construction must not reach the record, hence the copy.
    // The list on the last line is already a record's own and frozen, so the same object is
    // reused.
    items.pop();
    expect(built.items).toHaveLength(1);
    expect(new LumDramaPage({ items: page.items }).items).toBe(page.items);
  });

  it('serialises to its wire form, so JSON.stringify never stores camelCase keys', () => {
    // `JSON.stringify` looks for a method spelled `toJSON`, not `toJson`, so records must answer
    // to that name too. Wrapping the novel in a plain object shows it also works when a record is
    // nested.
    const stored = JSON.parse(JSON.stringify({ book: models.LumNovel.fromJson(samples.LumNovel) }));
    expect(stored.book).toEqual(samples.LumNovel);
    expect(
      models.LumNovel.fromJson(stored.book).equals(models.LumNovel.fromJson(samples.LumNovel)),
    ).toBe(true);
  });
});
