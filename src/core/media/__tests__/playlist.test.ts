/*
 * Pins the text and URL handling behind the playlist proxy: rewriting URI lines to local URLs,
 * listing segment URLs, resolving references, and the base64url and UTF-8 codecs. Rewritten output
 * with proxy lines is mostly read back through decoded, which turns such a line into its kind,
 * index and origin URL. The codec tests take Node's Buffer and TextDecoder as the reference.
 */
import { randomBytes } from 'node:crypto';

import { base64urlDecode, base64urlEncode, utf8DecodeStrict, utf8Encode } from '../codec';
import { decodeUrlParam, rewritePlaylist, segmentUrls } from '../playlist';
import { isHttpUrl, resolveUri } from '../url';

const at = { port: 4000, secret: 'S' };
const BASE = 'https://cdn.example/v/12/index.m3u8?sig=abc';

/** Decodes the proxy lines back into [kind, index, origin URL] for readable expectations. */
function decoded(out: string): string[] {
  return out.split('\n').map((line) => {
    // Only the exact shape for this port and key matches, with i ahead of u. Other lines come back
    // unchanged, so a malformed proxy URL shows up in the comparison. The index is optional
    // because playlist lines are expected without one.
    const m = /^http:\/\/127\.0\.0\.1:4000\/(m|s)\?(?:i=(\d+)&)?u=([^&]+)&k=S$/.exec(line);
    if (!m) return line;
    return `${m[1]}${m[2] ?? ''} ${decodeUrlParam(m[3]!)}`;
  });
}

describe('rewritePlaylist', () => {
  it('numbers the media lines of a playlist from 0 and copies plain tags unchanged', () => {
    const text =
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\na.ts\n#EXTINF:2.0,\n b.ts \n#EXTINF:2.0,\nc.ts?x=1\n#EXT-X-ENDLIST';
    // The spaces around b.ts go before it is resolved, and the query of BASE does not carry over.
    // The last, empty item comes from the LF added after the final line.
    expect(decoded(rewritePlaylist(text, BASE, at))).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXTINF:2.0,',
      's0 https://cdn.example/v/12/a.ts',
      '#EXTINF:2.0,',
      's1 https://cdn.example/v/12/b.ts',
      '#EXTINF:2.0,',
      's2 https://cdn.example/v/12/c.ts?x=1',
      '#EXT-X-ENDLIST',
      '',
    ]);
  });

  it.each([
    ['LF', '#EXTM3U\na.ts\n'],
    ['CRLF', '#EXTM3U\r\na.ts\r\n'],
    ['CR', '#EXTM3U\ra.ts\r'],
    ['no final break', '#EXTM3U\na.ts'],
    ['mixed', '#EXTM3U\r\na.ts\r'],
  ])('ends every line with a single LF whatever the origin used (%s)', (_name, text) => {
    const out = rewritePlaylist(text, BASE, at);
    expect(out).not.toMatch(/\r/);
    expect(out.endsWith('.ts&k=S\n') || out.endsWith('&k=S\n')).toBe(true);
    // Three pieces are two lines and the empty text after the last LF, so CRLF must count as one
    // break and a missing final break must be added.
    expect(out.split('\n')).toHaveLength(3);
  });

  it('keeps blank lines as blank lines', () => {
    expect(rewritePlaylist('#EXTM3U\n\n\n#EXT-X-ENDLIST\n', BASE, at)).toBe(
      '#EXTM3U\n\n\n#EXT-X-ENDLIST\n',
    );
  });

  it('sends the line after a variant tag to the playlist path even without .m3u8', () => {
    const text =
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\n720p/stream\n#EXT-X-STREAM-INF:BANDWIDTH=1\n../low.m3u8?t=1\n';
    // 720p/stream has no .m3u8 in its path, so only the tag before it makes it an m line. The
    // second URI climbs from /v/12/ to /v/.
    expect(decoded(rewritePlaylist(text, BASE, at))).toEqual([
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000',
      'm https://cdn.example/v/12/720p/stream',
      '#EXT-X-STREAM-INF:BANDWIDTH=1',
      'm https://cdn.example/v/low.m3u8?t=1',
      '',
    ]);
  });

  it.each([
    ['a blank line', '#EXT-X-STREAM-INF:BANDWIDTH=1\n\nvariant'],
    ['another tag', '#EXT-X-STREAM-INF:BANDWIDTH=1\n#EXT-X-FOO\nvariant'],
  ])('treats the URI as a segment when %s separates it from the variant tag', (_n, text) => {
    // The variant tag holds for the very next line only. A blank line or another tag uses it up,
    // and the URI then takes the first segment index, 0.
    const lines = decoded(rewritePlaylist(text, BASE, at));
    expect(lines).toContain('s0 https://cdn.example/v/12/variant');
  });

  it('recognises nested playlists by a case-sensitive .m3u8 path, ignoring the query', () => {
    const text = 'sub.m3u8?x=.ts\nupper.M3U8\nseg.ts?p=.m3u8\n';
    // An m line uses up no index, so the segments after it are s0 and s1. An .m3u8 in the query of
    // seg.ts counts for nothing.
    expect(decoded(rewritePlaylist(text, BASE, at))).toEqual([
      'm https://cdn.example/v/12/sub.m3u8?x=.ts',
      's0 https://cdn.example/v/12/upper.M3U8',
      's1 https://cdn.example/v/12/seg.ts?p=.m3u8',
      '',
    ]);
  });

  it.each([
    [
      '#EXT-X-KEY:METHOD=AES-128,URI="keys/k1.bin",IV=0x01',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://cdn.example/v/12/keys/k1.bin",IV=0x01',
    ],
    [
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MAP:URI="https://cdn.example/v/12/init.mp4",BYTERANGE="720@0"',
    ],
    [
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="中文",URI="../audio/zh.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="中文",URI="https://cdn.example/v/audio/zh.m3u8"',
    ],
    [
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="/iframes.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="https://cdn.example/iframes.m3u8"',
    ],
    [
      '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="k"',
      '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="https://cdn.example/v/12/k"',
    ],
    ['  #EXT-X-MAP:URI="init.mp4"', '  #EXT-X-MAP:URI="https://cdn.example/v/12/init.mp4"'],
    ['#EXT-X-KEY:METHOD=NONE', '#EXT-X-KEY:METHOD=NONE'],
    [
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key42"',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key42"',
    ],
    [
      '#EXT-X-KEY:METHOD=AES-128,KEYFORMATURI="x",URI="k"',
      '#EXT-X-KEY:METHOD=AES-128,KEYFORMATURI="x",URI="https://cdn.example/v/12/k"',
    ],
    ['#EXT-X-DATERANGE:ID="a",X-URI="rel"', '#EXT-X-DATERANGE:ID="a",X-URI="rel"'],
  ])('makes the URI attribute of %s absolute and leaves the rest of the line', (line, want) => {
    expect(rewritePlaylist(line, BASE, at)).toBe(want + '\n');
  });
});

describe('segmentUrls', () => {
  it('lists URI lines resolved in order, skipping tags and blanks', () => {
    expect(segmentUrls('#EXTM3U\n\n  \n#EXTINF:1,\n a.ts \nb/c.ts\r\n', BASE)).toEqual([
      'https://cdn.example/v/12/a.ts',
      'https://cdn.example/v/12/b/c.ts',
    ]);
  });

  it('counts a line whose # follows spaces as a URI, as warm-up looks before trimming', () => {
    // The line starts with a space, so it is not taken for a tag. Once trimmed, #odd is a bare
    // fragment and is added to the base URL.
    expect(segmentUrls('  #odd\n', 'http://h/p/')).toEqual(['http://h/p/#odd']);
  });
});

describe('resolveUri', () => {
  // The reference resolution examples of RFC 3986, section 5.4.
  const base = 'http://a/b/c/d;p?q';
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/../y', 'http://a/b/c/y'],
  ])('resolves %j to %s', (ref, want) => {
    // Steps above the root are dropped, so ../../../g from /b/c/ gives /g. An empty reference
    // keeps the path and query of the base, while ?y replaces the query alone.
    expect(resolveUri(base, ref)).toBe(want);
  });

  it.each([
    ['http://h/a', true],
    ['HTTPS://h:8443/a?b', true],
    ['http://', false],
    ['http:/h/a', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    ['http://h/a b', false],
  ])('accepts %s as a fetchable URL: %s', (url, ok) => {
    // The scheme may be in upper case, but it must be http or https with two slashes and a host
    // after it; a space in the path is refused too.
    expect(isHttpUrl(url)).toBe(ok);
  });
});

describe('codecs', () => {
  it.each(['', 'a', 'ab', 'abc', 'https://cdn/短剧/第1集.m3u8?t=🎬', '\u0000\u007f\u0080\uffff'])(
    'round-trips %j through base64url exactly as Node encodes it (padded)',
    (text) => {
      const encoded = base64urlEncode(utf8Encode(text));
      // Node leaves the padding out, so it is worked out here: 'a' encodes to 2 characters and
      // needs (4 - 2) % 4 = 2 signs. The outer % 4 turns 4 into 0 when the length is already a
      // multiple of 4.
      const pad = '='.repeat((4 - (Buffer.from(text).toString('base64url').length % 4)) % 4);
      expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64url') + pad);
      expect(utf8DecodeStrict(base64urlDecode(encoded))).toBe(text);
      expect(utf8DecodeStrict(base64urlDecode(encoded.replace(/=+$/, '')))).toBe(text);
    },
  );

  it('writes a lone surrogate as U+FFFD', () => {
    expect(utf8DecodeStrict(utf8Encode('a\ud800b\udc00'))).toBe('a\ufffdb\ufffd');
  });

  it.each(['ab+c', 'ab/c', 'a', 'ab c'])('rejects %j as base64url', (text) => {
    // Plus and slash belong to the plain base64 alphabet, and a single character carries 6 bits,
    // too few for a byte.
    expect(() => base64urlDecode(text)).toThrow();
  });

  it('decodes UTF-8 exactly as a fatal TextDecoder does, on random and edge inputs', () => {
    // With ignoreBOM true a leading BOM stays in the decoded text; by default TextDecoder would
    // strip it and the BOM input would compare unequal.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const inputs: Uint8Array[] = [
      Uint8Array.from([0xc0, 0x80]), // overlong NUL
      Uint8Array.from([0xed, 0xa0, 0x80]), // a surrogate
      Uint8Array.from([0xf4, 0x90, 0x80, 0x80]), // above U+10FFFF
      Uint8Array.from([0xe4, 0xb8]), // cut short
      Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]), // a BOM is text
      utf8Encode('短剧 🎬 ok'),
    ];
    for (let i = 0; i < 3000; i++) {
      const bytes = new Uint8Array(randomBytes(1 + (i % 12)));
      // Bias toward near-valid sequences so both outcomes are common.
      if (i % 2) for (let j = 1; j < bytes.length; j++) bytes[j] = 0x80 | (bytes[j]! & 0x3f);
      inputs.push(bytes);
    }
    for (const bytes of inputs) {
      // Stays undefined for input the reference refuses, so the two decoders have to agree on
      // refusals as well as on text.
      let want: string | undefined;
      try {
        want = reference.decode(bytes);
      } catch {
        want = undefined;
      }
      if (want === undefined) expect(() => utf8DecodeStrict(bytes)).toThrow();
      else expect(utf8DecodeStrict(bytes)).toBe(want);
    }
  });
});
