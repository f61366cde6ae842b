/*
 * The account half of the shelf view: the account's favourite books, 30 a page by cursor. (A
 * guest's rows come straight from the device shelf and need no controller.)
 *
 * What must stay true:
 * - Every first-page load and every reset raises the generation; an answer of an older
 *   generation, or one after the view closed, changes nothing.
 * - A next page is asked for only from a scheduled callback after the frame, at most one at a
 *   time, never while a request runs and never after a failed one (until a refresh succeeds).
 * - `end` is computed afresh from every first page, so a refresh reopens a list whose end an
 *   earlier answer had reached (the 31st favourite added since shows up and pages again).
 */
import {
  LumApiException,
  LumNovel,
  type LumFavoriteNovel,
  type LumFavoriteNovelPage,
} from '@lum/api';
import { ShelfView, type ShelfMap } from '@features/bookshelf';
import { Observable } from '@core/observable';

export const SHELF_PAGE_SIZE = 30;
/** A row this close to the end asks for the next page. */
export const SHELF_PRELOAD_ROWS = 4;

export interface NovelShelfState {
  items: readonly LumFavoriteNovel[];
  cursor: string | null;
  loading: boolean;
  loaded: boolean;
  end: boolean;
  error: string | null;
}

export interface NovelShelfPorts {
  favoriteNovels(limit: number, options: { cursor?: string }): Promise<LumFavoriteNovelPage>;
  isAccount(): boolean;
  /** Runs the callback once, after the current frame. */
  afterFrame(run: () => void): void;
}

const INITIAL: NovelShelfState = {
  items: [],
  cursor: null,
  loading: false,
  loaded: false,
  end: false,
  error: null,
};

export interface ShelfRow {
  available: boolean;
  book: LumNovel;
}

/** The rows of the shelf body: the account's favourites, or a guest's saved books. */
export function shelfRows(
  isAccount: boolean,
  items: readonly LumFavoriteNovel[],
  shelf: ShelfMap,
): ShelfRow[] {
  if (!isAccount)
    return ShelfView.saved(shelf).map((entry) => ({ available: true, book: entry.book }));
  return items.map((item) => ({
    available: item.available,
    book: new LumNovel({
      slug: item.slug,
      title: item.title,
      author: item.author,
      summary: item.summary,
      category: item.category,
      coverPath: item.coverPath,
      status: item.status,
      wordCount: item.wordCount,
      chapterCount: item.chapterCount,
    }),
  }));
}

export type ShelfBody = 'error' | 'rows' | 'empty' | 'spinner';

/**
 * Which block the shelf body shows. An account's first page that is loading with nothing on
 * screen shows the spinner, also on a retry after a failure: the empty shelf would tell the
 * user they have no books while the answer is still out.
 */
export function shelfBody(state: NovelShelfState, isAccount: boolean, rowCount: number): ShelfBody {
  if (rowCount > 0) return 'rows';
  if (!isAccount) return 'empty';
  if (state.loading) return 'spinner';
  if (state.error !== null) return 'error';
  return state.loaded ? 'empty' : 'spinner';
}

function distinct<T extends { slug: string }>(items: readonly T[], seen = new Set<string>()): T[] {
  return items.filter((item) => !seen.has(item.slug) && !!seen.add(item.slug));
}

export class NovelShelfController extends Observable<NovelShelfState> {
  private generation = 0;
  private queued = false;
  private closed = false;

  constructor(private readonly ports: NovelShelfPorts) {
    super(INITIAL);
  }

  close(): void {
    this.closed = true;
  }

  /** Reloads an account's first page; a guest's shelf has nothing to load. */
  async refresh(): Promise<void> {
    if (!this.ports.isAccount()) return;
    const generation = ++this.generation;
    const current = () => !this.closed && generation === this.generation;
    this.update({ loading: true });
    try {
      const page = await this.ports.favoriteNovels(SHELF_PAGE_SIZE, {});
      if (current()) {
        const cursor = page.nextCursor ?? null;
        this.update({
          items: distinct(page.items),
          cursor,
          end: !cursor || page.items.length === 0,
          error: null,
        });
      }
    } catch (error) {
      if (current()) {
        this.update({ error: error instanceof LumApiException ? error.message : '书架没加载出来' });
      }
    } finally {
      if (current()) this.update({ loading: false, loaded: true });
    }
  }

  /** The signed-in flag changed: start over, and load when it is now an account. */
  sessionChanged(isAccount: boolean): void {
    this.generation++;
    this.update(INITIAL);
    if (isAccount) void this.refresh();
  }

  /** A confirmed favourite change: an account's list reloads. */
  revisionChanged(): void {
    if (this.ports.isAccount()) void this.refresh();
  }

  /** Called when a row near the end is built; the request starts after the frame. */
  queueMore(): void {
    const { loading, end, error } = this.state;
    if (this.queued || loading || end || error !== null) return;
    this.queued = true;
    this.ports.afterFrame(() => {
      this.queued = false;
      if (!this.closed) void this.loadMore();
    });
  }

  async loadMore(): Promise<void> {
    const { loading, end, error, cursor } = this.state;
    if (loading || end || error !== null || !this.ports.isAccount()) return;
    const generation = this.generation;
    const current = () => !this.closed && generation === this.generation;
    this.update({ loading: true });
    try {
      const page = await this.ports.favoriteNovels(SHELF_PAGE_SIZE, {
        cursor: cursor ?? undefined,
      });
      if (current()) {
        const added = distinct(page.items, new Set(this.state.items.map((item) => item.slug)));
        const next = page.nextCursor ?? null;
        this.update({
          items: [...this.state.items, ...added],
          cursor: next,
          end: !next || page.items.length === 0,
        });
      }
    } catch (error) {
      if (current()) {
        this.update({ error: error instanceof LumApiException ? error.message : '没加载出来' });
      }
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  /** Takes a book off the shelf; the row goes only once the removal went through. */
  async remove(book: LumNovel, unfavorite: (book: LumNovel) => Promise<boolean | undefined>) {
    const result = await unfavorite(book);
    if (result === false && !this.closed) {
      this.update({ items: this.state.items.filter((item) => item.slug !== book.slug) });
    }
  }
}
