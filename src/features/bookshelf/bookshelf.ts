/*
 * The device-local bookshelf: reading progress for everyone and a guest's saved books, one map
 * from key to entry mirrored whole under "lum:novel-shelf".
 *
 * What must stay true:
 * - The map is never changed in place: every change installs a new map (unchanged entries keep
 *   their identity), so a watcher that selects one entry or one flag re-renders only when that
 *   value changes.
 * - Every mutation waits for the first load (`ready`), then reads the current map, changes a
 *   copy and installs it without awaiting anything in between. Mutations therefore never
 *   interleave and none is lost, also when several start in the same turn before the load ends;
 *   they apply in call order. Each write carries the whole map and writes are issued in the
 *   same order, so storage ends with the latest state.
 * - Entries are addressed by their map key everywhere after loading (removal, eviction, sync,
 *   the saved-slug list). A stored key may differ from its book's slug, and addressing such an
 *   entry by the slug would remove the wrong book or none at all.
 * - A failed read of the stored shelf (the store failed, not an absent value) is tried once
 *   more. When that fails too, this run never writes: the shelf in memory is then a near-empty
 *   stand-in, and writing it would replace the real one still in storage. Changes still show
 *   for the rest of the run, and the first change that cannot be kept tells the user so, once.
 * - At most 200 entries after any change; past that the least recently changed go first.
 */
import { describeError, LumNovel, type LumLogger, type LumPreferences } from '@lum/api';

export const SHELF_KEY = 'lum:novel-shelf';
export const SHELF_LIMIT = 200;
/** Told once, at the first change of a run whose shelf could not be read. */
export const SHELF_UNSAVED = '书架暂时无法保存';

/** Stored keys that do not look like a slug are left unread (and dropped at the next write). */
const STORED_KEY = /^[a-z0-9-]+$/;

export type ShelfMap = ReadonlyMap<string, ShelfEntry>;

export class ShelfEntry {
  constructor(
    readonly book: LumNovel,
    /** The chapter to resume, as the reader gave it; 1 before anything was read. */
    readonly chapter: number,
    /** Empty while nothing was read. */
    readonly chapterTitle: string,
    /** Milliseconds since the epoch of the last change that touched the entry. */
    readonly updatedAt: number,
    /** On a guest's shelf and not yet imported into an account. */
    readonly saved: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reading progress is the chapter title, not the chapter number. */
  get started(): boolean {
    return this.chapterTitle !== '';
  }

  toJson() {
    return {
      book: this.book.toJson(),
      chapter: this.chapter,
      chapterTitle: this.chapterTitle,
      updatedAt: this.updatedAt,
      saved: this.saved,
    };
  }

  /** One stored value back as an entry, or null when any part of it does not read. */
  static tryParse(value: unknown): ShelfEntry | null {
    if (!isObject(value) || !isObject(value.book)) return null;
    let book: LumNovel;
    try {
      book = LumNovel.fromJson(value.book);
    } catch {
      return null;
    }
    if (book.title === '') return null;
    const chapter = wholeOr(value.chapter, 1);
    const chapterTitle = value.chapterTitle ?? '';
    const updatedAt = wholeOr(value.updatedAt, 0);
    if (chapter === undefined || updatedAt === undefined || typeof chapterTitle !== 'string') {
      return null;
    }
    return new ShelfEntry(book, chapter, chapterTitle, updatedAt, value.saved === true);
  }
}

/** Queries over a shelf map; they read no storage and sort afresh on every call. */
export const ShelfView = {
  /** Entries with reading progress, saved or not, newest first. */
  recent: (shelf: ShelfMap): ShelfEntry[] =>
    newestFirst(shelf)
      .map(([, entry]) => entry)
      .filter((entry) => entry.started),
  /** Saved entries, started or not, newest first. */
  saved: (shelf: ShelfMap): ShelfEntry[] => savedPairs(shelf).map(([, entry]) => entry),
  isSaved: (shelf: ShelfMap, slug: string): boolean => shelf.get(slug)?.saved === true,
  /** The chapter to open; 1 for an absent book or a stored chapter below 1. */
  resume: (shelf: ShelfMap, slug: string): number => {
    const chapter = shelf.get(slug)?.chapter ?? 1;
    return chapter >= 1 ? chapter : 1;
  },
};

export interface BookshelfDeps {
  preferences: LumPreferences;
  /** Wall-clock milliseconds since the epoch. */
  now?: () => number;
  log?: LumLogger;
  /** Shows the user a short message (the app's toast). */
  notice?: (text: string) => void;
}

export class Bookshelf {
  /** Completes once, when the first load has ended, however it ended. */
  readonly ready: Promise<void>;
  private shelf: ShelfMap = EMPTY;
  private canWrite = true;
  private toldUnsaved = false;
  private readonly listeners = new Set<() => void>();
  private readonly preferences: LumPreferences;
  private readonly now: () => number;
  private readonly log: LumLogger;
  private readonly notice: (text: string) => void;

  constructor(deps: BookshelfDeps) {
    this.preferences = deps.preferences;
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? (() => {});
    this.notice = deps.notice ?? (() => {});
    this.ready = this.load();
  }

  get state(): ShelfMap {
    return this.shelf;
  }

  readonly getSnapshot = (): ShelfMap => this.shelf;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Records the chapter being read; the saved flag stays as it was. */
  progress(book: LumNovel, chapter: number, chapterTitle: string): Promise<void> {
    return this.mutate((shelf) => {
      const saved = shelf.get(book.slug)?.saved ?? false;
      shelf.set(book.slug, new ShelfEntry(book, chapter, chapterTitle, this.now(), saved));
    });
  }

  /** A guest's shelf toggle; taking a started book off keeps its reading progress. */
  setSaved(book: LumNovel, on: boolean): Promise<void> {
    return this.mutate((shelf) => {
      const old = shelf.get(book.slug);
      if (on || old?.started) {
        shelf.set(
          book.slug,
          new ShelfEntry(book, old?.chapter ?? 1, old?.chapterTitle ?? '', this.now(), on),
        );
      } else {
        shelf.delete(book.slug);
      }
    });
  }

  /** Forgets one book's reading progress; a saved book stays saved where it was. */
  clearProgress(slug: string): Promise<void> {
    return this.mutate((shelf) => {
      const old = shelf.get(slug);
      if (!old) return SKIP;
      if (old.saved) shelf.set(slug, new ShelfEntry(old.book, 1, '', old.updatedAt, true));
      else shelf.delete(slug);
    });
  }

  /**
   * After the account import: the listed keys' saved flags are cleared, keeping started entries
   * as they were and removing the rest. One write, also when nothing changed.
   */
  markSynced(slugs: readonly string[]): Promise<void> {
    return this.mutate((shelf) => {
      for (const slug of slugs) {
        const old = shelf.get(slug);
        if (!old) continue;
        if (old.started) {
          shelf.set(
            slug,
            new ShelfEntry(old.book, old.chapter, old.chapterTitle, old.updatedAt, false),
          );
        } else {
          shelf.delete(slug);
        }
      }
    });
  }

  /** Whether a book is saved in the current map; false before `ready`. */
  isSaved(slug: string): boolean {
    return ShelfView.isSaved(this.shelf, slug);
  }

  /**
   * The keys of the saved entries, newest first: exactly what `markSynced` takes back. Reads the
   * current map, so it is empty before `ready`.
   */
  savedSlugs(): string[] {
    return savedPairs(this.shelf).map(([key]) => key);
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      // One failed read may be passing (storage still opening at start-up); a second settles it.
      text = await this.preferences
        .getItem(SHELF_KEY)
        .catch(() => this.preferences.getItem(SHELF_KEY));
    } catch (error) {
      this.canWrite = false;
      this.log(`bookshelf load: ${describeError(error)}; changes stay unsaved this run`);
      return;
    }
    if (text === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      this.log(`bookshelf load: ${describeError(error)}`);
      return;
    }
    if (!isObject(stored)) return;
    const shelf = new Map<string, ShelfEntry>();
    for (const [key, value] of Object.entries(stored)) {
      if (shelf.size >= SHELF_LIMIT) break;
      if (!STORED_KEY.test(key)) continue;
      const entry = ShelfEntry.tryParse(value);
      if (entry) shelf.set(key, entry);
    }
    this.install(shelf);
  }

  /** The change may answer SKIP to leave the shelf, and storage, untouched. */
  private async mutate(
    change: (shelf: Map<string, ShelfEntry>) => typeof SKIP | void,
  ): Promise<void> {
    await this.ready;
    const next = new Map(this.shelf);
    if (change(next) === SKIP) return;
    await this.commit(next);
  }

  private async commit(shelf: Map<string, ShelfEntry>): Promise<void> {
    if (shelf.size > SHELF_LIMIT) {
      const oldest = [...shelf].sort(([, a], [, b]) => a.updatedAt - b.updatedAt);
      for (const [key] of oldest.slice(0, shelf.size - SHELF_LIMIT)) shelf.delete(key);
    }
    this.install(shelf);
    if (!this.canWrite) {
      if (!this.toldUnsaved) this.notice(SHELF_UNSAVED);
      this.toldUnsaved = true;
      return;
    }
    const stored: Record<string, unknown> = {};
    for (const [key, entry] of shelf) stored[key] = entry.toJson();
    try {
      await this.preferences.setItem(SHELF_KEY, JSON.stringify(stored));
    } catch (error) {
      this.log(`bookshelf save: ${describeError(error)}`);
    }
  }

  private install(shelf: ShelfMap) {
    this.shelf = shelf;
    for (const listener of [...this.listeners]) listener();
  }
}

const EMPTY: ShelfMap = new Map();
const SKIP = Symbol('skip');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored number cut to a whole one; absent or null gives the fallback, another type nothing. */
function wholeOr(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' ? Math.trunc(value) : undefined;
}

function newestFirst(shelf: ShelfMap): [string, ShelfEntry][] {
  return [...shelf].sort(([, a], [, b]) => b.updatedAt - a.updatedAt);
}

function savedPairs(shelf: ShelfMap): [string, ShelfEntry][] {
  return newestFirst(shelf).filter(([, entry]) => entry.saved);
}
