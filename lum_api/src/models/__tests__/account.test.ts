/*
 * Pins down how the account-side records read sparse or odd server JSON and what they write back.
 * Each case hands a raw map with snake_case keys to a `fromJson`, then checks the camelCase
 * fields, the `toJson` map, `equals` or the printed text. The defaults matter as much as the
 * values: some absent fields become "" or 0, while others stay null so that absence survives a
 * round trip. The cases share no mutable state of their own and can run in any order; `samples`
 * feeds only the one that turns a favourite into a book.
 */
import {
  LumFavoriteDrama,
  LumFavoriteNovel,
  LumFavoriteNovelPage,
  LumFavoritePage,
  LumFavoriteSummary,
  LumHistoryItem,
  LumHistoryPage,
  LumNovel,
  LumUpdateInfo,
  LumUser,
} from '..';
import { samples } from './wire-samples';

describe('a history entry', () => {
  it('without id, episode number or duration reads them as "" and absent, written as null', () => {
    const entry = LumHistoryItem.fromJson({ drama_id: 'd1', last_position_seconds: 61.8 });
    expect(entry.id).toBe('');
    expect(entry.episodeNumber).toBeNull();
    expect(entry.durationSeconds).toBeNull();
    // Seconds are cut, not rounded: 61.8 gives 61, where rounding would give 62.
    expect(entry.lastPositionSeconds).toBe(61);
    expect(entry.toJson()).toMatchObject({
      episode_number: null,
      duration_seconds: null,
      drama: null,
    });
  });

  // Zero is falsy, so a default applied with `||` instead of a null check would turn episode 0
  // into null and make these two entries equal.
  it('keeps a zero episode number apart from an absent one', () => {
    const zero = LumHistoryItem.fromJson({ episode_number: 0 });
    expect(zero.episodeNumber).toBe(0);
    expect(zero.equals(LumHistoryItem.fromJson({}))).toBe(false);
  });
});

describe('favourites', () => {
  it('reads a favourite drama or book without content form or available as an available anime', () => {
    const drama = LumFavoriteDrama.fromJson({ id: 'd1' });
    expect(drama.contentForm).toBe('anime');
    expect(drama.available).toBe(true);
    expect(LumFavoriteNovel.fromJson({ slug: 'b1' }).available).toBe(true);
  });

  it('reads an explicit false availability as unavailable', () => {
    expect(LumFavoriteDrama.fromJson({ id: 'd1', available: false }).available).toBe(false);
  });

  // The table is built while the tests are being collected, so a `fromJson` that throws here
  // breaks the collection instead of failing one row.
  it.each([
    ['drama', LumFavoritePage.fromJson({ items: [] })],
    ['book', LumFavoriteNovelPage.fromJson({})],
    ['history', LumHistoryPage.fromJson({})],
  ])('a %s page without next_cursor has no cursor and writes the key back as null', (_, page) => {
    expect(page.nextCursor).toBeNull();
    expect(page.toJson()).toHaveProperty('next_cursor', null);
  });

  it('reads the counts by content form in the server order, whole numbers from any number', () => {
    const summary = LumFavoriteSummary.fromJson({
      dramas_by_content_form: { guochan: 3, anime: 2.0, 'ai-duanju': 1.7 },
    });
    // Spreading into pairs makes the order part of the check, since `toEqual` on two Maps ignores
    // it. The 1.7 that becomes 1 shows the cutting; 2.0 is the same number as 2 in JavaScript.
    expect([...summary.dramasByForm]).toEqual([
      ['guochan', 3],
      ['anime', 2],
      ['ai-duanju', 1],
    ]);
    expect(LumFavoriteSummary.fromJson({}).dramasByForm.size).toBe(0);
  });

  it('builds a book from the nine book fields of a favourite, which stays a different record', () => {
    const favorite = LumFavoriteNovel.fromJson(samples.LumFavoriteNovel);
    const book = new LumNovel(favorite);
    // Holds only while both samples carry the same nine book values, so change them together.
    expect(book.equals(LumNovel.fromJson(samples.LumNovel))).toBe(true);
    expect(Object.keys(book.toJson())).toHaveLength(9);
    expect(book.equals(favorite)).toBe(false);
  });
});

describe('a book', () => {
  it('read from only a slug writes back exactly the nine stored keys in their order', () => {
    const written = LumNovel.fromJson({ slug: 'jade-lake' }).toJson();
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(written)).toEqual([
      ['slug', 'jade-lake'],
      ['title', ''],
      ['author', ''],
      ['summary', ''],
      ['category', ''],
      ['cover_path', ''],
      ['status', ''],
      ['word_count', 0],
      ['chapter_count', 0],
    ]);
  });

  it.each([
    ['completed', true],
    ['Completed', false],
    ['ongoing', false],
    ['', false],
  ])('with status "%s" is completed: %s', (status, expected) => {
    expect(LumNovel.fromJson({ slug: 's', status }).completed).toBe(expected);
  });

  it('cuts a fractional word count and fails on one written as text', () => {
    expect(LumNovel.fromJson({ slug: 's', word_count: 12.9 }).wordCount).toBe(12);
    expect(() => LumNovel.fromJson({ slug: 's', word_count: '12' })).toThrow(TypeError);
  });
});

describe('the update check and the user', () => {
  it('reads an empty update answer as no update', () => {
    expect(LumUpdateInfo.fromJson({}).toJson()).toEqual({
      status: 'none',
      latest_version: '',
      title: '',
      release_notes: [],
      download_url: '',
    });
  });

  it('keeps the download address exactly as the server sent it', () => {
    const url = 'javascript:alert(1)';
    expect(LumUpdateInfo.fromJson({ status: 'required', download_url: url }).downloadUrl).toBe(url);
  });

  it('prints a user as its type and fields', () => {
    expect(String(LumUser.fromJson({ id: 'u1', nickname: '读者' }))).toBe(
      'LumUser(id: u1, username: , nickname: 读者, bio: , avatarUrl: )',
    );
  });
});
