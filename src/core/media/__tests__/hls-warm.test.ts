import { type FakeOrigin, bytesOf, startFakeOrigin } from './fake-origin';
import { type Proxy, eventually, get, segmentUrlOf, sleep, startProxy } from './harness';
import { type HlsCacheLimits } from '../hls-cache';
import { type Clock, systemClock } from '../ports';

let origin: FakeOrigin;
let proxy: Proxy | undefined;

beforeEach(async () => {
  origin = await startFakeOrigin();
});
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
  await origin.close();
});

/** Real timers, but a wall clock that stands still until the test moves it. */
function steppedClock(): Clock & { advance(ms: number): void } {
  let offset = 0;
  return {
    ...systemClock,
    now: () => 1_700_000_000_000 + offset,
    advance: (ms) => (offset += ms),
  };
}

async function open(limits: Partial<HlsCacheLimits> = {}, clock?: Clock) {
  proxy = await startProxy(limits, clock ? { clock } : {});
  return proxy;
}

const media = (...segments: string[]) =>
  '#EXTM3U\n' + segments.map((s) => `#EXTINF:2,\n${s}\n`).join('') + '#EXT-X-ENDLIST\n';

describe('the playlist cache', () => {
  it('answers a playlist from cache for 15 minutes, then fetches it again', async () => {
    const clock = steppedClock();
    const p = await open({}, clock);
    const url = origin.put('/p.m3u8', media('a.ts'));
    await get(p.cache.playUrl(url));
    clock.advance(15 * 60_000 - 1);
    await get(p.cache.playUrl(url));
    expect(origin.hits('/p.m3u8')).toBe(1);
    clock.advance(1);
    await get(p.cache.playUrl(url));
    expect(origin.hits('/p.m3u8')).toBe(2);
  });

  it('answers 502 once stale when the fetch fails, though the old text is still held', async () => {
    const clock = steppedClock();
    const p = await open({}, clock);
    const url = origin.put('/p.m3u8', media('a.ts'));
    await get(p.cache.playUrl(url));
    clock.advance(15 * 60_000);
    origin.faults.set('/p.m3u8', { status: 500 });
    expect((await get(p.cache.playUrl(url))).status).toBe(502);
    expect(p.lines).toContain('hls playlist 500');
    expect(p.cache.stats().playlists).toBe(1);
  });

  it('drops the playlist inserted first beyond the limit, refreshes keeping order', async () => {
    const clock = steppedClock();
    const p = await open({ maxPlaylists: 2 }, clock);
    const [a, b, c] = ['a', 'b', 'c'].map((n) => origin.put(`/${n}.m3u8`, media('s.ts')));
    await get(p.cache.playUrl(a!));
    await get(p.cache.playUrl(b!));
    clock.advance(15 * 60_000);
    await get(p.cache.playUrl(a!)); // refreshed, but still the first inserted
    await get(p.cache.playUrl(c!));
    clock.advance(-15 * 60_000);
    await get(p.cache.playUrl(b!));
    await get(p.cache.playUrl(a!));
    expect(origin.hits('/b.m3u8')).toBe(1);
    expect(origin.hits('/a.m3u8')).toBe(3);
  });
});

describe('warm', () => {
  it('fetches the first MiB of the first segment as a head that the next request resumes', async () => {
    const p = await open({ headBytes: 100 });
    const body = bytesOf(250, 4);
    const url = origin.put('/v/p.m3u8', media('s0.ts', 's1.ts'));
    const seg = origin.put('/v/s0.ts', body);
    await p.cache.warm(url);
    expect(origin.log.at(-1)!.headers.range).toBe('bytes=0-99');
    expect(p.cache.stats()).toMatchObject({ heads: 1, memoryEntries: 0 });
    const res = await get(segmentUrlOf(p.cache, seg, 0));
    expect(res.headers['content-length']).toBe('250');
    expect(res.body.equals(Buffer.from(body))).toBe(true);
    expect(origin.log.at(-1)!.headers.range).toBe('bytes=100-');
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 1 });
  });

  it.each([
    ['answers 200 to the resumed range', { ignoreRange: true }, 'resume 200'],
    ['answers a range starting elsewhere', { rangeStartOverride: 0 }, 'resume 206'],
  ])('fails a resumed download whose origin %s', async (_n, fault, line) => {
    const p = await open({ headBytes: 100 });
    const url = origin.put('/v/p.m3u8', media('s0.ts'));
    const seg = origin.put('/v/s0.ts', bytesOf(250));
    await p.cache.warm(url);
    origin.faults.set('/v/s0.ts', fault);
    const res = await get(segmentUrlOf(p.cache, seg, 0));
    expect(res.complete).toBe(false);
    expect(res.body.length).toBe(100);
    expect(p.lines).toContain(`hls segment fail: ${line}`);
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 0, downloads: 0 });
  });

  it('does not store a resumed download that ends short of the length the head announced', async () => {
    const p = await open({ headBytes: 100 });
    const url = origin.put('/v/p.m3u8', media('s0.ts'));
    const seg = origin.put('/v/s0.ts', bytesOf(250));
    await p.cache.warm(url);
    origin.put('/v/s0.ts', bytesOf(250).subarray(0, 200)); // the origin's copy changed meanwhile
    const res = await get(segmentUrlOf(p.cache, seg, 0));
    expect(res.headers['content-length']).toBe('250');
    expect(res.complete).toBe(false);
    expect(p.cache.stats()).toMatchObject({ memoryEntries: 0, downloads: 0 });
  });

  it('cuts off a resumed download whose origin now sends more than the head announced', async () => {
    const p = await open({ headBytes: 100 });
    const url = origin.put('/v/p.m3u8', media('s0.ts'));
    const seg = origin.put('/v/s0.ts', bytesOf(250));
    await p.cache.warm(url);
    origin.put('/v/s0.ts', bytesOf(400)); // the origin's copy grew meanwhile
    const res = await get(segmentUrlOf(p.cache, seg, 0));
    expect(res.headers['content-length']).toBe('250');
    expect(res.body.length).toBeLessThan(250);
    expect(res.complete).toBe(false);
    expect(p.cache.stats()).toMatchObject({ memoryEntries: 0, downloads: 0 });
  });

  it.each([false, true])(
    'fetches nothing for a first segment held in memory (full: %s)',
    async (full) => {
      const p = await open({ headBytes: 100 });
      const url = origin.put('/v/p.m3u8', media('s0.ts'));
      await get(segmentUrlOf(p.cache, origin.put('/v/s0.ts', bytesOf(250)), 0));
      await p.cache.warm(url, { full });
      expect(origin.hits('/v/s0.ts')).toBe(1);
      expect(p.cache.stats()).toMatchObject({ heads: 0, downloads: 0 });
    },
  );

  it('stores a head that covers the whole segment as the segment', async () => {
    const p = await open({ headBytes: 100 });
    const url = origin.put('/v/p.m3u8', media('s0.ts'));
    origin.put('/v/s0.ts', bytesOf(80));
    await p.cache.warm(url);
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 1 });
  });

  it('keeps at most the head limit, dropping the oldest head', async () => {
    const p = await open({ headBytes: 10, maxHeads: 2 });
    for (const n of ['a', 'b', 'c']) {
      origin.put(`/${n}/s.ts`, bytesOf(50));
      await p.cache.warm(origin.put(`/${n}/p.m3u8`, media('s.ts')));
    }
    expect(p.cache.stats().heads).toBe(2);
    await get(segmentUrlOf(p.cache, `${origin.base}/a/s.ts`, 0));
    expect(origin.log.at(-1)!.headers.range).toBeUndefined();
    await get(segmentUrlOf(p.cache, `${origin.base}/c/s.ts`, 0));
    expect(origin.log.at(-1)!.headers.range).toBe('bytes=10-');
  });

  it('with full, waits for the whole first segment and stores it', async () => {
    const p = await open();
    const url = origin.put('/v/p.m3u8', media('s0.ts'));
    origin.put('/v/s0.ts', bytesOf(5000));
    origin.faults.set('/v/s0.ts', { dripBytes: 1000, dripMs: 10 });
    await p.cache.warm(url, { full: true });
    expect(p.cache.stats().memoryEntries).toBe(1);
  });

  it('fetches a segment held only on disk again, without writing it again', async () => {
    const p = await open({ memoryBytes: 60 });
    const url = origin.put('/v/p.m3u8', media('s0.ts'));
    const seg = origin.put('/v/s0.ts', bytesOf(50));
    await get(segmentUrlOf(p.cache, seg, 0));
    await get(segmentUrlOf(p.cache, origin.put('/other.ts', bytesOf(50)), 0)); // pushes s0 out
    await eventually(() => p.cache.stats().diskEntries === 2);
    await p.cache.warm(url, { full: true });
    expect(origin.hits('/v/s0.ts')).toBe(2);
    expect(p.cache.stats().diskBytes).toBe(100);
  });

  it.each([
    ['its playlist cannot be had', () => {}],
    ['its playlist has no segment', () => origin.put('/v/p.m3u8', '#EXTM3U\n#EXT-X-ENDLIST\n')],
  ])('ends quietly when %s', async (_n, arrange) => {
    const p = await open();
    arrange();
    await p.cache.warm(`${origin.base}/v/p.m3u8`);
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 0, downloads: 0 });
  });
});

describe('warmNext', () => {
  const limits = { headBytes: 100, warmNextPlaylistBytes: 200 };

  it('follows a master playlist to its first variant and holds the head of its first segment', async () => {
    const p = await open(limits);
    origin.put('/m.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhi/index\n');
    origin.put('/hi/index', media('s0.ts'));
    origin.put('/hi/s0.ts', bytesOf(300));
    const handle = p.cache.warmNext(`${origin.base}/m.m3u8`);
    expect(await handle.done).toBe(true);
    expect(p.cache.stats()).toMatchObject({ heads: 1, playlists: 2 });
    expect(origin.log.map((r) => r.path)).toEqual(['/m.m3u8', '/hi/index', '/hi/s0.ts']);
  });

  it('stores a first segment that fits in the head whole', async () => {
    const p = await open(limits);
    origin.put('/hi/s0.ts', bytesOf(60));
    const handle = p.cache.warmNext(origin.put('/hi/p.m3u8', media('s0.ts')));
    expect(await handle.done).toBe(true);
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 1 });
  });

  it('answers true at once when the first segment is already in memory', async () => {
    const p = await open(limits);
    const url = origin.put('/hi/p.m3u8', media('s0.ts'));
    await get(segmentUrlOf(p.cache, origin.put('/hi/s0.ts', bytesOf(60)), 0));
    await get(p.cache.playUrl(url));
    expect(await p.cache.warmNext(url).done).toBe(true);
    expect(origin.log).toHaveLength(2);
  });

  it.each([
    [
      'a chain of four nested playlists',
      () => {
        for (const n of [1, 2, 3]) origin.put(`/${n}.m3u8`, `#EXTM3U\n${n + 1}.m3u8\n`);
        origin.put('/4.m3u8', media('s.ts'));
        origin.put('/s.ts', bytesOf(10));
        return '/1.m3u8';
      },
    ],
    [
      'a playlist over the body limit',
      () => (origin.put('/p.m3u8', media('s.ts'.padEnd(300, 'x'))), '/p.m3u8'),
    ],
    [
      'a body that does not begin with #EXTM3U',
      () => {
        origin.put('/p.m3u8', '#EXTINF:2,\ns.ts\n');
        origin.put('/s.ts', bytesOf(10));
        return '/p.m3u8';
      },
    ],
    ['a playlist answered 404', () => '/none.m3u8'],
    ['a segment answered 404', () => (origin.put('/p.m3u8', media('s.ts')), '/p.m3u8')],
    [
      'a head longer than asked',
      () => {
        origin.put('/p.m3u8', media('s.ts'));
        origin.put('/s.ts', bytesOf(300));
        origin.faults.set('/s.ts', { ignoreRange: true });
        return '/p.m3u8';
      },
    ],
    [
      'a head shorter than announced',
      () => {
        origin.put('/p.m3u8', media('s.ts'));
        origin.put('/s.ts', bytesOf(300));
        origin.faults.set('/s.ts', { shortBy: 10 });
        return '/p.m3u8';
      },
    ],
  ])('answers false for %s and keeps nothing', async (_n, arrange) => {
    const p = await open(limits);
    const path = arrange();
    expect(await p.cache.warmNext(origin.base + path).done).toBe(false);
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 0 });
  });

  it('keeps no head when a download of the segment began while the head was coming', async () => {
    const p = await open(limits);
    origin.put('/s.ts', bytesOf(300));
    origin.faults.set('/s.ts', { dripBytes: 10, dripMs: 20 });
    const handle = p.cache.warmNext(origin.put('/p.m3u8', media('s.ts')));
    await eventually(() => origin.hits('/s.ts') === 1);
    const playing = get(segmentUrlOf(p.cache, `${origin.base}/s.ts`, 5));
    await eventually(() => p.cache.stats().downloads === 1);
    expect(await handle.done).toBe(true);
    expect(p.cache.stats().heads).toBe(0);
    expect((await playing).body.length).toBe(300);
  });

  it.each([
    { name: 'finishes', cancel: false },
    { name: 'is cancelled', cancel: true },
  ])(
    'hands a head in flight to a player who swipes before it ends, and the warm-up $name',
    async (c) => {
      const p = await open(limits);
      const body = bytesOf(300, 5);
      origin.put('/s.ts', body);
      origin.faults.set('/s.ts', { dripBytes: 10, dripMs: 15 });
      const handle = p.cache.warmNext(origin.put('/p.m3u8', media('s.ts')));
      await eventually(() => origin.hits('/s.ts') === 1);
      await sleep(40);
      const playing = get(segmentUrlOf(p.cache, `${origin.base}/s.ts`, 0));
      if (c.cancel) {
        await sleep(20);
        handle.cancel();
      }
      expect(await handle.done).toBe(!c.cancel);
      const res = await playing;
      expect(res.complete).toBe(true);
      expect(res.body.equals(Buffer.from(body))).toBe(true);
      // The player's own request starts where the warm-up's bytes ended: nothing twice.
      const resumed = origin.log.filter((r) => r.path === '/s.ts')[1]!.headers.range!;
      const from = Number(/^bytes=(\d+)-$/.exec(resumed)![1]);
      expect(from).toBeGreaterThan(0);
      expect(from).toBeLessThanOrEqual(100);
      expect(origin.hits('/s.ts')).toBe(2);
      await eventually(() => p.cache.stats().memoryEntries === 1);
    },
  );

  it('shares its playlist fetch with a player who asks for it meanwhile', async () => {
    const p = await open(limits);
    const url = origin.put('/p.m3u8', media('s.ts'));
    origin.put('/s.ts', bytesOf(60));
    origin.faults.set('/p.m3u8', { dripBytes: 10, dripMs: 10 });
    const handle = p.cache.warmNext(url);
    await eventually(() => origin.hits('/p.m3u8') === 1);
    const res = await get(p.cache.playUrl(url));
    expect(res.status).toBe(200);
    expect(await handle.done).toBe(true);
    expect(origin.hits('/p.m3u8')).toBe(1);
  });

  it('lets a player fetch the playlist itself when the warm-up it joined was cancelled', async () => {
    const p = await open(limits);
    const url = origin.put('/p.m3u8', media('s.ts'));
    origin.faults.set('/p.m3u8', { dripBytes: 10, dripMs: 10, times: 1 });
    const handle = p.cache.warmNext(url);
    await eventually(() => origin.hits('/p.m3u8') === 1);
    const playing = get(p.cache.playUrl(url));
    await sleep(5);
    handle.cancel();
    expect((await playing).status).toBe(200);
    expect(origin.hits('/p.m3u8')).toBe(2);
  });

  it('answers false and keeps nothing when cancelled during the head', async () => {
    const p = await open(limits);
    origin.put('/s.ts', bytesOf(100));
    origin.faults.set('/s.ts', { dripBytes: 10, dripMs: 30 });
    const handle = p.cache.warmNext(origin.put('/p.m3u8', media('s.ts')));
    await eventually(() => origin.hits('/s.ts') === 1);
    handle.cancel();
    expect(await handle.done).toBe(false);
    expect(p.cache.stats()).toMatchObject({ heads: 0, memoryEntries: 0 });
  });

  it('gives up after its time limit', async () => {
    const p = await open({ ...limits, warmNextMs: 100 });
    origin.faults.set('/p.m3u8', { stallHeaders: true });
    origin.put('/p.m3u8', media('s.ts'));
    const started = Date.now();
    expect(await p.cache.warmNext(`${origin.base}/p.m3u8`).done).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('settles every run of a cancel storm and leaves no connection open', async () => {
    const p = await open(limits);
    origin.put('/p.m3u8', media('s.ts'));
    origin.faults.set('/p.m3u8', { stallHeaders: true });
    const handles = Array.from({ length: 30 }, () => p.cache.warmNext(`${origin.base}/p.m3u8`));
    await eventually(() => origin.openConnections() >= 30);
    for (const h of handles) {
      h.cancel();
      h.cancel();
    }
    expect(await Promise.all(handles.map((h) => h.done))).toEqual(handles.map(() => false));
    await eventually(() => origin.openConnections() === 0);
    await sleep(20);
    expect(origin.openConnections()).toBe(0);
  });
});
