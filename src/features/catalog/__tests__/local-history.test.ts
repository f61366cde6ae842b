/*
 * Runs the watch-history store on in-memory preferences that log calls, can hold writes back and
 * can fail reads. The tests compare what the store answers from memory with the text that reached
 * storage, since the two differ while a write is pending. Between steps they wait for queued
 * promise work, because a later write is handed to storage only after the one before it has ended.
 */
import type { LumPreferences } from '@lum/api';
import { HISTORY_KEY, LocalHistoryStore, type WatchEntry } from '../local-history-store';

/** Preferences in memory; writes can be held back to finish in any order, or fail. */
class MemoryPreferences implements LumPreferences {
  readonly values = new Map<string, string>();
  /**
   * Lines are added when a call arrives, not when it finishes, so the log shows the order in which
   * the store issued its work.
   */
  readonly log: string[] = [];
  hold = false;
  failReads = false;
  /**
   * Pending writes in the order they arrived; a test ends one by index.
   */
  readonly held: { finish(): void; fail(): void }[] = [];

  getItem = async (key: string) => {
    this.log.push(`get ${key}`);
    // The method is async, so this throw reaches the store as a rejected promise, after the
    // attempt was logged.
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  };
  setItem = (key: string, value: string) =>
    this.write(`set ${value}`, () => this.values.set(key, value));
  removeItem = (key: string) => this.write('remove', () => this.values.delete(key));

  private write(name: string, apply: () => void): Promise<void> {
    this.log.push(name);
    // Without hold the value is changed before the promise is returned, so awaiting the store is
    // enough to see it.
    if (!this.hold) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        // The value is applied before the promise resolves, so whoever awaits the write finds it
        // stored. A failed write leaves the old value untouched.
        finish: () => (apply(), resolve()),
        fail: () => reject(new Error('disk full')),
      });
    });
  }

  /**
   * Undefined means the key is absent, which differs from a stored empty list.
   */
  stored(): unknown {
    const text = this.values.get(HISTORY_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * No position is given, so records made from this default get position 0.
 */
const entry = (id: string, extra: Partial<WatchEntry> = {}): WatchEntry => ({
  id,
  title: `剧 ${id}`,
  cover: `https://img/${id}.jpg`,
  episode: 1,
  duration: 120,
  ...extra,
});

/**
 * Runs after the promise callbacks already queued, giving the store time to hand its next write to
 * storage.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(stored?: string) {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) prefs.values.set(HISTORY_KEY, stored);
  // A counting clock makes the times predictable: the first record gets 1000.
  let now = 1_000;
  const history = new LocalHistoryStore(prefs, () => now++);
  return { prefs, history };
}

const ids = async (history: LocalHistoryStore) => (await history.all()).map((r) => r.id);

describe('the history list', () => {
  it('keeps the 100 newest dramas, one each, newest first', async () => {
    const { history, prefs } = setup();
    // One record over the limit of 100 pushes out the oldest, d1.
    for (let i = 1; i <= 101; i++) await history.record(entry(`d${i}`));
    const list = await ids(history);
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('d101');
    expect(list).not.toContain('d1');

    // Recording d50 again replaces its earlier record and moves it to the front, so the count
    // stays at 100 and no other drama is dropped.
    await history.record(entry('d50', { episode: 7, position: 33 }));
    const all = await history.all();
    expect(all).toHaveLength(100);
    expect(all.filter((r) => r.id === 'd50')).toHaveLength(1);
    expect(all[0]).toMatchObject({ id: 'd50', episode: 7, position: 33 });
    expect(prefs.stored()).toHaveLength(100);
  });

  // The exact text is compared because it is the format on the device. Duration 95.6 is cut to 95,
  // the absent position is written as 0, and the time comes from the clock.
  it('stores the seven keys in order, without spaces', async () => {
    const { history, prefs } = setup();
    await history.record({ id: 'a/b', title: '庆余年 🎬', cover: '', episode: 3, duration: 95.6 });
    expect(prefs.values.get(HISTORY_KEY)).toBe(
      '[{"id":"a/b","title":"庆余年 🎬","cover":"","episode":3,"position":0,"duration":95,"at":1000}]',
    );
  });

  it('answers one drama’s record, or null', async () => {
    const { history } = setup();
    await history.record(entry('x', { position: 5 }));
    expect(await history.of('x')).toMatchObject({ id: 'x', position: 5 });
    expect(await history.of('y')).toBeNull();
  });

  // A null title becomes empty text, a missing episode becomes 1 and a missing duration 0, while
  // position 12.9 is cut to 12.
  it('reads stored records leniently where a field has a default', async () => {
    const { history } = setup('[{"id":"a","title":null,"position":12.9,"at":5}]');
    expect(await history.all()).toEqual([
      { id: 'a', title: '', cover: '', episode: 1, position: 12, duration: 0, at: 5 },
    ]);
  });

  // A single bad element empties the whole list: in the third case the valid record a is not
  // rescued. Reading leaves the stored text alone, and only the next record overwrites it.
  it.each([
    ['text that is not JSON', '[{"id":"a"'],
    ['a value that is not a list', '{"id":"a"}'],
    ['an element that is not an object', '[{"id":"a"},3]'],
    ['a record without an id', '[{"id":"a"},{"title":"无名"}]'],
    ['an id that is not text', '[{"id":7}]'],
    ['a number stored as text', '[{"id":"a","episode":"2"}]'],
  ])('reads %s as empty, and the next record replaces it', async (_name, stored) => {
    const { history, prefs } = setup(stored);
    expect(await history.all()).toEqual([]);
    expect(prefs.values.get(HISTORY_KEY)).toBe(stored);
    await history.record(entry('b'));
    expect(prefs.stored()).toEqual([expect.objectContaining({ id: 'b' })]);
  });

  it('reads storage once, however many ask at first', async () => {
    const { history, prefs } = setup('[{"id":"a"}]');
    // The three calls start before the read has finished and share it. The record also waits for
    // it, which is why the stored a survives behind b.
    await Promise.all([history.all(), history.of('a'), history.record(entry('b'))]);
    expect(prefs.log.filter((line) => line.startsWith('get'))).toHaveLength(1);
    expect(await ids(history)).toEqual(['b', 'a']);
  });
});

describe('what callers are handed', () => {
  it('is frozen, and stays as it was when a later record replaces the list', async () => {
    const { history } = setup();
    await history.record(entry('a'));
    const before = await history.all();
    expect(() => (before as unknown[]).push({ id: 'z' })).toThrow(TypeError);
    try {
      (before[0] as { position: number }).position = 99;
    } catch {
      // Strict code throws; either way the record must not change.
    }
    expect(before[0]!.position).toBe(0);
    // A new record builds another list instead of changing the one handed out, so a screen holding
    // the old list sees no change under it.
    await history.record(entry('b'));
    expect(before.map((r) => r.id)).toEqual(['a']);
  });
});

describe('writing', () => {
  it('writes one list at a time, in order, even when storage would finish them out of order', async () => {
    const { history, prefs } = setup();
    // Reading first gets the load out of the way, so only writes are left to be held.
    await history.all();
    prefs.hold = true;
    const first = history.record(entry('a'));
    const second = history.record(entry('b'));
    await settle();
    // The second write has not been handed to storage yet, though memory already answers with both
    // records. This is what keeps a slow first write from landing over a newer list.
    expect(prefs.held).toHaveLength(1);
    expect(await ids(history)).toEqual(['b', 'a']);

    prefs.held[0]!.finish();
    await first;
    await settle();
    prefs.held[1]!.finish();
    await second;
    expect((prefs.stored() as { id: string }[]).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('fails only the caller whose write failed; the next write still carries its record', async () => {
    const { history, prefs } = setup();
    await history.all();
    prefs.hold = true;
    const first = history.record(entry('a'));
    // Each write carries the whole list as it stands, so this one holds a as well as b and makes
    // up for the failed write before it.
    const second = history.record(entry('b'));
    await settle();
    prefs.held[0]!.fail();
    await expect(first).rejects.toThrow('disk full');
    await settle();
    prefs.held[1]!.finish();
    await second;

    // What a restart reads back: the device's copy, from scratch.
    const restarted = new LocalHistoryStore(prefs);
    prefs.hold = false;
    expect(await ids(restarted)).toEqual(['b', 'a']);
  });

  it('clears after the writes before it, so a pending record cannot bring the history back', async () => {
    const { history, prefs } = setup();
    await history.record(entry('a'));
    prefs.hold = true;
    const recorded = history.record(entry('b'));
    const cleared = history.clear();
    await settle();
    // Memory is empty at once, while the removal still waits behind the pending write. If the
    // removal ran first, that write would put the history back after it.
    expect(await history.all()).toEqual([]);
    prefs.held[0]!.finish();
    await recorded;
    await settle();
    prefs.held[1]!.finish();
    await cleared;
    expect(prefs.values.has(HISTORY_KEY)).toBe(false);
    expect(prefs.log.slice(-2)).toEqual([expect.stringMatching(/^set /), 'remove']);
  });

  it('refuses to record over storage it could not read, and reads it once storage is back', async () => {
    const { history, prefs } = setup('[{"id":"kept"}]');
    prefs.failReads = true;
    // An unreadable store answers as empty, but recording rejects: writing a list built from
    // nothing would erase the kept record.
    expect(await history.all()).toEqual([]);
    await expect(history.record(entry('b'))).rejects.toThrow('storage unavailable');
    expect(prefs.stored()).toEqual([{ id: 'kept' }]);

    // The failed read is not remembered as an empty history; the next record reads again and puts
    // b ahead of what it finds.
    prefs.failReads = false;
    await history.record(entry('b'));
    expect(await ids(history)).toEqual(['b', 'kept']);
  });
});
