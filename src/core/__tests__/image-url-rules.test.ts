/*
 * Covers the rewriting of image addresses to a sized path of the form /img/w<bucket>/, first
 * through the bare rule and then through the object built from a host setting. An address is
 * rewritten only when its host is listed, its form is plain and the requested width is usable;
 * otherwise it must come back exactly as it went in. The buckets seen here are 180, 360, 720, 1080
 * and 1440. The cases hold no changing state in common.
 */
import { createImageUrls, parseImageHosts, sizedFor } from '../image-url-rules';

const hosts = parseImageHosts('img.host');
/**
 * Fixes the host set to img.host, so a row varies only the address and the size arguments.
 */
const sized = (url: string, width: number, ratio: number, decodeWidth?: number, large = false) =>
  sizedFor(hosts, url, width, ratio, decodeWidth, large);

describe('sizedFor', () => {
  // 100 wide at ratio 1.5 needs 150 pixels, which the 180 bucket covers. The path keeps its
  // capitals because paths, unlike hosts, can be case-sensitive.
  it('rewrites a listed host to the width bucket, lower-casing the host only', () => {
    expect(sized('https://Img.Host/p/a.JPG', 100, 1.5)).toBe('https://img.host/img/w180/p/a.JPG');
  });

  // The ratio is capped at 2, so the need is 240 pixels and not 360; 180 is too small and 360 is
  // the next bucket.
  it('picks the smallest covering bucket: a 120-wide card at ratio 3 gets 360', () => {
    expect(sized('https://img.host/covers/a.jpg', 120, 3)).toBe(
      'https://img.host/img/w360/covers/a.jpg',
    );
  });

  it.each([
    { name: 'plain http', url: 'http://img.host/p/a.jpg' },
    { name: 'a query', url: 'https://img.host/p/a.jpg?v=2' },
    { name: 'an empty query', url: 'https://img.host/p/a.jpg?' },
    { name: 'a fragment', url: 'https://img.host/p/a.jpg#x' },
    { name: 'user information', url: 'https://me@img.host/p/a.jpg' },
    { name: 'an explicit port', url: 'https://img.host:8443/p/a.jpg' },
    { name: 'the default port written out', url: 'https://img.host:443/p/a.jpg' },
    { name: 'an unlisted host', url: 'https://other.host/p/a.jpg' },
    { name: 'a listed host as a suffix', url: 'https://cdn.img.host/p/a.jpg' },
    { name: 'no path', url: 'https://img.host' },
    { name: 'the root path', url: 'https://img.host/' },
    { name: 'an already sized path', url: 'https://img.host/img/w720/p/a.jpg' },
    { name: 'a /cdn-cgi/ path', url: 'https://img.host/cdn-cgi/p/a.jpg' },
    { name: 'a /lsj/ path', url: 'https://img.host/lsj/p/a.jpg' },
    { name: 'a GIF', url: 'https://img.host/p/a.GIF' },
    { name: 'an animated WebP', url: 'https://img.host/p/a.anim.webp' },
    { name: 'an SVG', url: 'https://img.host/p/logo.svg' },
    { name: 'a trailing slash', url: 'https://img.host/p/' },
    { name: 'a space', url: 'https://img.host/p/a b.jpg' },
    { name: 'a broken escape', url: 'https://img.host/p/%zz.jpg' },
    { name: 'a broken host', url: 'https://img host/p/a.jpg' },
    { name: 'an empty text', url: '' },
  ])('leaves a URL with $name unchanged', ({ url }) => {
    // 300 wide at ratio 2 would otherwise select a bucket on img.host, so an unchanged result is
    // due to the address and not to the size.
    expect(sized(url, 300, 2)).toBe(url);
  });

  // The host is in the set passed here, so only its "lsj." prefix can keep the address from being
  // rewritten.
  it('leaves hosts starting with "lsj." alone even when listed', () => {
    const url = 'https://lsj.img.host/p/a.jpg';
    expect(sizedFor(parseImageHosts('lsj.img.host'), url, 300, 2)).toBe(url);
  });

  // Without the large flag a need above 1440 settles for 1440. The decode width lowers the need
  // before a bucket is chosen: 1000 capped at 400 gives 720, while a decode width of 0 is ignored
  // and 1000 gives 1080.
  it.each([
    { name: 'width 2000 at ratio 1 takes the largest bucket', w: 2000, r: 1, bucket: 1440 },
    { name: 'a ratio below 1 counts as 1', w: 170, r: 0.5, bucket: 180 },
    { name: 'a ratio above 2 counts as 2', w: 100, r: 4, bucket: 360 },
    { name: 'an exact bucket is not rounded up', w: 360, r: 1, bucket: 360 },
    { name: 'decode width 400 caps width 1000', w: 1000, r: 1, d: 400, bucket: 720 },
    { name: 'a decode width below 1 is ignored', w: 1000, r: 1, d: 0, bucket: 1080 },
    { name: 'large raises width 300 to 1080', w: 300, r: 1, large: true, bucket: 1080 },
    { name: 'large keeps 1440 itself', w: 1440, r: 1, large: true, bucket: 1440 },
  ])('$name', ({ w, r, d, large, bucket }) => {
    expect(sized('https://img.host/p/a.jpg', w, r, d, large)).toBe(
      `https://img.host/img/w${bucket}/p/a.jpg`,
    );
  });

  // The large flag changes what happens past the last bucket: 2000 keeps the original address
  // here, while the same width without the flag takes 1440. Zero, negative, infinite and NaN sizes
  // also fall back to the original.
  it.each([
    { name: 'large and wider than the largest bucket', w: 2000, r: 1, large: true },
    { name: 'a zero width', w: 0, r: 2 },
    { name: 'a negative width', w: -10, r: 2 },
    { name: 'an infinite width', w: Number.POSITIVE_INFINITY, r: 1 },
    { name: 'a width that is not a number', w: Number.NaN, r: 1 },
    { name: 'a ratio that is not a number', w: 100, r: Number.NaN },
  ])('keeps the URL for $name', ({ w, r, large }) => {
    expect(sized('https://img.host/p/a.jpg', w, r, undefined, large)).toBe(
      'https://img.host/p/a.jpg',
    );
  });

  // An empty set means that no host is rewritten, not that every host is allowed.
  it('keeps every URL with an empty host set', () => {
    const url = 'https://img.host/p/a.jpg';
    expect(sizedFor(new Set(), url, 100, 2)).toBe(url);
  });
});

describe('ImageUrls.sized', () => {
  it.each([undefined, '', ' , '])(
    'rewrites nothing with the host setting %p, whatever the width',
    (setting) => {
      const urls = createImageUrls(setting);
      // The widths run from below the smallest bucket to above the largest, so no size can bring a
      // rewrite about without a host.
      for (const w of [1, 100, 1000, 5000]) {
        expect(urls.sized('https://img.host/p/a.jpg', w, 2)).toBe('https://img.host/p/a.jpg');
      }
    },
  );

  // The setting is written as IMG.host and the address as img.host; they match because the setting
  // is lower-cased when parsed.
  it('rewrites against the hosts of its setting', () => {
    const urls = createImageUrls('IMG.host');
    expect(urls.sized('https://img.host/p/a.jpg', 100, 1)).toBe(
      'https://img.host/img/w180/p/a.jpg',
    );
    // The fourth argument is the decode width, left undefined to reach the large flag behind it.
    expect(urls.sized('https://img.host/p/a.jpg', 300, 1, undefined, true)).toBe(
      'https://img.host/img/w1080/p/a.jpg',
    );
  });
});

describe('parseImageHosts', () => {
  it('splits, trims, drops empty pieces and lower-cases', () => {
    // Spreading the set also checks its order, which follows the setting. The two blank pieces
    // vanish instead of becoming an empty host.
    expect([...parseImageHosts(' Img.Host , ,cdn.test,')]).toEqual(['img.host', 'cdn.test']);
    expect(parseImageHosts(undefined).size).toBe(0);
    expect(parseImageHosts('').size).toBe(0);
  });
});
