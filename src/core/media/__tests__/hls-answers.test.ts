/*
 * Drives the HLS proxy over real loopback connections and checks what a player gets back:
 * refusals, playlists, segments whole and ranged, and the behaviour around starting. Every test
 * has a fresh scripted origin and a fresh proxy on its own temporary folder, so nothing is cached
 * and the origin's log is empty at the start. The usual pattern is to request a proxy URL,
 * sometimes twice, and then count origin hits, which tells an answer from the cache apart from a
 * fetched one.
 */
import * as http from 'node:http';
import { connect } from 'node:net';

import { type FakeOrigin, bytesOf, startFakeOrigin } from './fake-origin';
import { type Proxy, get, segmentUrlOf, startProxy } from './harness';
import { HlsCache } from '../hls-cache';
import { MAX_CONNECTIONS } from '../listen';
import { createNodePorts } from '../node/ports';

let origin: FakeOrigin;
let proxy: Proxy;

beforeEach(async () => {
  origin = await startFakeOrigin();
  proxy = await startProxy();
});
afterEach(async () => {
  await proxy.close();
  await origin.close();
});

/**
 * Changes one parameter of a URL that is otherwise valid, so a refusal can only be due to that
 * change. URLSearchParams escapes the new value, so "%%%" reaches the proxy as those three
 * characters.
 */
function withParams(url: string, edit: (p: URLSearchParams) => void): string {
  const u = new URL(url);
  edit(u.searchParams);
  return u.toString();
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

describe('who may use the proxy', () => {
  // The rows for k test the secret, and the truncated one shows that a matching prefix is not
  // enough. The rows for u keep the right secret, so there the refusal must come from the check of
  // the address itself.
  it.each([
    ['without u', (p: URLSearchParams) => p.delete('u')],
    ['without the secret', (p: URLSearchParams) => p.delete('k')],
    ['with a wrong secret', (p: URLSearchParams) => p.set('k', 'A'.repeat(32))],
    ['with a truncated secret', (p: URLSearchParams) => p.set('k', p.get('k')!.slice(0, -1))],
    ['with u that is not base64url', (p: URLSearchParams) => p.set('u', '%%%')],
    ['with u naming a file URL', (p: URLSearchParams) => p.set('u', b64('file:///etc/passwd'))],
    ['with u naming an ftp URL', (p: URLSearchParams) => p.set('u', b64('ftp://127.0.0.1/x.ts'))],
    ['with u that is not a URL', (p: URLSearchParams) => p.set('u', b64('segment.ts'))],
  ])('answers 404 and fetches nothing for a request %s', async (_name, edit) => {
    // Both files exist at the origin, so a refusal cannot be mistaken for a missing file.
    const playlist = origin.put('/a.m3u8', '#EXTM3U\nseg.ts\n');
    origin.put('/seg.ts', bytesOf(100));
    for (const url of [
      proxy.cache.playUrl(playlist),
      segmentUrlOf(proxy.cache, origin.base + '/seg.ts', 0),
    ]) {
      const res = await get(withParams(url, edit));
      expect(res.status).toBe(404);
      expect(res.body.length).toBe(0);
    }
    // The origin logs a request before it looks at the path, so an empty log means that nothing
    // reached it at all.
    expect(origin.log).toHaveLength(0);
  });

  it('closes connections past its bound at once and serves the ones it kept', async () => {
    const port = proxy.cache.port!;
    // These sockets send nothing: an open connection counts towards the bound even when idle. All
    // of them must be connected before the extra one is tried, or it could take a free place.
    const open = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS }, () => {
        const socket = connect(port, '127.0.0.1');
        return new Promise<typeof socket>((r) => socket.once('connect', () => r(socket)));
      }),
    );
    const extra = connect(port, '127.0.0.1');
    // If the proxy kept this connection, the close would not come and the test would time out.
    await new Promise((r) => extra.once('close', r));
    const target = new URL(segmentUrlOf(proxy.cache, origin.put('/seg.ts', bytesOf(100)), 5));
    // Written by hand because the request has to travel on a socket opened before the bound was
    // reached; an HTTP client would open a new one.
    open[0]!.write(`GET ${target.pathname}${target.search} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const answer = await new Promise<string>((r) => open[0]!.once('data', (d) => r(d.toString())));
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    for (const socket of open) socket.destroy();
  });

  // Both proxies live in one process, so differing secrets show that the secret belongs to the
  // cache instance and not to the module.
  it('gives every run its own secret of at least 128 bits', async () => {
    const other = await startProxy();
    const secretOf = (cache: HlsCache) =>
      new URL(cache.playUrl('http://o/a.m3u8')).searchParams.get('k')!;
    try {
      expect(secretOf(other.cache)).not.toBe(secretOf(proxy.cache));
      // Sixteen decoded bytes are 128 bits. The length is taken after decoding because base64url
      // text is longer than the bytes it carries.
      expect(Buffer.from(secretOf(proxy.cache), 'base64url').length).toBeGreaterThanOrEqual(16);
    } finally {
      await other.close();
    }
  });

  it('listens on 127.0.0.1 only', async () => {
    const url = new URL(proxy.cache.playUrl(origin.base + '/a.m3u8'));
    expect(url.hostname).toBe('127.0.0.1');
    expect(Number(url.port)).toBeGreaterThan(0);
  });
});

describe('playlist answers', () => {
  it('answers a playlist rewritten, as an HLS playlist, with CORS open', async () => {
    const url = origin.put('/v/a.m3u8', '#EXTM3U\r\n#EXTINF:2,\r\nseg0.ts\r\n');
    const res = await get(proxy.cache.playUrl(url));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The playlist went in with CRLF line ends. Splitting on "\n" alone and still matching
    // "#EXTM3U" exactly shows that the carriage return is gone.
    const lines = res.body.toString('utf8').split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines[2]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\?i=0&u=/);
  });

  it('answers 502 and says why when the origin has no playlist', async () => {
    const res = await get(proxy.cache.playUrl(origin.base + '/missing.m3u8'));
    expect(res.status).toBe(502);
    expect(res.body.length).toBe(0);
    // The log also holds the line written at start, so only the presence of these two is checked.
    expect(proxy.lines).toEqual(expect.arrayContaining(['hls playlist 404', 'hls playlist fail']));
  });

  it('answers 502 for a playlist that is not UTF-8', async () => {
    // The byte 0xff cannot occur anywhere in UTF-8, so a strict decoder has to fail here.
    const url = origin.put('/bad.m3u8', Uint8Array.from([0x23, 0x45, 0xff, 0x0a]));
    expect((await get(proxy.cache.playUrl(url))).status).toBe(502);
    expect(proxy.lines.some((l) => l.startsWith('hls playlist error: '))).toBe(true);
  });

  it('serves a playlist cached under one query for another query of the same path', async () => {
    const url = origin.put('/p.m3u8', '#EXTM3U\nseg.ts\n');
    await get(proxy.cache.playUrl(url + '?sig=1'));
    const res = await get(proxy.cache.playUrl(url + '?sig=2'));
    expect(res.status).toBe(200);
    // Hits are counted by path without the query, so a second fetch under sig=2 would make this 2.
    expect(origin.hits('/p.m3u8')).toBe(1);
  });

  it('shares one origin fetch between playlist requests that overlap', async () => {
    const url = origin.put('/p.m3u8', '#EXTM3U\nseg.ts\n');
    // The 15 bytes go out as 4, 4, 4 and 3 with three pauses, about 60 ms in all. That keeps the
    // first fetch running while the other requests arrive; with an instant answer they might
    // simply find the playlist cached.
    origin.faults.set('/p.m3u8', { dripBytes: 4, dripMs: 20 });
    const answers = await Promise.all([1, 2, 3].map(() => get(proxy.cache.playUrl(url))));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(origin.hits('/p.m3u8')).toBe(1);
  });
});

describe('segment answers', () => {
  const seg = '/seg/a.ts';
  let url: string;
  beforeEach(async () => {
    url = origin.put(seg, bytesOf(1000));
  });

  // Puts the segment into memory for the test that follows. It asks with index 0, which is among
  // the kept ones, and without a range, since a ranged request for an unheld segment stores
  // nothing.
  async function hold(): Promise<void> {
    const res = await get(segmentUrlOf(proxy.cache, url, 0));
    expect(res.body.equals(Buffer.from(bytesOf(1000)))).toBe(true);
  }

  // Here `from` is the first byte expected back. A range from 0 counts as a request for the whole,
  // hence 200. For bytes=500-599 the answer runs on to byte 999, so it has 500 bytes and not 100.
  it.each<{ name: string; headers: Record<string, string>; status: number; from: number }>([
    { name: 'no range', headers: {}, status: 200, from: 0 },
    { name: 'bytes=0-', headers: { range: 'bytes=0-' }, status: 200, from: 0 },
    { name: 'bytes=500-', headers: { range: 'bytes=500-' }, status: 206, from: 500 },
    {
      name: 'bytes=500-599 (end ignored)',
      headers: { range: 'bytes=500-599' },
      status: 206,
      from: 500,
    },
    { name: 'bytes=999-', headers: { range: 'bytes=999-' }, status: 206, from: 999 },
  ])('answers a held segment asked with $name from memory', async ({ headers, status, from }) => {
    await hold();
    const res = await get(segmentUrlOf(proxy.cache, url, 0), headers);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('video/mp2t');
    expect(res.headers['content-length']).toBe(String(1000 - from));
    if (status === 206) expect(res.headers['content-range']).toBe(`bytes ${from}-999/1000`);
    expect(res.body.equals(Buffer.from(bytesOf(1000).subarray(from)))).toBe(true);
    // The single hit is the one hold() made.
    expect(origin.hits(seg)).toBe(1);
  });

  it('answers held segments over one kept-alive connection, whole and ranged, with CORS open', async () => {
    await hold();
    // One socket at most, kept open, so each request has to wait for the previous answer to end
    // and then reuse its connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const sockets = new Set<unknown>();
    const fetchKept = (headers: Record<string, string> = {}) =>
      new Promise<{ res: http.IncomingMessage; body: Buffer }>((resolve, reject) => {
        const req = http.get(segmentUrlOf(proxy.cache, url, 0), { agent, headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => resolve({ res, body: Buffer.concat(parts) }));
        });
        // The event fires for every request, also on a reused connection; the set keeps only the
        // distinct sockets.
        req.on('socket', (socket) => sockets.add(socket));
        req.on('error', reject);
      });
    try {
      // The ranged request sits between whole ones, so a wrong length on its answer would spoil
      // the one that follows on the same connection.
      for (const headers of [{}, {}, { range: 'bytes=10-' }, {}] as Record<string, string>[]) {
        const from = headers.range ? 10 : 0;
        const { res, body } = await fetchKept(headers);
        expect(res.statusCode).toBe(from ? 206 : 200);
        expect(res.headers).toMatchObject({
          'access-control-allow-origin': '*',
          'content-type': 'video/mp2t',
          'content-length': String(1000 - from),
        });
        expect(body.equals(Buffer.from(bytesOf(1000).subarray(from)))).toBe(true);
      }
      expect(sockets.size).toBe(1);
      expect(origin.hits(seg)).toBe(1);
    } finally {
      agent.destroy();
    }
  });

  // The targets are functions because the table is built before beforeEach has set `proxy` and
  // `url`. Without the CORS header a script on a web page could not even read the status of a
  // failed answer.
  it.each<[string, () => string]>([
    [
      'a request without the secret',
      () => withParams(segmentUrlOf(proxy.cache, url, 0), (p) => p.delete('k')),
    ],
    ['a cold segment', () => segmentUrlOf(proxy.cache, url, 0)],
    ['a segment the origin fails', () => segmentUrlOf(proxy.cache, origin.base + '/missing.ts', 0)],
  ])('keeps CORS open on the answer to %s', async (_name, target) => {
    const res = await get(target());
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // The segment has bytes 0 to 999, so 1000 is the first offset outside it.
  it.each(['bytes=1000-', 'bytes=5000-'])(
    'answers 502 for a held segment asked from %s, past its last byte',
    async (range) => {
      await hold();
      const res = await get(segmentUrlOf(proxy.cache, url, 0), { range });
      expect(res.status).toBe(502);
      expect(res.body.length).toBe(0);
    },
  );

  it('passes a ranged request for an unheld segment through and stores nothing', async () => {
    const first = await get(segmentUrlOf(proxy.cache, url, 0), { range: 'bytes=500-' });
    expect(first.status).toBe(206);
    expect(first.headers['content-range']).toBe('bytes 500-999/1000');
    expect(first.headers['content-length']).toBe('500');
    expect(first.body.equals(Buffer.from(bytesOf(1000).subarray(500)))).toBe(true);
    expect(origin.log[0]!.headers.range).toBe('bytes=500-');
    // With a compressed answer the offsets would count in the encoded form and not in the
    // segment's own bytes.
    expect(origin.log[0]!.headers['accept-encoding']).toBe('identity');
    await get(segmentUrlOf(proxy.cache, url, 0), { range: 'bytes=500-' });
    // Two hits for two equal requests: the first left nothing behind to answer the second from.
    expect(origin.hits(seg)).toBe(2);
    expect(proxy.cache.stats().memoryEntries).toBe(0);
  });

  it('passes the origin status through when it ignores the range', async () => {
    origin.faults.set(seg, { ignoreRange: true });
    const res = await get(segmentUrlOf(proxy.cache, url, 0), { range: 'bytes=500-' });
    // The player asked from byte 500 but gets all 1000 bytes, and the 200 is what tells it so.
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(1000);
  });

  it.each([404, 500])('answers 502 when the origin answers a segment with %i', async (status) => {
    origin.faults.set(seg, { status });
    const res = await get(segmentUrlOf(proxy.cache, url, 0));
    expect(res.status).toBe(502);
    // The player sees 502 whatever the origin said; the real status appears only in the debug
    // line.
    expect(proxy.lines).toContain(`hls segment fail: segment ${status}`);
  });

  it('serves a segment stored under one query for another query of the same path', async () => {
    await get(segmentUrlOf(proxy.cache, url + '?token=a', 0));
    const res = await get(segmentUrlOf(proxy.cache, url + '?token=b', 0));
    expect(res.body.length).toBe(1000);
    expect(origin.hits(seg)).toBe(1);
  });

  // With the default limits, indexes below 2 are kept, negative ones included. From 2 on, or when
  // the index is no number or is left out (null), the segment is served but fetched again next
  // time.
  it.each([
    { i: '0', kept: true },
    { i: '1', kept: true },
    { i: '-3', kept: true },
    { i: '2', kept: false },
    { i: '99', kept: false },
    { i: 'x', kept: false },
    { i: null, kept: false },
  ])('keeps the segment for i=$i: $kept', async ({ i, kept }) => {
    await get(segmentUrlOf(proxy.cache, url, i));
    await get(segmentUrlOf(proxy.cache, url, i));
    expect(origin.hits(seg)).toBe(kept ? 1 : 2);
  });

  it('answers HEAD with the headers of the segment and no body', async () => {
    await hold();
    // The harness's get() only sends GET, so this request is built here.
    const res = await new Promise<{ status: number; length?: string }>((resolve) => {
      const req = http.request(
        segmentUrlOf(proxy.cache, url, 0),
        { method: 'HEAD', agent: false },
        (r) => {
          // The "end" event comes only once the response is consumed, even when it has no body.
          r.resume();
          r.on('end', () =>
            resolve({ status: r.statusCode!, length: r.headers['content-length'] }),
          );
        },
      );
      req.end();
    });
    expect(res).toEqual({ status: 200, length: '1000' });
  });
});

describe('starting', () => {
  it('returns URLs unchanged before start and after a failed start, and never retries', async () => {
    const lines: string[] = [];
    let listens = 0;
    // Real ports except for the server, whose listen always fails, so start() meets the error a
    // device would give.
    const ports = {
      ...createNodePorts({ root: proxy.root, debug: (l: string) => lines.push(l) }),
      server: {
        listen: async () => {
          listens++;
          throw new Error('EACCES');
        },
      },
    };
    const cache = new HlsCache(ports);
    expect(cache.playUrl('https://o/a.m3u8')).toBe('https://o/a.m3u8');
    await cache.start();
    // The second start must not try to listen again, which the count of 1 below confirms.
    await cache.start();
    expect(cache.playUrl('https://o/a.m3u8')).toBe('https://o/a.m3u8');
    expect(listens).toBe(1);
    expect(lines).toEqual(['hls proxy start failed: EACCES']);
    cache.close();
  });

  it('reports its port and the disk size it found', () => {
    // The port line is the first one logged, and the folder is newly made, so the size found is 0.
    expect(proxy.lines[0]).toBe(`hls proxy on ${proxy.cache.port}, disk 0MB`);
  });
});
