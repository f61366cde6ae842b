/*
 * Drives SegmentStore over an in-memory file system and checks what it keeps in memory, as heads
 * and on disk. Bytes are taken in with hold and then filed with store or keepHead. Memory entries,
 * heads and reserved bytes share one budget, while the disk has its own limit. Tests of the disk
 * call open first, and where they expect files to be written or deleted they wait with settle
 * before looking.
 */
import { memoryFs } from './memory-fs';
import { DEFAULT_LIMITS } from '../limits';
import { type DiskRead, SegmentStore } from '../segment-store';

const DIR = '/tmp/hls';
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed) & 0xff);
/**
 * A zero timer fires after the promise callbacks already queued, and the in-memory file calls
 * behind writes and deletions wait for no timer of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function open(limits: Partial<typeof DEFAULT_LIMITS> = {}) {
  const fs = memoryFs();
  const store = new SegmentStore(fs, { ...DEFAULT_LIMITS, ...limits });
  return { fs, store };
}

async function readAll(read: DiskRead): Promise<Uint8Array[]> {
  const pieces: Uint8Array[] = [];
  // Asks for one piece at a time until null marks the end; a piece that fails rejects the whole
  // call.
  for (let p = await read.next(); p !== null; p = await read.next()) pieces.push(p);
  return pieces;
}

describe('the segment store', () => {
  it('counts a key once in memory and once on disk when it is stored again', async () => {
    const { store } = open();
    await store.open(DIR);
    store.store('a', store.hold(bytes(10)));
    // This comes before the first write has had a turn to finish and the third store comes after
    // one, so a key is stored again in both states.
    store.store('a', store.hold(bytes(10, 3)));
    await settle();
    store.store('a', store.hold(bytes(10, 5)));
    await settle();
    expect(store.stats()).toMatchObject({
      memoryEntries: 1,
      memoryBytes: 10,
      diskEntries: 1,
      diskBytes: 10,
    });
  });

  it.each([
    { name: 'bytes in flight', hold: (s: SegmentStore) => s.reserve(12), left: ['c'] },
    {
      name: 'a head',
      hold: (s: SegmentStore) => s.keepHead('h', s.hold(bytes(12)), 99),
      left: ['c'],
    },
    {
      name: 'a small head',
      hold: (s: SegmentStore) => s.keepHead('h', s.hold(bytes(2)), 99),
      left: ['a', 'c'],
    },
    { name: 'nothing else', hold: () => {}, left: ['a', 'b', 'c'] },
  ])('makes room in memory for $name within one budget', async ({ hold, left }) => {
    const { store } = open({ memoryBytes: 30 });
    for (const key of ['a', 'b', 'c']) store.store(key, store.hold(bytes(10)));
    store.memoryGet('a'); // the least recently used is now b, then a
    store.memoryGet('c');
    // Three entries of 10 fill the 30 bytes, and the order of use is now b, a, c. Another 12 bytes
    // cost two entries, since 20 + 12 is still 32; another 2 cost only b.
    hold(store);
    expect(['a', 'b', 'c'].filter((k) => store.inMemory(k))).toEqual(left);
  });

  it('gives the budget back when bytes in flight are released', () => {
    const { store } = open({ memoryBytes: 30 });
    store.reserve(25);
    store.store('a', store.hold(bytes(10)));
    // 25 reserved and 10 stored make 35, over the limit of 30. Reserved bytes cannot be dropped to
    // make room, so the entry is not kept.
    expect(store.inMemory('a')).toBe(false);
    store.release(25);
    store.store('a', store.hold(bytes(10)));
    store.store('b', store.hold(bytes(10)));
    expect(store.stats()).toMatchObject({ memoryEntries: 2, inFlightBytes: 0 });
  });

  it('drops the oldest head beyond the limit and hands a head over once', () => {
    const { store } = open({ maxHeads: 2 });
    store.keepHead('a', store.hold(bytes(5)), 50);
    store.keepHead('b', store.hold(bytes(5)), 50);
    store.keepHead('c', store.hold(bytes(5)), 50);
    // With room for two heads, c pushes out a. takeHead removes what it returns, which is why the
    // second take of b finds nothing.
    expect(['a', 'b', 'c'].map((k) => store.hasHead(k))).toEqual([false, true, true]);
    expect(store.takeHead('b')?.total).toBe(50);
    expect(store.takeHead('b')).toBeUndefined();
  });

  it('keeps a head that is the whole segment as the segment', () => {
    const { store } = open();
    store.keepHead('a', store.hold(bytes(50)), 50);
    expect(store.hasHead('a')).toBe(false);
    expect(store.memoryGet('a')?.length).toBe(50);
  });

  it('indexes files oldest first at start, deletes leftovers of writes and nothing else', async () => {
    const { fs, store } = open({ diskBytes: 25 });
    // The files are added in another order than their times, so the index has to sort by
    // modifiedMs to find the oldest.
    fs.files.set(`${DIR}/new`, { bytes: bytes(10), modifiedMs: 30 });
    fs.files.set(`${DIR}/old`, { bytes: bytes(10), modifiedMs: 10 });
    fs.files.set(`${DIR}/mid`, { bytes: bytes(10), modifiedMs: 20 });
    fs.files.set(`${DIR}/x.1.tmp`, { bytes: bytes(3), modifiedMs: 40 });
    await store.open(DIR);
    await settle();
    // 30 bytes are over the limit of 25, yet opening leaves them all; the store of k below is what
    // brings the disk back under it.
    expect(store.stats()).toMatchObject({ diskEntries: 3, diskBytes: 30 });
    expect([...fs.files.keys()].sort()).toEqual([`${DIR}/mid`, `${DIR}/new`, `${DIR}/old`]);
    store.store('k', store.hold(bytes(1)));
    await settle();
    await settle();
    // 31 bytes: dropping the oldest file alone brings the disk under its limit.
    expect([...fs.files.keys()].sort()).toEqual([`${DIR}/k`, `${DIR}/mid`, `${DIR}/new`]);
    expect(store.stats()).toMatchObject({ diskEntries: 3, diskBytes: 21 });
  });

  it('hands out the first piece of a file before the rest is read', async () => {
    const { fs, store } = open();
    const file = bytes(300_000, 7);
    fs.files.set(`${DIR}/k`, { bytes: file, modifiedMs: 1 });
    await store.open(DIR);
    let release!: () => void;
    fs.hold = new Promise((r) => (release = r));
    const read = (await store.readDisk('k'))!;
    expect(read.length).toBe(300_000);
    const first = await read.next();
    expect(first!.length).toBeLessThanOrEqual(16 * 1024);
    // The second piece has not even been asked for, let alone waited on.
    expect(fs.reads).toHaveLength(1);
    // Started before the release, so that the remaining reads meet the closed gate.
    const rest = readAll(read);
    release();
    const whole = Buffer.concat([first!, ...(await rest)]);
    expect(whole.equals(file)).toBe(true);
    // Reading a file to its end also puts it in memory.
    expect(Buffer.concat(store.memoryGet('k')!.views()).equals(file)).toBe(true);
    expect(store.stats().inFlightBytes).toBe(0);
  });

  it.each([
    { name: 'the open', failAt: 0, answer: 'none' },
    { name: 'a later piece', failAt: 16 * 1024, answer: 'a failed read' },
  ])('drops a key from the index when $name fails, and keeps its file', async (c) => {
    const { fs, store } = open();
    fs.files.set(`${DIR}/k`, { bytes: bytes(200_000), modifiedMs: 1 });
    await store.open(DIR);
    fs.failAt = c.failAt;
    // A failure at position 0 already shows here, as readDisk reads the start of the file itself
    // and answers undefined. With failAt at 16384 the opening works and the error comes out of a
    // later next.
    const read = await store.readDisk('k');
    if (c.answer === 'none') expect(read).toBeUndefined();
    else await expect(readAll(read!)).rejects.toThrow('EIO');
    expect(store.stats()).toMatchObject({ diskEntries: 0, diskBytes: 0, memoryEntries: 0 });
    // A failed read has to give back what it reserved, or each failure would shrink the memory
    // budget.
    expect(store.stats().inFlightBytes).toBe(0);
    expect(fs.files.has(`${DIR}/k`)).toBe(true);
  });

  it('counts a finished disk read as a use of the file', async () => {
    const { fs, store } = open({ diskBytes: 25 });
    fs.files.set(`${DIR}/a`, { bytes: bytes(10), modifiedMs: 1 });
    fs.files.set(`${DIR}/b`, { bytes: bytes(10), modifiedMs: 2 });
    await store.open(DIR);
    // By file time a is the older one, but reading it to the end leaves b as the least recently
    // used. Storing c makes 30 bytes against a limit of 25, so b goes.
    await readAll((await store.readDisk('a'))!);
    store.store('c', store.hold(bytes(10)));
    await settle();
    await settle();
    expect([...fs.files.keys()].sort()).toEqual([`${DIR}/a`, `${DIR}/c`]);
  });
});
