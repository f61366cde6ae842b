/*
 * Checks the bookshelf against in-memory preferences, comparing the map it holds with the text
 * that ends up stored. Each test seeds the stored shelf first and builds the `Bookshelf`
 * afterwards, because the constructor starts the load at once; a held or failing read must be set
 * up before that too. Changes wait for the load themselves, so tests await `ready` only when they
 * look at the loaded state directly. The clock is injected, which makes the order by `updatedAt`
 * and the eviction predictable.
 */
import { LumNovel } from '@lum/api';
import { MemoryPreferences } from '@lum/api/client/__tests__/fakes';
import { Bookshelf, SHELF_KEY, SHELF_UNSAVED, ShelfView } from '../bookshelf';

/** In-memory preferences whose first read can be held back or made to fail. */
class FakePreferences extends MemoryPreferences {
  /**
   * Holds only the values that were really stored, since a failing write throws before it is
   * added. Its length is therefore the number of successful writes.
   */
  writes: string[] = [];
  readFailure: Error | null = null;
  /** How many reads fail with `readFailure` before they answer again; all of them by default. */
  failingReads = Infinity;
  /**
   * Counts reads only while `readFailure` is set, including the one that finally answers. With
   * `failingReads` at 1, the first read compares 0 < 1 and throws, the second compares 1 < 1 and
   * goes through, leaving 2 here.
   */
  reads = 0;
  writeFailure: Error | null = null;
  private gate: Promise<void> | null = null;

  /** Holds the next read until `release` is called. */
  hold() {
    let release = () => {};
    // A promise runs its executor synchronously, so `release` is already the real resolver when it
    // is returned. The gate stays in place after release, but a resolved promise holds nobody
    // back.
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return { release };
  }

  override async getItem(key: string) {
    // The gate comes before the failure check, so a held read can still fail once it is released.
    if (this.gate) await this.gate;
    if (this.readFailure && this.reads++ < this.failingReads) throw this.readFailure;
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    if (this.writeFailure) throw this.writeFailure;
    this.writes.push(value);
    return super.setItem(key, value);
  }
  /**
   * Parses the raw stored text without going through `getItem`, so checking it neither waits at
   * the gate, nor throws `readFailure`, nor adds to `reads`. It needs something stored under the
   * key, as parsing undefined throws.
   */
  stored(): Record<string, { saved: boolean; updatedAt: number; book: { slug: string } }> {
    return JSON.parse(this.values.get(SHELF_KEY)!);
  }
}

const book = (slug: string, title = `书 ${slug}`) => new LumNovel({ slug, title });
/**
 * By default an entry that was started but not saved: the non-empty chapter title is what counts
 * as progress. The spread is shallow, so a `book` in `fields` replaces the whole book.
 */
const stored = (slug: string, fields: Record<string, unknown> = {}) => ({
  book: { slug, title: `书 ${slug}` },
  chapter: 2,
  chapterTitle: '第二章',
  updatedAt: 100,
  saved: false,
  ...fields,
});

/**
 * A string is stored exactly as given, which lets a test supply broken JSON; anything else is
 * serialised first, and undefined leaves the key absent.
 */
function rig(storedShelf?: unknown, now = 1_000) {
  const prefs = new FakePreferences();
  if (storedShelf !== undefined) {
    prefs.values.set(
      SHELF_KEY,
      typeof storedShelf === 'string' ? storedShelf : JSON.stringify(storedShelf),
    );
  }
  const lines: string[] = [];
  // The shelf reads the time through this object at every change, so a test moves time forward by
  // assigning `clock.now`.
  const clock = { now };
  const shelf = new Bookshelf({
    preferences: prefs,
    now: () => clock.now,
    log: (l) => lines.push(l),
  });
  return { prefs, shelf, lines, clock };
}

describe('loading the stored shelf', () => {
  // Only text that fails to parse is logged. Valid JSON of the wrong shape gives an empty shelf
  // silently, and one unreadable entry is dropped without harming its neighbours, as `fine` shows.
  it.each([
    { name: 'nothing stored', text: undefined, keys: [], logged: false },
    { name: 'a JSON array', text: '[1,2]', keys: [], logged: false },
    { name: 'JSON null', text: 'null', keys: [], logged: false },
    { name: 'text broken off mid-object', text: '{"a":{"book":', keys: [], logged: true },
    {
      name: 'keys that are not slugs',
      text: { 'Upper-a': stored('upper-a'), snake_b: stored('snake_b'), ok: stored('ok') },
      keys: ['ok'],
      logged: false,
    },
    {
      name: 'unreadable values',
      text: {
        untitled: stored('untitled', { book: { slug: 'untitled', title: '' } }),
        nobook: stored('nobook', { book: 'nobook' }),
        badslug: stored('badslug', { book: { slug: 7, title: 'x' } }),
        textchapter: stored('textchapter', { chapter: '3' }),
        numbertitle: stored('numbertitle', { chapterTitle: 3 }),
        fine: stored('fine'),
      },
      keys: ['fine'],
      logged: false,
    },
  ])('$name', async ({ text, keys, logged }) => {
    const { shelf, lines } = rig(text);
    await shelf.ready;
    expect([...shelf.state.keys()]).toEqual(keys);
    expect(lines.some((l) => l.startsWith('bookshelf load: '))).toBe(logged);
  });

  // Numbers are truncated, 3.9 to 3 and 5.5 to 5, and `saved` must be the boolean true, so the
  // text 'true' reads as false. Absent members take their defaults, and the empty title makes
  // `bare` not started.
  it('reads leniently where a member has a default and strictly where it has a type', async () => {
    const { shelf } = rig({
      cut: stored('cut', { chapter: 3.9, updatedAt: 5.5, saved: 'true' }),
      bare: { book: { slug: 'bare', title: '空' } },
    });
    await shelf.ready;
    const cut = shelf.state.get('cut')!;
    expect([cut.chapter, cut.updatedAt, cut.saved]).toEqual([3, 5, false]);
    const bare = shelf.state.get('bare')!;
    expect([bare.chapter, bare.chapterTitle, bare.updatedAt, bare.saved, bare.started]).toEqual([
      1,
      '',
      0,
      false,
      false,
    ]);
  });

  it('keeps the first 200 readable members in stored order', async () => {
    // The underscore makes `bad_key` fail the key pattern, and it is skipped before it counts
    // towards the limit. So b0 to b199 fill the 200 places and b200 is the first left out.
    const members: Record<string, unknown> = { bad_key: stored('x') };
    for (let i = 0; i < 205; i++) members[`b${i}`] = stored(`b${i}`);
    const { shelf, prefs } = rig(members);
    await shelf.ready;
    expect(shelf.state.size).toBe(200);
    expect(shelf.state.has('b199')).toBe(true);
    expect(shelf.state.has('b200')).toBe(false);
    // Loading only installs the map. The entries beyond the limit stay in storage until a change
    // writes the shelf.
    expect(prefs.writes).toEqual([]);
  });

  it('answers nothing saved before the load ends, and shows the loaded map as one change', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(SHELF_KEY, JSON.stringify({ a: stored('a', { saved: true }) }));
    // Holding the read leaves time to subscribe and to look at the empty shelf while the load is
    // still pending.
    const { release } = prefs.hold();
    const shelf = new Bookshelf({ preferences: prefs });
    let changes = 0;
    shelf.subscribe(() => changes++);
    expect(shelf.savedSlugs()).toEqual([]);
    expect(ShelfView.isSaved(shelf.state, 'a')).toBe(false);
    release();
    await shelf.ready;
    expect(changes).toBe(1);
    expect(shelf.savedSlugs()).toEqual(['a']);
  });
});

describe('changes', () => {
  it('saves, keeps progress when taken off, and removes an unread book', async () => {
    const { shelf, clock } = rig();
    await shelf.setSaved(book('new'), true);
    expect(shelf.state.get('new')).toMatchObject({
      chapter: 1,
      chapterTitle: '',
      updatedAt: 1_000,
      saved: true,
    });
    // The book has no chapter title, so nothing is worth keeping once the saved flag goes, and the
    // entry is deleted.
    await shelf.setSaved(book('new'), false);
    expect(shelf.state.has('new')).toBe(false);

    await shelf.progress(book('read'), 4, '第四章');
    clock.now = 2_000;
    // This book was started, so the entry survives with chapter 4. The toggle counts as a change
    // and stamps the new time.
    await shelf.setSaved(book('read'), false);
    expect(shelf.state.get('read')).toMatchObject({ chapter: 4, saved: false, updatedAt: 2_000 });
  });

  it('clears progress but keeps a saved book saved at its old place, and writes nothing for an absent one', async () => {
    const { shelf, prefs, clock } = rig();
    await shelf.setSaved(book('kept'), true);
    clock.now = 2_000;
    await shelf.progress(book('kept'), 7, '第七章');
    await shelf.progress(book('gone'), 2, '第二章');
    // `kept` is saved and falls back to chapter 1 with no title, while the unsaved `gone` has
    // nothing left and is deleted. Neither counts as started any more, hence the empty recent list
    // below.
    await shelf.clearProgress('kept');
    await shelf.clearProgress('gone');
    expect(shelf.state.get('kept')).toMatchObject({
      chapter: 1,
      chapterTitle: '',
      updatedAt: 2_000,
      saved: true,
    });
    expect(shelf.state.has('gone')).toBe(false);
    expect(ShelfView.recent(shelf.state)).toEqual([]);
    const writes = prefs.writes.length;
    // An absent slug makes the change answer SKIP, which ends the mutation before the commit and
    // so before any write.
    await shelf.clearProgress('never');
    expect(prefs.writes.length).toBe(writes);
  });

  it('applies two changes started before the load, in call order, on top of the loaded shelf', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(SHELF_KEY, JSON.stringify({ old: stored('old') }));
    const { release } = prefs.hold();
    const shelf = new Bookshelf({ preferences: prefs, now: () => 5 });
    // Both calls wait on the same `ready`. The progress is installed before the second change
    // copies the map, so `setSaved` finds chapter 3 and keeps it; a copy taken at call time would
    // have given chapter 1 and lost `old`.
    const both = Promise.all([
      shelf.progress(book('a'), 3, '第三章'),
      shelf.setSaved(book('a'), true),
    ]);
    release();
    await both;
    expect([...shelf.state.keys()]).toEqual(['old', 'a']);
    expect(shelf.state.get('a')).toMatchObject({ chapter: 3, chapterTitle: '第三章', saved: true });
    expect(Object.keys(prefs.stored())).toEqual(['old', 'a']);
  });

  it('keeps a change in memory and completes when the write fails', async () => {
    const { shelf, prefs, lines } = rig();
    // The map is installed before the write is tried and the write error is only logged, so the
    // awaited call resolves and the book still shows as saved.
    prefs.writeFailure = new Error('disk full');
    await shelf.setSaved(book('a'), true);
    expect(ShelfView.isSaved(shelf.state, 'a')).toBe(true);
    expect(lines).toEqual([expect.stringMatching(/^bookshelf save: .*disk full/)]);
  });

  it('never writes over a stored shelf it could not read twice, and says so once', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(SHELF_KEY, JSON.stringify({ a: stored('a', { saved: true }) }));
    prefs.readFailure = new Error('store locked');
    const lines: string[] = [];
    const notices: string[] = [];
    const shelf = new Bookshelf({
      preferences: prefs,
      log: (l) => lines.push(l),
      notice: (text) => notices.push(text),
    });
    await shelf.ready;
    // A failed load alone stays quiet towards the user; the notice waits for the first change that
    // cannot be kept.
    expect(notices).toEqual([]);
    await shelf.setSaved(book('b'), true);
    await shelf.progress(book('c'), 3, '第三章');
    expect(ShelfView.isSaved(shelf.state, 'b')).toBe(true);
    expect(prefs.writes).toEqual([]);
    expect(Object.keys(prefs.stored())).toEqual(['a']);
    // Both reads belong to the load, the first try and its single retry. The two changes after it
    // read nothing from storage.
    expect(prefs.reads).toBe(2);
    expect(lines).toEqual([expect.stringMatching(/^bookshelf load: .*store locked/)]);
    expect(notices).toEqual([SHELF_UNSAVED]);
  });

  it('reads once more after a failed read, and then keeps the stored shelf and its writes', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(SHELF_KEY, JSON.stringify({ a: stored('a', { saved: true }) }));
    prefs.readFailure = new Error('store busy');
    prefs.failingReads = 1;
    const notices: string[] = [];
    const shelf = new Bookshelf({ preferences: prefs, notice: (text) => notices.push(text) });
    // No wait for `ready` is needed, since the change waits for the retried load. Finding `a`
    // beside `b` in storage proves that the write was built on the shelf from the second read.
    await shelf.setSaved(book('b'), true);
    expect(Object.keys(prefs.stored())).toEqual(['a', 'b']);
    expect(notices).toEqual([]);
  });
});

describe('eviction and keys', () => {
  // Fills up to exactly 200 entries, counting `extra`, which comes first. The fillers are stamped
  // from 1,000 upwards, so an extra entry stamped 1 is the least recently changed; every
  // even-numbered filler is saved.
  const full = (extra: Record<string, unknown> = {}) => {
    const members: Record<string, unknown> = { ...extra };
    for (let i = 0; Object.keys(members).length < 200; i++) {
      members[`b${i}`] = stored(`b${i}`, { updatedAt: 1_000 + i, saved: i % 2 === 0 });
    }
    return members;
  };

  it('drops the least recently changed entry, saved or not, when the 201st arrives', async () => {
    const { shelf, prefs } = rig(
      full({ oldest: stored('oldest', { updatedAt: 1, saved: true }) }),
      9_999,
    );
    // The new entry is stamped 9,999 and makes 201, so one must go: `oldest`, stamped 1, although
    // it is saved.
    await shelf.progress(book('new'), 1, '第一章');
    expect(shelf.state.size).toBe(200);
    expect(shelf.state.has('oldest')).toBe(false);
    expect(shelf.state.has('new')).toBe(true);
    expect(Object.keys(prefs.stored())).toHaveLength(200);
  });

  it('evicts an entry by its key when the key differs from its book slug', async () => {
    // "stray" holds the book whose slug is "b5"; a removal by slug would take the real b5 away
    // and leave the stray entry (and 201 entries) behind.
    const { shelf } = rig(full({ stray: stored('b5', { updatedAt: 1 }) }), 9_999);
    await shelf.ready;
    // Loading keeps the stored key as the map key and does not compare it with the slug of the
    // book inside.
    expect(shelf.state.get('stray')!.book.slug).toBe('b5');
    await shelf.progress(book('new'), 1, '第一章');
    expect(shelf.state.size).toBe(200);
    expect(shelf.state.has('stray')).toBe(false);
    expect(shelf.state.has('b5')).toBe(true);
  });

  it('lists saved keys newest first, and syncing those keys clears exactly them', async () => {
    const { shelf, prefs } = rig({
      started: stored('started', { saved: true, updatedAt: 30 }),
      unread: stored('unread', { saved: true, chapterTitle: '', updatedAt: 20 }),
      stray: stored('other-slug', { saved: true, chapterTitle: '', updatedAt: 40 }),
      later: stored('later', { saved: true, updatedAt: 10 }),
    });
    await shelf.ready;
    expect(shelf.savedSlugs()).toEqual(['stray', 'started', 'unread', 'later']);
    // `stray` and `unread` have no chapter title and are removed, `started` stays as unsaved with
    // its old time, and `missing` is passed over. `later` was not listed, so it remains saved.
    await shelf.markSynced(['stray', 'started', 'unread', 'missing']);
    expect([...shelf.state.keys()]).toEqual(['started', 'later']);
    expect(shelf.state.get('started')).toMatchObject({ saved: false, updatedAt: 30 });
    expect(shelf.savedSlugs()).toEqual(['later']);
    // All the listed keys are handled in one change, so they cost a single write.
    expect(prefs.writes).toHaveLength(1);
  });

  it('writes the unchanged map once when syncing nothing present', async () => {
    const { shelf, prefs } = rig({ a: stored('a') });
    await shelf.markSynced([]);
    await shelf.markSynced(['missing']);
    // Unlike `clearProgress` on an absent book, a sync never answers SKIP, so each of the two
    // calls writes the map even though nothing changed.
    expect(prefs.writes).toHaveLength(2);
    expect(Object.keys(prefs.stored())).toEqual(['a']);
  });

  it.each([
    { chapter: 0, resume: 1 },
    { chapter: -2, resume: 1 },
    { chapter: 6, resume: 6 },
  ])('resumes a book stored at chapter $chapter at $resume', async ({ chapter, resume }) => {
    // The load accepts 0 and -2 as they are; the lower bound of 1 is applied only when `resume` is
    // asked.
    const { shelf } = rig({ a: stored('a', { chapter }) });
    await shelf.ready;
    expect(ShelfView.resume(shelf.state, 'a')).toBe(resume);
    expect(ShelfView.resume(shelf.state, 'absent')).toBe(1);
  });
});
