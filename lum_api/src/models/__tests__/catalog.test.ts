/*
 * Pins how catalogue, feed and playback records behave when JSON leaves keys out, and how
 * `copyWith` makes one record from another. Data enters through `fromJson` with snake_case keys or
 * through the constructor with camelCase fields, and leaves through `toJson`, where many of the
 * defaults are checked. The copy tests start from the shared samples, so they rely on the drama
 * sample holding a series link and the feed item sample holding a play.
 */
import {
  LumCreatorDetail,
  LumCreatorPage,
  LumDrama,
  LumDramaPage,
  LumEpisode,
  LumFeedCreator,
  LumFeedItem,
  LumFeedPage,
  LumFeedPlay,
  LumLocalSeries,
  LumPlaybackSession,
  LumSearchPage,
  LumSeriesDetail,
  LumSeriesPage,
  LumTopic,
  type LumRecord,
} from '..';
import { samples } from './wire-samples';

describe('a drama', () => {
  it('read from only an id and a title takes every default, and writes absent values as null', () => {
    const drama = LumDrama.fromJson({ id: 'd1', title: '月河' });
    // Nullable fields must be written as null, not left out: `toEqual` treats a missing key as
    // undefined, which does not match null, so dropping `cover_hd_url` from the output would fail
    // here.
    expect(drama.toJson()).toEqual({
      id: 'd1',
      title: '月河',
      content_form: 'anime',
      description: '',
      cover_url: '',
      cover_hd_url: null,
      cover_source_url: null,
      cover_width: 0,
      cover_vivid: 0,
      local_series: null,
      published_at: null,
      episode_count: 0,
      duration_seconds: 0,
      categories: [],
      tags: [],
      creator_name: null,
      creator_handle: null,
    });
    // Without an HD cover the getter falls back to `coverUrl`, which itself defaulted to the empty
    // string, so the result is a text and not null.
    expect(drama.heroCover).toBe('');
  });

  it('built in code from a search hit takes the same defaults as an absent key', () => {
    const hit = {
      id: 'd1',
      title: '月河',
      contentForm: 'ai-duanju',
      coverUrl: '/c.jpg',
      publishedAt: '2025-02-14',
    };
    // The constructor and the reader must fill gaps alike, or a drama built from a search hit
    // would not equal the same drama read from the server.
    const built = new LumDrama(hit);
    const read = LumDrama.fromJson({
      id: 'd1',
      title: '月河',
      content_form: 'ai-duanju',
      cover_url: '/c.jpg',
      published_at: '2025-02-14',
    });
    expect(built.equals(read)).toBe(true);
    expect(built.description).toBe('');
    expect(built.tags).toEqual([]);
    expect(built.localSeries).toBeNull();
  });

  // `map` calls the reader without a `this` and passes the index and the array as extra arguments,
  // so `fromJson` must not need the first and must ignore the others.
  it('can be read by a reader handed around unbound, as list mapping does', () => {
    const dramas = [
      { id: 'a', title: '甲' },
      { id: 'b', title: '乙' },
    ].map(LumDrama.fromJson);
    expect(dramas.map((d) => d.id)).toEqual(['a', 'b']);
    expect(dramas[0]).toBeInstanceOf(LumDrama);
  });

  it('reads a null title as a failure although an episode reads it as empty', () => {
    // Null counts as absent in both reads; the outcome differs because `title` is required in one
    // table and has an empty default in the other.
    expect(() => LumDrama.fromJson({ id: 'd', title: null })).toThrow('LumDrama.title is missing');
    expect(LumEpisode.fromJson({ id: 'e', drama_id: 'd', title: null }).title).toBe('');
  });
});

describe('heroCover', () => {
  // An empty HD cover must lose to the plain one just as null does. A fallback written with `??`
  // would break three of these rows, giving the empty string instead of `sd`.
  it.each([
    [
      'a drama with an HD cover',
      LumDrama.fromJson({ id: 'd', title: 't', cover_url: 'sd', cover_hd_url: 'hd' }),
      'hd',
    ],
    [
      'a drama with an empty HD cover',
      LumDrama.fromJson({ id: 'd', title: 't', cover_url: 'sd', cover_hd_url: '' }),
      'sd',
    ],
    [
      'a drama without an HD cover',
      LumDrama.fromJson({ id: 'd', title: 't', cover_url: 'sd' }),
      'sd',
    ],
    [
      'a feed item with an HD cover',
      LumFeedItem.fromJson({ id: 'f', cover_url: 'sd', cover_hd_url: 'hd' }),
      'hd',
    ],
    [
      'a feed item with an empty HD cover',
      LumFeedItem.fromJson({ id: 'f', cover_url: 'sd', cover_hd_url: '' }),
      'sd',
    ],
    [
      'a topic with an HD cover',
      LumTopic.fromJson({ id: 'i', slug: 's', name: 'n', cover_url: 'sd', cover_hd_url: 'hd' }),
      'hd',
    ],
    [
      'a topic without an HD cover',
      LumTopic.fromJson({ id: 'i', slug: 's', name: 'n', cover_url: 'sd' }),
      'sd',
    ],
  ])('of %s is %s', (_, record, expected) => {
    expect(record.heroCover).toBe(expected);
  });

  it('is derived, not a field: a topic without an HD cover holds an empty one', () => {
    const topic = LumTopic.fromJson({ id: 'i', slug: 's', name: 'n', cover_url: 'sd' });
    expect(topic.coverHdUrl).toBe('');
    expect(topic.toJson()).not.toHaveProperty('hero_cover');
  });
});

describe('what a missing key reads as', () => {
  // Drama and search pages keep a missing total as null, so it can be told from a real 0; series,
  // creator and feed pages read it as 0. The countdown of 4.5 comes out as 4 because integers lose
  // their fraction.
  const cases: [string, LumRecord, Record<string, unknown>][] = [
    [
      'a drama page without total has no total',
      LumDramaPage.fromJson({}),
      { items: [], next_cursor: null, total: null },
    ],
    [
      'a search page without total has no total',
      LumSearchPage.fromJson({ items: [] }),
      { total: null },
    ],
    ['a series page without total has 0', LumSeriesPage.fromJson({}), { items: [], total: 0 }],
    ['a creator page without total has 0', LumCreatorPage.fromJson({}), { total: 0 }],
    [
      'a creator detail without works or total has none',
      LumCreatorDetail.fromJson({ creator: { slug: 's', name: 'n' } }),
      { works: [], total: 0 },
    ],
    [
      'a series detail without episodes has none',
      LumSeriesDetail.fromJson({ series: { slug: 's', title: 't' } }),
      { episodes: [] },
    ],
    [
      'a feed item of only an id',
      LumFeedItem.fromJson({ id: 'f' }),
      {
        id: 'f',
        title: '',
        description: '',
        content_form: 'anime',
        cover_url: '',
        cover_hd_url: null,
        duration_seconds: 0,
        episode_count: 0,
        local_series: null,
        tags: [],
        play: null,
        creator: null,
      },
    ],
    [
      'a play without locked is not locked',
      LumFeedPlay.fromJson({ episode_id: 'e' }),
      { locked: false, media: null },
    ],
    ['a feed creator of nothing', LumFeedCreator.fromJson({}), { name: '', slug: '' }],
    [
      'a feed page without next_page or total',
      LumFeedPage.fromJson({}),
      { items: [], next_page: 0, total: 0 },
    ],
    [
      'a playback session without media has none',
      LumPlaybackSession.fromJson({ id: 'p', next_episode_countdown_seconds: 4.5 }),
      { media: null, next_episode_countdown_seconds: 4, progress_seconds: 0 },
    ],
    [
      'a series link without an episode count',
      LumLocalSeries.fromJson({ slug: 's', title: 't' }),
      { episode_count: 0 },
    ],
  ];

  it.each(cases)('%s', (_, record, expected) => {
    // `toMatchObject` checks just the listed keys, so a row can name the defaults it is about; an
    // expected `[]` still demands an empty list.
    expect(record.toJson()).toMatchObject(expected);
  });
});

describe('copyWith', () => {
  const drama = LumDrama.fromJson(samples.LumDrama);

  it('clears the series link when it is passed as absent and keeps every other field', () => {
    const copy = drama.copyWith({ localSeries: null });
    expect(copy.localSeries).toBeNull();
    expect(copy.toJson()).toEqual({ ...samples.LumDrama, local_series: null });
    // The original must keep its link after the copy dropped it. This also guards the test: with a
    // sample that had no link, clearing it would prove nothing.
    expect(drama.localSeries).not.toBeNull();
  });

  it('keeps a field that is not given, or given as undefined', () => {
    expect(drama.copyWith({}).equals(drama)).toBe(true);
    // Undefined means not given, so a caller may pass on a value that is unset without wiping the
    // field; clearing takes an explicit null.
    expect(drama.copyWith({ localSeries: undefined, coverHdUrl: undefined }).equals(drama)).toBe(
      true,
    );
  });

  it('gives a frozen record of the same type that shares the lists it did not replace', () => {
    const copy = drama.copyWith({ title: '新标题' });
    expect(copy).toBeInstanceOf(LumDrama);
    expect(Object.isFrozen(copy)).toBe(true);
    // Two records can hold the same list object because lists are frozen, so neither can change
    // the other's tags.
    expect(copy.tags).toBe(drama.tags);
    expect(copy.heroCover).toBe(drama.heroCover);
  });

  it('unlocks a feed item with the media of a new session and leaves the rest as it was', () => {
    const item = LumFeedItem.fromJson(samples.LumFeedItem);
    const session = LumPlaybackSession.fromJson({
      id: 'ps-1',
      media: { manifest_url: 'https://cdn.example.test/hls/unlocked.m3u8' },
    });
    const play = item.play as LumFeedPlay;
    // Records are frozen, so a nested change works from the inside out: first a copy of the play,
    // then a copy of the item that holds it.
    const unlocked = item.copyWith({
      play: play.copyWith({ media: session.media, locked: false }),
    });

    expect(unlocked.play?.episodeId).toBe(play.episodeId);
    expect(unlocked.play?.episodeNumber).toBe(play.episodeNumber);
    expect(unlocked.play?.locked).toBe(false);
    expect(unlocked.play?.media?.manifestUrl).toBe('https://cdn.example.test/hls/unlocked.m3u8');
    expect(unlocked.equals(item)).toBe(false);
    // Putting the old play back restores equality, which shows that unlocking changed no other
    // field of the item.
    expect(unlocked.copyWith({ play }).equals(item)).toBe(true);
  });
});
