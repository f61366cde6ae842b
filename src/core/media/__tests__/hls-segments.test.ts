import { mkdirSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FakeOrigin, bytesOf, startFakeOrigin } from './fake-origin';
import { type Proxy, eventually, get, segmentUrlOf, sleep, startProxy } from './harness';
import { type HlsCacheLimits } from '../hls-cache';
import { nodeFileSystem } from '../node/file-system';
import { nodeMd5Hex } from '../node/ports';
import { type FileSystemPort } from '../ports';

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

const keyOf = (url: string) => nodeMd5Hex(new TextEncoder().encode(url.split('?')[0]!));

async function open(limits: Partial<HlsCacheLimits> = {}, fs?: Partial<FileSystemPort>) {
  const root = mkdtempSync(join(tmpdir(), 'hls-test-'));
  proxy = await startProxy(limits, fs ? { fs: { ...nodeFileSystem(root), ...fs } } : {}, root);
  return proxy;
}

/** A GET that reads `pauseAfter` bytes, then disconnects: a player that gave up. */
function leaveEarly(url: string, pauseAfter: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent: false }, (res) => {
      let got = 0;
      res.on('data', (c: Buffer) => {
        got += c.length;
        if (got >= pauseAfter) {
          req.destroy();
          resolve(got);
        }
      });
    });
    req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'ECONNRESET' ? null : reject(e)));
  });
}

describe('one shared download', () => {
  it('serves many listeners, late and slow ones included, from one origin GET', async () => {
    const { cache } = await open();
    const body = bytesOf(64 * 1024, 3);
    const url = origin.put('/s/a.ts', body);
    origin.faults.set('/s/a.ts', { dripBytes: 4096, dripMs: 15 });
    const proxied = segmentUrlOf(cache, url, 5);
    const early = [1, 2, 3].map(() => get(proxied));
    await sleep(120);
    const late = get(proxied);
    const slow = new Promise<Buffer>((resolve) => {
      http.get(proxied, { agent: false }, (res) => {
        const parts: Buffer[] = [];
        res.pause();
        const tick = setInterval(() => {
          let c: Buffer | null;
          while ((c = res.read(2048) as Buffer | null)) parts.push(c);
        }, 30);
        res.on('end', () => {
          clearInterval(tick);
          resolve(Buffer.concat(parts));
        });
      });
    });
    for (const res of await Promise.all([...early, late])) {
      expect(res.complete).toBe(true);
      expect(res.headers['content-length']).toBe(String(body.length));
      expect(res.body.equals(Buffer.from(body))).toBe(true);
    }
    expect((await slow).equals(Buffer.from(body))).toBe(true);
    expect(origin.hits('/s/a.ts')).toBe(1);
  });

  it('streams a segment whose origin sends no length, and stores it when kept', async () => {
    const { cache } = await open();
    const url = origin.put('/s/nolen.ts', bytesOf(5000));
    origin.faults.set('/s/nolen.ts', { noLength: true, dripBytes: 1000, dripMs: 5 });
    const res = await get(segmentUrlOf(cache, url, 0));
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.complete).toBe(true);
    expect(res.body.length).toBe(5000);
    expect(cache.stats().memoryEntries).toBe(1);
  });

  it.each([
    { first: 7, then: 0 },
    { first: 0, then: 7 },
  ])(
    'stores a segment asked for with i=$first and then i=$then while it downloads',
    async (order) => {
      const { cache } = await open();
      const url = origin.put('/s/b.ts', bytesOf(20_000));
      origin.faults.set('/s/b.ts', { dripBytes: 2000, dripMs: 20 });
      const first = get(segmentUrlOf(cache, url, order.first));
      await eventually(() => cache.stats().downloads === 1);
      await Promise.all([first, get(segmentUrlOf(cache, url, order.then))]);
      expect(origin.hits('/s/b.ts')).toBe(1);
      await get(segmentUrlOf(cache, url, 7));
      expect(origin.hits('/s/b.ts')).toBe(1);
    },
  );

  it('stops a download nobody keeps at its next chunk once its only listener leaves', async () => {
    const p = await open();
    const url = origin.put('/s/c.ts', bytesOf(50_000));
    origin.faults.set('/s/c.ts', { dripBytes: 1000, dripMs: 20 });
    await leaveEarly(segmentUrlOf(p.cache, url, 4), 2000);
    await eventually(() => p.cache.stats().downloads === 0);
    await eventually(() => origin.openConnections() === 0);
    expect(p.lines.filter((l) => l.startsWith('hls segment fail'))).toEqual([]);
    expect(p.cache.stats().memoryEntries).toBe(0);
  });

  it('runs a kept download to its end and stores it after its listener left', async () => {
    const p = await open();
    const url = origin.put('/s/d.ts', bytesOf(20_000));
    origin.faults.set('/s/d.ts', { dripBytes: 1000, dripMs: 5 });
    await leaveEarly(segmentUrlOf(p.cache, url, 1), 1000);
    await eventually(() => p.cache.stats().memoryEntries === 1);
    expect((await get(segmentUrlOf(p.cache, url, 1))).body.length).toBe(20_000);
    expect(origin.hits('/s/d.ts')).toBe(1);
  });

  it('gives a player that asks again during an abandon the whole segment', async () => {
    const p = await open();
    const body = bytesOf(30_000, 9);
    const url = origin.put('/s/e.ts', body);
    origin.faults.set('/s/e.ts', { dripBytes: 1000, dripMs: 60 });
    const proxied = segmentUrlOf(p.cache, url, 3);
    await leaveEarly(proxied, 1000);
    // The first listener is gone and the download is marked; the next chunk has not come yet.
    await sleep(5);
    const again = await get(proxied);
    expect(again.complete).toBe(true);
    expect(again.body.equals(Buffer.from(body))).toBe(true);
    expect(origin.hits('/s/e.ts')).toBe(1);
  });

  it('does not store a download that delivered less than it announced', async () => {
    const p = await open();
    const url = origin.put('/s/short.ts', bytesOf(1000));
    origin.faults.set('/s/short.ts', { shortBy: 100, times: 1 });
    const res = await get(segmentUrlOf(p.cache, url, 0));
    expect(res.headers['content-length']).toBe('1000');
    expect(res.complete).toBe(false);
    expect(res.body.length).toBeLessThanOrEqual(900);
    await eventually(() => p.cache.stats().downloads === 0);
    expect(p.cache.stats().memoryEntries).toBe(0);
    const next = await get(segmentUrlOf(p.cache, url, 0));
    expect(next.body.length).toBe(1000);
    expect(origin.hits('/s/short.ts')).toBe(2);
  });
});

describe('stalls', () => {
  const limits = { bodyStallMs: 150, playlistAnswerMs: 150, segmentAnswerMs: 150 };

  it.each([
    ['stalls before its headers', { stallHeaders: true, times: 1 }],
    ['stalls inside its body', { stallAfter: 10, times: 1 }],
  ])('answers 502 for a playlist whose origin %s, and tries again next time', async (_n, fault) => {
    const p = await open(limits);
    const url = origin.put('/p.m3u8', '#EXTM3U\n#EXTINF:2,\nseg.ts\n');
    origin.faults.set('/p.m3u8', fault);
    expect((await get(p.cache.playUrl(url))).status).toBe(502);
    expect((await get(p.cache.playUrl(url))).status).toBe(200);
    expect(origin.hits('/p.m3u8')).toBe(2);
  });

  it('answers 502 for a segment whose origin never answers, within the answer limit', async () => {
    const p = await open(limits);
    const url = origin.put('/s/h.ts', bytesOf(100));
    origin.faults.set('/s/h.ts', { stallHeaders: true, times: 1 });
    expect((await get(segmentUrlOf(p.cache, url, 0))).status).toBe(502);
    expect(p.lines.some((l) => l.startsWith('hls segment fail: no answer within 150 ms'))).toBe(
      true,
    );
  });

  it('cuts a download that stops mid-body, so the next request starts afresh', async () => {
    const p = await open(limits);
    const url = origin.put('/s/m.ts', bytesOf(4000));
    origin.faults.set('/s/m.ts', { stallAfter: 1000, times: 1 });
    const first = await get(segmentUrlOf(p.cache, url, 0));
    expect(first.complete).toBe(false);
    expect(first.body.length).toBe(1000);
    expect(p.lines.some((l) => l.includes('body stalled'))).toBe(true);
    // The stalled connection is closed, not left open at the origin.
    await eventually(() => origin.openConnections() === 0);
    const second = await get(segmentUrlOf(p.cache, url, 0));
    expect(second.body.length).toBe(4000);
    expect(origin.hits('/s/m.ts')).toBe(2);
  });

  it('cuts a pass-through that stops mid-body', async () => {
    const p = await open(limits);
    const url = origin.put('/s/pt.ts', bytesOf(4000));
    origin.faults.set('/s/pt.ts', { stallAfter: 500 });
    const res = await get(segmentUrlOf(p.cache, url, 0), { range: 'bytes=100-' });
    expect(res.status).toBe(206);
    expect(res.complete).toBe(false);
    expect(res.body.length).toBe(500);
  });

  it('lets go of the origin when the player leaves a pass-through still waiting for headers', async () => {
    const p = await open(limits);
    const url = origin.put('/s/wait.ts', bytesOf(4000));
    origin.faults.set('/s/wait.ts', { stallHeaders: true });
    const req = http.get(segmentUrlOf(p.cache, url, 0), {
      agent: false,
      headers: { range: 'bytes=100-' },
    });
    req.on('error', () => {});
    await eventually(() => origin.openConnections() === 1);
    req.destroy();
    await eventually(() => origin.openConnections() === 0);
  });

  it('keeps serving a slow drip that never pauses as long as the stall limit', async () => {
    const p = await open(limits);
    const url = origin.put('/s/drip.ts', bytesOf(3000));
    origin.faults.set('/s/drip.ts', { dripBytes: 300, dripMs: 60 });
    const res = await get(segmentUrlOf(p.cache, url, 0));
    expect(res.complete).toBe(true);
    expect(res.body.length).toBe(3000);
  });
});

describe('memory and disk limits', () => {
  it.each([
    { size: 100, stored: true },
    { size: 101, stored: false },
  ])('stores a segment of $size bytes under a limit of 100: $stored', async ({ size, stored }) => {
    const p = await open({ maxStoredSegmentBytes: 100 });
    const url = origin.put('/s/x.ts', bytesOf(size));
    expect((await get(segmentUrlOf(p.cache, url, 0))).body.length).toBe(size);
    await sleep(30);
    expect(p.cache.stats().memoryEntries).toBe(stored ? 1 : 0);
    expect(readdirSync(p.dir)).toEqual(stored ? [keyOf(url)] : []);
  });

  it('evicts the least recently used segments from memory, counting a hit as a use', async () => {
    const reads: string[] = [];
    const p = await open(
      { memoryBytes: 25 },
      {
        openRead: (path) => {
          reads.push(path.slice(-32));
          return nodeFileSystem().openRead(path);
        },
      },
    );
    const [a, b, c] = ['a', 'b', 'c'].map((n) => origin.put(`/s/${n}.ts`, bytesOf(10)));
    await get(segmentUrlOf(p.cache, a!, 0));
    await get(segmentUrlOf(p.cache, b!, 0));
    await get(segmentUrlOf(p.cache, a!, 0)); // a is now the most recent
    await get(segmentUrlOf(p.cache, c!, 0)); // 30 bytes: b goes
    expect(p.cache.stats()).toMatchObject({ memoryEntries: 2, memoryBytes: 20 });
    await get(segmentUrlOf(p.cache, a!, 0));
    expect(reads).toEqual([]);
    await eventually(() => p.cache.stats().diskEntries === 3);
    await get(segmentUrlOf(p.cache, b!, 0));
    expect(reads).toEqual([keyOf(b!)]);
    expect(origin.log.map((r) => r.path)).toEqual(['/s/a.ts', '/s/b.ts', '/s/c.ts']);
  });

  it('counts a read from disk as a use when it evicts files', async () => {
    const p = await open({ memoryBytes: 15, diskBytes: 25 });
    const [a, b, c] = ['a', 'b', 'c'].map((n) => origin.put(`/s/${n}.ts`, bytesOf(10)));
    for (const url of [a!, b!]) {
      await get(segmentUrlOf(p.cache, url, 0));
      await eventually(() => readdirSync(p.dir).includes(keyOf(url)));
    }
    await get(segmentUrlOf(p.cache, a!, 0)); // b pushed a out of memory: this read is from disk
    await get(segmentUrlOf(p.cache, c!, 0));
    await eventually(() => !readdirSync(p.dir).includes(keyOf(b!)));
    expect(readdirSync(p.dir).sort()).toEqual([keyOf(a!), keyOf(c!)].sort());
    expect(origin.hits('/s/a.ts')).toBe(1);
  });

  it('evicts the least recently used files from disk and deletes them', async () => {
    const p = await open({ diskBytes: 25 });
    const urls = ['a', 'b', 'c'].map((n) => origin.put(`/s/${n}.ts`, bytesOf(10)));
    for (const url of urls) {
      await get(segmentUrlOf(p.cache, url, 0));
      await eventually(() => readdirSync(p.dir).includes(keyOf(url)));
    }
    await eventually(() => readdirSync(p.dir).length === 2);
    expect(readdirSync(p.dir).sort()).toEqual([keyOf(urls[1]!), keyOf(urls[2]!)].sort());
    expect(p.cache.stats()).toMatchObject({ diskEntries: 2, diskBytes: 20 });
  });

  it('counts a key once on disk when it is stored again while its first write is running', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const writes: string[] = [];
    const p = await open(
      { memoryBytes: 15 },
      {
        writeFile: async (path, bytes) => {
          writes.push(path);
          await gate;
          return nodeFileSystem().writeFile(path, bytes);
        },
      },
    );
    const a = origin.put('/s/a.ts', bytesOf(10));
    const b = origin.put('/s/b.ts', bytesOf(10, 2));
    await get(segmentUrlOf(p.cache, a, 0));
    await get(segmentUrlOf(p.cache, b, 0)); // pushes a out of memory; a's file is still being written
    await get(segmentUrlOf(p.cache, a, 0)); // a again, downloaded and stored a second time
    release();
    await eventually(() => p.cache.stats().diskEntries === 2);
    await sleep(20);
    expect(p.cache.stats().diskBytes).toBe(20);
    expect(writes.filter((w) => w.includes(keyOf(a)))).toHaveLength(1);
  });

  it('writes each file under a temporary name and renames it into place', async () => {
    const renames: [string, string][] = [];
    const p = await open(
      {},
      {
        rename: (from, to) => {
          renames.push([from, to]);
          return nodeFileSystem().rename(from, to);
        },
      },
    );
    const url = origin.put('/s/r.ts', bytesOf(10));
    await get(segmentUrlOf(p.cache, url, 0));
    await eventually(() => renames.length === 1);
    expect(renames[0]![0]).toMatch(new RegExp(`/hls/${keyOf(url)}\\.\\d+\\.tmp$`));
    expect(renames[0]![1]).toBe(`${p.dir}/${keyOf(url)}`);
  });

  it('leaves the index untouched when a write fails', async () => {
    const p = await open({}, { writeFile: async () => Promise.reject(new Error('ENOSPC')) });
    const url = origin.put('/s/w.ts', bytesOf(10));
    await get(segmentUrlOf(p.cache, url, 0));
    await sleep(20);
    expect(p.cache.stats()).toMatchObject({ memoryEntries: 1, diskEntries: 0, diskBytes: 0 });
  });
});

describe('the memory pool', () => {
  it('turns the cache over at its cap without making memory past the cap', async () => {
    const p = await open({ memoryBytes: 64 * 1024, blockBytes: 4096 });
    let warmedUp = 0;
    for (let i = 0; i < 20; i++) {
      if (i === 5) warmedUp = p.cache.stats().poolBytes;
      const body = bytesOf(20 * 1024, i + 1);
      const url = origin.put(`/s/c${i}.ts`, body);
      const res = await get(segmentUrlOf(p.cache, url, 0));
      expect(res.body.equals(Buffer.from(body))).toBe(true);
      // The first hit comes from memory: the stored blocks hold the bytes as they came.
      expect((await get(segmentUrlOf(p.cache, url, 0))).body.equals(Buffer.from(body))).toBe(true);
      // A disk write holds its segment's blocks until it is done; on a loaded machine writes
      // that pile up need more blocks than the cap holds, which the pool then makes past it.
      await eventually(() => p.cache.stats().diskEntries === i + 1);
    }
    const { poolBytes, poolOverflowBlocks } = p.cache.stats();
    expect([poolBytes, poolOverflowBlocks]).toEqual([warmedUp, 0]);
    expect(poolBytes).toBeLessThanOrEqual(64 * 1024);
    expect(origin.log).toHaveLength(20);
  });

  it('never fills blocks again while a slow player is still being sent them', async () => {
    // Segments larger than what the sockets of loopback take at once, so that the slow
    // player's answer still waits in the process when its segment leaves memory.
    const MiB = 1024 * 1024;
    const p = await open({ memoryBytes: 36 * MiB, maxStoredSegmentBytes: 20 * MiB });
    const slowBody = bytesOf(16 * MiB, 5);
    const slowUrl = origin.put('/s/slow.ts', slowBody);
    await get(segmentUrlOf(p.cache, slowUrl, 0));
    let resume!: () => void;
    const slow = new Promise<Buffer>((resolve) => {
      http.get(segmentUrlOf(p.cache, slowUrl, 0), { agent: false }, (res) => {
        const parts: Buffer[] = [];
        res.pause();
        resume = () => {
          res.on('data', (c: Buffer) => parts.push(c));
          res.resume();
        };
        res.on('end', () => resolve(Buffer.concat(parts)));
      });
    });
    await eventually(() => resume !== undefined);
    // Two more segments push the slow one out of memory and take blocks from the pool.
    for (const n of [1, 2]) {
      const url = origin.put(`/s/next${n}.ts`, bytesOf(16 * MiB, 7 + n));
      await get(segmentUrlOf(p.cache, url, 0));
      // A disk write holds its blocks too; once it is done they can go.
      await eventually(() => p.cache.stats().diskEntries === n + 1);
    }
    // The pool's bound counts the blocks still being sent: the newest segment alone is held.
    expect(p.cache.stats()).toMatchObject({ memoryEntries: 1, poolOverflowBlocks: 0 });
    resume();
    expect((await slow).equals(Buffer.from(slowBody))).toBe(true);
  });

  it("relays a kept download's first bytes without holding its announced length", async () => {
    const p = await open();
    const url = origin.put('/s/long.ts', bytesOf(8 * 1024 * 1024));
    origin.faults.set('/s/long.ts', { stallAfter: 64 * 1024 });
    const got = leaveEarly(segmentUrlOf(p.cache, url, 0), 64 * 1024);
    await got;
    const { inFlightBytes, poolBytes } = p.cache.stats();
    expect(inFlightBytes).toBeLessThanOrEqual(64 * 1024);
    expect(poolBytes).toBeLessThanOrEqual(128 * 1024);
  });
});

describe('restarting over a filled cache folder', () => {
  function fill(root: string, files: { name: string; size: number; age: number }[]) {
    const dir = join(root, 'hls');
    mkdirSync(dir, { recursive: true });
    const now = Date.now() / 1000;
    for (const f of files) {
      writeFileSync(join(dir, f.name), bytesOf(f.size));
      utimesSync(join(dir, f.name), now - f.age, now - f.age);
    }
    return dir;
  }

  it('indexes every file without deleting and evicts the oldest at the next store', async () => {
    const root = mkdtempSync(join(tmpdir(), 'hls-test-'));
    const MB = 1024 * 1024;
    const url = origin.put('/s/new.ts', bytesOf(10));
    const dir = fill(root, [
      { name: 'b'.repeat(32), size: 3 * MB, age: 50 },
      { name: 'a'.repeat(32), size: 3 * MB, age: 100 },
      { name: 'c'.repeat(32), size: 1 * MB, age: 10 },
      { name: `${keyOf(url)}.7.tmp`, size: 10, age: 5 },
    ]);
    proxy = await startProxy({ diskBytes: 5 * MB }, {}, root);
    expect(proxy.lines[0]).toMatch(/^hls proxy on \d+, disk 7MB$/);
    expect(proxy.cache.stats()).toMatchObject({ diskEntries: 3, diskBytes: 7 * MB });
    await eventually(() => !readdirSync(dir).some((n) => n.endsWith('.tmp')));
    expect(readdirSync(dir)).toHaveLength(3);

    // 7 MB + 10 bytes is over the limit; dropping the oldest file alone brings it under.
    await get(segmentUrlOf(proxy.cache, url, 0));
    await eventually(() => !readdirSync(dir).includes('a'.repeat(32)));
    expect(readdirSync(dir).sort()).toEqual(['b'.repeat(32), 'c'.repeat(32), keyOf(url)].sort());
    expect(proxy.cache.stats()).toMatchObject({ diskEntries: 3, diskBytes: 4 * MB + 10 });
  });

  it('serves a segment found on disk without asking the origin', async () => {
    const root = mkdtempSync(join(tmpdir(), 'hls-test-'));
    const url = `${origin.base}/s/old.ts?sig=1`;
    fill(root, [{ name: keyOf(url), size: 777, age: 1 }]);
    proxy = await startProxy({}, {}, root);
    const res = await get(segmentUrlOf(proxy.cache, url, 0), { range: 'bytes=700-' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 700-776/777');
    expect(res.body.equals(Buffer.from(bytesOf(777).subarray(700)))).toBe(true);
    expect(origin.log).toHaveLength(0);
  });

  it('drops a file it cannot read from the index and fetches the segment again', async () => {
    const root = mkdtempSync(join(tmpdir(), 'hls-test-'));
    const url = origin.put('/s/gone.ts', bytesOf(50));
    fill(root, [{ name: keyOf(url), size: 50, age: 1 }]);
    proxy = await startProxy(
      {},
      { fs: { ...nodeFileSystem(root), openRead: async () => Promise.reject(new Error('EIO')) } },
      root,
    );
    expect(proxy.cache.stats().diskEntries).toBe(1);
    expect((await get(segmentUrlOf(proxy.cache, url, 2))).body.length).toBe(50);
    expect(proxy.cache.stats()).toMatchObject({ diskEntries: 0, diskBytes: 0 });
    expect(origin.hits('/s/gone.ts')).toBe(1);
  });
});
