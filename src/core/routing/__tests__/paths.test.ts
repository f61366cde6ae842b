/*
 * Checks the path builders against exact strings, since key order and encoding are part of what
 * they promise. Ids pass through segment first, and a null from it makes the drama, novel and
 * reader builders answer null too. One group also runs built paths through a real URL parser,
 * because a string that looks right can still be resolved to another route.
 */
import { dramaPath, novelPath, readerPath, segment } from '../paths';

describe('drama paths', () => {
  // Truncation comes before the minimum check: position 0.4 becomes 0 and is sent, since t allows
  // 0, while ep needs at least 1.
  it.each([
    { name: 'no extras', target: {}, want: '/v/42' },
    {
      name: 'episode 0 and position -1 are left out',
      target: { episode: 0, position: -1 },
      want: '/v/42',
    },
    { name: 'position 0 is sent', target: { position: 0 }, want: '/v/42?t=0' },
    { name: 'an empty episode id is left out', target: { episodeId: '' }, want: '/v/42' },
    {
      name: 'keys keep the order episode, ep, t',
      target: { position: 95, episode: 3, episodeId: 'e9' },
      want: '/v/42?episode=e9&ep=3&t=95',
    },
    {
      name: 'fractions are cut to whole numbers',
      target: { episode: 2.9, position: 0.4 },
      want: '/v/42?ep=2&t=0',
    },
    {
      name: 'non-finite numbers are left out',
      target: { episode: NaN, position: Infinity },
      want: '/v/42',
    },
    {
      name: 'an episode id is encoded as a query value',
      target: { episodeId: 'a&t=1#x' },
      want: '/v/42?episode=a%26t%3D1%23x',
    },
  ])('$name', ({ target, want }) => {
    expect(dramaPath('42', target)).toBe(want);
  });
});

describe('path segments', () => {
  it.each([
    { id: 'a/b', want: 'a%2Fb' },
    { id: 'a?ep=9', want: 'a%3Fep%3D9' },
    { id: 'a#b', want: 'a%23b' },
    { id: '../me/settings', want: '..%2Fme%2Fsettings' },
    { id: '100%', want: '100%25' },
    { id: '霸道总裁', want: '%E9%9C%B8%E9%81%93%E6%80%BB%E8%A3%81' },
    { id: '🎬', want: '%F0%9F%8E%AC' },
    { id: 'bad\ud800', want: 'bad%EF%BF%BD' },
  ])('keeps $id in one segment', ({ id, want }) => {
    expect(segment(id)).toBe(want);
  });

  it.each(['', '.', '..'])('has no spelling for %j, so no path is built', (id) => {
    expect(segment(id)).toBeNull();
    expect(dramaPath(id)).toBeNull();
    expect(novelPath(id)).toBeNull();
    expect(readerPath(id, 2)).toBeNull();
  });
});

describe('ids that a URL parser would turn into dots', () => {
  // Parsers drop tabs and line breaks and trim controls before resolving dot segments.
  it.each(['.\t.', '\t..', '..\n', '.\r\n.', ' .. ', '.\u0000.', '%2e%2e', '..\\home'])(
    'keeps %j one drama id under /v/',
    (id) => {
      // The assertion holds because dramaPath answers null only for '', '.' and '..', and none of
      // these ids equals one of them.
      const url = new URL(dramaPath(id)!, 'https://app.example');
      // The leading slash yields the empty first part; a resolved dot segment would drop 'v' or
      // the id and change this list. '%2e%2e' survives because its percent signs are encoded
      // again, giving '%252e%252e', which one decoding turns back into the id.
      expect(url.pathname.split('/')).toEqual(['', 'v', expect.any(String)]);
      expect(decodeURIComponent(url.pathname.split('/')[2]!)).toBe(id);
    },
  );
});

describe('reader paths', () => {
  // NaN needs its own fallback in readerPath, because Math.max(1, NaN) is NaN and would end up in
  // the path.
  it.each([
    { chapter: 7, want: '/novel/s%2F1/read/7' },
    { chapter: 1, want: '/novel/s%2F1/read/1' },
    { chapter: 0, want: '/novel/s%2F1/read/1' },
    { chapter: -5, want: '/novel/s%2F1/read/1' },
    { chapter: NaN, want: '/novel/s%2F1/read/1' },
  ])('opens chapter $chapter as $want', ({ chapter, want }) => {
    expect(readerPath('s/1', chapter)).toBe(want);
  });
});
