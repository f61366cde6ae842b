/*
 * Checks the generated catalogue from two sides: that its numbers, links and media paths agree
 * with each other, and that what the queries return matches the record shapes a client reads. One
 * catalogue is built from the default seed when the module loads, then indexed and shared by the
 * tests. The last block tests, on small inputs, the rewriting of server paths into absolute
 * addresses that the shape checks also pass through.
 */
import { feedPage } from '../feed';
import { buildCatalogue } from '../build';
import { DEFAULT_SEED } from '../model';
import {
  creatorDetail,
  homeHero,
  indexCatalogue,
  novelChapter,
  novelDetail,
  novelList,
  search,
  seriesDetail,
} from '../queries';
import { CONTENT_FORMS, withOrigin } from '../records';
import { serializeCatalogue } from '../store';
import { expectRecords, type RecordName } from './wire';

const cat = buildCatalogue(DEFAULT_SEED);
const ix = indexCatalogue(cat);
/**
 * An empty query string, for the queries that take search parameters and should run without any.
 */
const none = new URLSearchParams();

describe('the generator', () => {
  it('gives the same bytes for the same seed and other bytes for another seed', () => {
    const again = serializeCatalogue(buildCatalogue(DEFAULT_SEED));
    expect(again).toEqual(serializeCatalogue(cat));
    const other = serializeCatalogue(buildCatalogue('another-seed'));
    expect(other.get('dramas.json')).not.toEqual(again.get('dramas.json'));
  });

  it('fills every content form with more than one page of titles', () => {
    expect(cat.dramas.length).toBeGreaterThanOrEqual(60);
    for (const form of CONTENT_FORMS) {
      // Each form therefore needs at least 25 titles.
      expect(cat.dramas.filter((d) => d.record.content_form === form).length).toBeGreaterThan(24);
    }
    // A set drops duplicates, so equal sizes mean that no two dramas share a title.
    expect(new Set(cat.dramas.map((d) => d.record.title)).size).toBe(cat.dramas.length);
  });

  it('gives the tag directory at least nine tags with twenty or more dramas', () => {
    expect(cat.tags.filter((t) => t.drama_count >= 20).length).toBeGreaterThanOrEqual(9);
  });

  it('derives every count a page shows from the dramas themselves', () => {
    for (const tag of cat.tags) {
      const n = cat.dramas.filter((d) => d.record.tags.some((t) => t.id === tag.id)).length;
      // The name stands on both sides only so that a failing comparison shows which tag is wrong;
      // the creator check below does the same with the slug.
      expect([tag.name, tag.drama_count]).toEqual([tag.name, n]);
    }
    for (const c of cat.creators) {
      const works = cat.dramas.filter((d) => d.record.creator_handle === c.slug);
      expect([c.slug, c.work_count]).toEqual([c.slug, works.length]);
    }
    for (const d of cat.dramas) {
      const eps = cat.episodes[d.record.id]!;
      expect(d.record.episode_count).toBe(eps.length);
      expect(d.record.duration_seconds).toBe(eps.reduce((s, e) => s + e.duration_seconds, 0));
      // Numbers must run from 1 without gaps and in stored order: three episodes have to read 1,
      // 2, 3.
      expect(eps.map((e) => e.episode_number)).toEqual(eps.map((_, i) => i + 1));
    }
    for (const s of cat.series) {
      expect(s.record.episode_count).toBe(s.entries.length);
      for (const e of s.entries) {
        // The link is checked from the drama back to the series. A drama listed by two series with
        // different slugs would fail, because it can name only one of them.
        expect(ix.dramaById.get(e.drama_id)!.record.local_series).toEqual({
          slug: s.record.slug,
          title: s.record.title,
          episode_count: s.entries.length,
        });
      }
    }
    for (const n of cat.novels) {
      expect(n.record.chapter_count).toBe(n.chapters.length);
      // Spreading a string counts code points where `length` counts UTF-16 units, so a character
      // outside the basic plane adds one to the word count and not two.
      const chars = n.chapters.flatMap((c) => c.paragraphs).reduce((s, p) => s + [...p].length, 0);
      expect(n.record.word_count).toBe(chars);
    }
  });

  it('draws a picture for every media path a record names', () => {
    // Searching the serialised text finds media paths at any depth, so a new field holding one is
    // covered without being listed here. `JSON.parse` then strips the quotes and escapes from each
    // match.
    const paths = JSON.stringify(cat)
      .match(/"\/media\/[^"]+"/g)!
      .map((p) => JSON.parse(p));
    expect(paths.length).toBeGreaterThan(100);
    for (const p of paths) expect([p, cat.images[p] !== undefined]).toEqual([p, true]);
  });

  it('plays every episode from a stream', () => {
    for (const eps of Object.values(cat.episodes))
      for (const e of eps) expect(cat.episodeStreams[e.id]).toMatch(/^s\d$/);
  });
});

describe('every generated object reads as its record', () => {
  const origin = 'http://127.0.0.1:1';
  // Repeats what happens on the way to a client: addresses become absolute, then the JSON round
  // trip drops keys whose value is undefined. The readers thus see the received form, not the
  // in-memory one.
  const sendable = <T>(v: T) => JSON.parse(JSON.stringify(withOrigin(v, origin)));
  // Each row holds the reader's name, a label for the test title and a function producing the
  // objects. Being a function, it runs the queries inside its own test, so one that throws fails
  // that row and not the collection of the whole file.
  const cases: [RecordName, string, () => unknown[]][] = [
    ['LumDrama', 'dramas', () => cat.dramas.map((d) => d.record)],
    ['LumEpisode', 'episodes', () => Object.values(cat.episodes).flat()],
    ['LumTagMeta', 'tags', () => cat.tags],
    ['LumTopic', 'topics', () => cat.topics],
    ['LumSiteCategory', 'site categories', () => cat.siteCategories],
    ['LumCreator', 'creators', () => cat.creators],
    ['LumSpecial', 'specials', () => cat.specials.map((s) => s.record)],
    ['LumSeries', 'series', () => cat.series.map((s) => s.record)],
    [
      'LumSeriesDetail',
      'series details',
      () => cat.series.map((s) => seriesDetail(ix, s.record.slug)),
    ],
    [
      'LumCreatorDetail',
      'creator pages',
      () => cat.creators.map((c) => creatorDetail(ix, c.slug, none)),
    ],
    ['LumHomeItem', 'hero banners', () => homeHero(ix)],
    ['LumNovel', 'novels', () => cat.novels.map((n) => n.record)],
    [
      'LumNovelDetail',
      'novel details',
      () => cat.novels.map((n) => novelDetail(ix, n.record.slug)),
    ],
    [
      'LumNovelReading',
      'chapters',
      () =>
        cat.novels.flatMap((n) =>
          n.chapters.map((c) => novelChapter(ix, n.record.slug, String(c.number))),
        ),
    ],
    ['LumNovelPage', 'novel pages', () => [novelList(ix, none)]],
    ['LumSearchPage', 'search pages', () => [search(ix, { q: '甜宠', limit: 20, record: false })]],
    [
      'LumFeedPage',
      'feed pages',
      () => CONTENT_FORMS.map((f) => feedPage(ix, { contentForm: f, page: 0, limit: 10 }, origin)),
    ],
  ];

  it.each(cases)('%s (%s)', (reader, _label, objects) => {
    expectRecords(reader, sendable(objects()));
  });

  it('carries absolute covers and playlists on the given origin', () => {
    const item = sendable(feedPage(ix, { page: 0, limit: 1 }, origin).items[0]);
    expectRecords('LumFeedItem', [item]);
    expect(item.cover_url.startsWith(`${origin}/media/covers/`)).toBe(true);
    // The playlist address is built from the episode the feed item plays, so the expected value
    // takes the id from the same item.
    expect(item.play.media.manifest_url).toBe(
      `${origin}/media/hls/${item.play.episode_id}/master.m3u8`,
    );
  });
});

describe('addresses', () => {
  // Only a value that starts with a single slash under a key ending in `_url` gets the origin. A
  // full address and a `//host` address already name their host, while `cover_path` and `title`
  // keep their text because of their keys. The nested row shows that arrays and inner objects are
  // walked as well.
  it.each([
    [{ cover_url: '/media/a.png' }, { cover_url: 'http://o:1/media/a.png' }],
    [{ cover_url: 'https://cdn.example/a.png' }, { cover_url: 'https://cdn.example/a.png' }],
    [{ cover_url: '//cdn.example/a.png' }, { cover_url: '//cdn.example/a.png' }],
    [{ cover_url: '' }, { cover_url: '' }],
    [{ cover_path: '/media/n.png' }, { cover_path: '/media/n.png' }],
    [{ title: '/media/not-a-url' }, { title: '/media/not-a-url' }],
    [
      { items: [{ drama: { cover_hd_url: '/x' } }] },
      { items: [{ drama: { cover_hd_url: 'http://o:1/x' } }] },
    ],
  ])('make server paths in *_url keys absolute: %j', (input, expected) => {
    expect(withOrigin(input, 'http://o:1')).toEqual(expected);
  });
});
