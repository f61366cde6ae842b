/*
 * Checks the configuration derived from one API origin: its base addresses, permanent hosts, media
 * addresses and channel lookups. Most cases read a single shared config that no case changes;
 * those about the origin itself build their own.
 */
import { createAppConfig } from '../config-rules';

const config = createAppConfig('https://api.velmo.test');

describe('AppConfig', () => {
  it('builds the API base and root on the origin', () => {
    expect(config.apiBase).toBe('https://api.velmo.test/api/app/v1');
    expect(config.apiRoot).toBe('https://api.velmo.test/api/app');
  });

  it('ignores a trailing slash in the origin setting', () => {
    expect(createAppConfig('https://api.velmo.test/').apiBase).toBe(
      'https://api.velmo.test/api/app/v1',
    );
  });

  it("lists the origin's host as the one permanent host", () => {
    expect(config.permanentHosts).toEqual(['api.velmo.test']);
    expect(createAppConfig('http://127.0.0.1:8787').permanentHosts).toEqual(['127.0.0.1']);
  });

  // An empty path stays empty instead of turning into the bare origin, absolute http and https
  // addresses pass through, and other paths are joined to the origin with one slash. Blanks and
  // Chinese characters are not percent-encoded.
  it.each([
    { path: '', media: '' },
    { path: 'https://cdn.test/a.jpg', media: 'https://cdn.test/a.jpg' },
    { path: 'http://cdn.test/a.jpg', media: 'http://cdn.test/a.jpg' },
    { path: 'x.jpg', media: 'https://api.velmo.test/x.jpg' },
    { path: '/x.jpg', media: 'https://api.velmo.test/x.jpg' },
    // only one leading slash goes
    { path: '//x.jpg', media: 'https://api.velmo.test//x.jpg' },
    { path: '/封面/图 1.jpg', media: 'https://api.velmo.test/封面/图 1.jpg' },
  ])('makes media path "$path" absolute as "$media"', ({ path, media }) => {
    expect(config.media(path)).toBe(media);
  });

  // The comparison covers order as well as content, so moving a channel fails this case.
  it('keeps the four channels in order', () => {
    expect(config.channels.map((c) => [c.form, c.label, c.path])).toEqual([
      ['ai-duanju', 'AI 短剧', '/ai-duanju'],
      ['anime', '动漫', '/anime'],
      ['guochan', '国产视频', '/guochan'],
      ['aihuanlian', 'AI 换脸', '/aihuanlian'],
    ]);
  });

  // An unknown form is no error: its label is the form itself and its path is /home, which also
  // holds for the empty form.
  it.each([
    { form: 'anime', label: '动漫', path: '/anime' },
    { form: 'guochan', label: '国产视频', path: '/guochan' },
    { form: 'movie', label: 'movie', path: '/home' },
    // forms match exactly
    { form: 'ANIME', label: 'ANIME', path: '/home' },
    { form: '', label: '', path: '/home' },
  ])('looks up channel "$form"', ({ form, label, path }) => {
    expect(config.channelLabel(form)).toBe(label);
    expect(config.channelPath(form)).toBe(path);
  });
});
