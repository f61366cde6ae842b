/*
 * Exercises a read cache that keeps payloads in memory and on disk, answers stale entries at once
 * and refreshes them in the background. Files, clock and log lines are shared test state, rebuilt
 * before each test, so a second cache over the same files acts as a restarted app. Gates hold a
 * fetch or a disk read open to force a chosen order of events. Readers do not wait for disk
 * writes, so a test must flush before it looks at the files.
 */
import type { LumJsonMap } from '../json';
import { LumReadCache } from '../read-cache';
import { FakeClock, gate, MemoryFiles, nodeHashes } from './fakes';

const DIR = '/cache/lum-read-cache';
/**
 * The file for the key 'tags', the same name the table in the storage test below expects. Both
 * must change if file naming does.
 */
const TAGS_FILE = `${DIR}/9b6ef5a1a499923ea7c52002.json`;

let files: MemoryFiles;
let clock: FakeClock;
let lines: string[];

function newCache() {
  return new LumReadCache({ files, clock, hashes: nodeHashes, log: (line) => lines.push(line) });
}

/** A fetch function that counts its calls and answers { n: <call number> }. */
function counter() {
  // Jest records a call before it runs the body, so the first answer is { n: 1 } and the number
  // tells which fetch a payload came from.
  const fetch = jest.fn(async (): Promise<LumJsonMap> => ({ n: fetch.mock.calls.length }));
  return fetch;
}

/** Lets the disk writes that readers do not wait for finish. */
async function flush() {
  // Passes five turns of the event loop without moving the fake clock, so entries do not age while
  // writes and background refreshes settle.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Makes every file read wait, holding what it read, until the returned gate opens. */
function holdDiskReads() {
  const held = gate();
  const readText = files.readText.bind(files);
  files.readText = async (path) => {
    // The text is taken before the wait, so a held reader later continues with content that may be
    // out of date by then.
    const text = await readText(path);
    await held.promise;
    return text;
  };
  return held;
}

beforeEach(() => {
  files = new MemoryFiles();
  clock = new FakeClock();
  lines = [];
});

it.each([
  ['tags', '9b6ef5a1a499923ea7c52002.json'],
  ['home/hero', 'b5524da7de84a2acaf3eddc5.json'],
])('stores the key %s in the file %s, at first and data second', async (key, name) => {
  await newCache().read(key, async () => ({ items: ['甜宠'] }), 120_000);
  await flush();
  // Compared as text and not as parsed JSON, so the order of the two fields and the lack of spaces
  // are part of the file format.
  expect(files.files.get(`${DIR}/${name}`)).toBe(
    `{"at":${clock.nowMs()},"data":{"items":["甜宠"]}}`,
  );
});

it('calls the fetch once for reads of one key made together', async () => {
  const cache = newCache();
  const fetch = counter();
  // The third read is forced, yet it joins the fetch already under way instead of starting
  // another.
  const results = await Promise.all([
    cache.read('tags', fetch, 120_000),
    cache.read('tags', fetch, 120_000),
    cache.read('tags', fetch, 120_000, { force: true }),
  ]);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(results).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
});

// Freshness is a half-open range: with a lifetime of 120_000 ms, an age of 119_000 is fresh and
// 120_000 is already stale. A negative age, left by a clock set back, counts as stale too, or such
// an entry could stay fresh for too long.
it.each([
  { name: '119 s old is fresh', ageMs: 119_000, refreshes: 0 },
  { name: '120 s old is stale', ageMs: 120_000, refreshes: 1 },
  { name: 'from the future is stale', ageMs: -60_000, refreshes: 1 },
])('an entry $name', async ({ ageMs, refreshes }) => {
  const cache = newCache();
  const fetch = counter();
  await cache.read('tags', fetch, 120_000);
  clock.advance(ageMs);
  const onRefresh = jest.fn();
  // Even a stale entry answers with the first payload. The second one, { n: 2 }, reaches the
  // caller through onRefresh alone.
  expect(await cache.read('tags', fetch, 120_000, { onRefresh })).toEqual({ n: 1 });
  await flush();
  expect(fetch).toHaveBeenCalledTimes(1 + refreshes);
  expect(onRefresh.mock.calls).toEqual(refreshes ? [[{ n: 2 }]] : []);
});

it('serves a stale file at once after a restart and refreshes it in the background', async () => {
  await newCache().read('tags', async () => ({ v: 'old' }), 120_000);
  await flush();
  clock.advance(600_000);
  // A new cache has empty memory, so the old payload can only come from the file.
  const restarted = newCache();
  const refreshed = gate<LumJsonMap>();
  const result = await restarted.read('tags', async () => ({ v: 'new' }), 120_000, {
    onRefresh: refreshed.open,
  });
  expect(result).toEqual({ v: 'old' });
  expect(await refreshed.promise).toEqual({ v: 'new' });
  expect(await restarted.peek('tags')).toEqual({ v: 'new' });
});

it('keeps a refresh callback that throws from escaping as an unhandled rejection', async () => {
  const escaped: unknown[] = [];
  const note = (reason: unknown) => escaped.push(reason);
  // Listens on the whole process, so the finally block has to remove it or it would collect
  // rejections of later tests.
  process.on('unhandledRejection', note);
  try {
    const cache = newCache();
    await cache.read('tags', async () => ({ v: 1 }), 1_000);
    clock.advance(5_000);
    const onRefresh = () => {
      throw new Error('view is gone');
    };
    expect(await cache.read('tags', async () => ({ v: 2 }), 1_000, { onRefresh })).toEqual({
      v: 1,
    });
    await flush();
    expect(escaped).toEqual([]);
    expect(lines).toEqual(['read cache refresh failed: Error: view is gone']);
    // The refreshed payload is kept although the callback threw, so a broken view does not cost
    // the cache its new data.
    expect(await cache.peek('tags')).toEqual({ v: 2 });
  } finally {
    process.off('unhandledRejection', note);
  }
});

it('never returns the cached payload to a forced read, even when the fetch fails', async () => {
  const cache = newCache();
  await cache.read('tags', async () => ({ v: 'cached' }), 120_000);
  // A forced read rejects instead of falling back to the cached payload, but the failure does not
  // evict that payload either.
  await expect(
    cache.read('tags', () => Promise.reject(new Error('offline')), 120_000, { force: true }),
  ).rejects.toThrow('offline');
  expect(await cache.peek('tags')).toEqual({ v: 'cached' });
});

it('keeps a stale entry when its background refresh fails, and tries again next time', async () => {
  const cache = newCache();
  await cache.read('tags', async () => ({ v: 1 }), 1_000);
  clock.advance(5_000);
  const failing = jest.fn(() => Promise.reject(new Error('offline')));
  expect(await cache.read('tags', failing, 1_000)).toEqual({ v: 1 });
  await flush();
  expect(await cache.read('tags', failing, 1_000)).toEqual({ v: 1 });
  // A failed refresh leaves the entry's age as it was, so the next read finds it stale again and
  // makes the second attempt.
  expect(failing).toHaveBeenCalledTimes(2);
});

// Each text breaks one rule of the file format. The time beyond any date is still a safe integer,
// but exceeds 8_640_000_000_000_000, the largest millisecond value a Date can hold, so a check for
// whole numbers alone would let it pass.
it.each([
  { name: 'a fractional time', text: '{"at":1700000000000.5,"data":{}}' },
  { name: 'a list as data', text: '{"at":1700000000000,"data":[1]}' },
  { name: 'a time as text', text: '{"at":"1700000000000","data":{}}' },
  { name: 'a time beyond any date', text: '{"at":9000000000000000,"data":{}}' },
  { name: 'no data', text: '{"at":1700000000000}' },
  { name: 'a half-written file', text: '{"at":1700000000000,"data":{"ite' },
])('counts a file with $name as a miss and replaces it', async ({ text }) => {
  files.files.set(TAGS_FILE, text);
  const fetch = counter();
  expect(await newCache().read('tags', fetch, 120_000)).toEqual({ n: 1 });
  await flush();
  expect(files.files.get(TAGS_FILE)).toBe(`{"at":${clock.nowMs()},"data":{"n":1}}`);
});

it('lets a fetch that runs through a clear store its payload in memory and on disk', async () => {
  const cache = newCache();
  await cache.read('tags', async () => ({ v: 'before' }), 120_000);
  await flush();
  // The gate keeps the fetch open across the clear, so its payload arrives when memory and disk
  // are already empty.
  const answer = gate<LumJsonMap>();
  const pending = cache.read('tags', () => answer.promise, 120_000, { force: true });
  await cache.clear();
  expect(files.files.size).toBe(0);
  answer.open({ v: 'after' });
  await pending;
  await flush();
  // A new cache proves the disk copy, and the old instance on the next line proves the one in
  // memory.
  expect(await newCache().peek('tags')).toEqual({ v: 'after' });
  expect(await cache.peek('tags')).toEqual({ v: 'after' });
});

it('empties memory and disk on clear', async () => {
  const cache = newCache();
  const fetch = counter();
  await cache.read('tags', fetch, 120_000);
  await flush();
  await cache.clear();
  expect(await cache.peek('tags')).toBeUndefined();
  // The count of 2 shows that the read went back to the fetch and found nothing left on disk.
  expect(await cache.read('tags', fetch, 120_000)).toEqual({ n: 2 });
});

it('does not let a disk read that ends after a fetch bring back the older payload', async () => {
  await newCache().read('tags', async () => ({ v: 'on disk' }), 120_000);
  await flush();
  const cache = newCache();
  const read = holdDiskReads();
  const peeking = cache.peek('tags');
  // The forced read must finish while the disk read is still held; if it waited for that read, the
  // test would hang here.
  await cache.read('tags', async () => ({ v: 'fetched' }), 120_000, { force: true });
  read.open();
  await peeking;
  // Three outcomes can be told apart: 'fetched' is right, 'on disk' means the late read won, and {
  // n: 1 } means memory was empty.
  expect(await cache.read('tags', counter(), 120_000)).toEqual({ v: 'fetched' });
});

it('keeps the previous file whole when a write dies halfway', async () => {
  await newCache().read('tags', async () => ({ v: 'old' }), 120_000);
  await flush();
  // From here on writes fail partway. Memory still takes the new payload, while the file must keep
  // the old one, so a failed write costs freshness after a restart but no data.
  files.tearWrites = true;
  const cache = newCache();
  expect(await cache.read('tags', async () => ({ v: 'new' }), 120_000, { force: true })).toEqual({
    v: 'new',
  });
  await flush();
  expect(lines).toEqual(['read cache persist failed: Error: crashed mid-write']);
  expect(await cache.peek('tags')).toEqual({ v: 'new' });
  expect(await newCache().peek('tags')).toEqual({ v: 'old' });
});

it('does not let a disk read that began before a clear refill memory', async () => {
  await newCache().read('tags', async () => ({ v: 'on disk' }), 120_000);
  await flush();
  const cache = newCache();
  const read = holdDiskReads();
  const peeking = cache.peek('tags');
  // One turn of the event loop lets the peek get as far as its disk read before the clear begins.
  await new Promise((resolve) => setImmediate(resolve));
  const clearing = cache.clear();
  // The gate opens before the clear is awaited, so the test cannot hang if the clear waits for the
  // read.
  read.open();
  await Promise.all([peeking, clearing]);
  expect(await cache.read('tags', counter(), 120_000)).toEqual({ n: 1 });
});
