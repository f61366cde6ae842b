/*
 * The store half of the novels page: one paged book list for a sort and a category.
 *
 * What must stay true:
 * - Every first-page load raises the generation; an answer (or a refresh of a cached page) of
 *   an older generation, or one arriving after the page closed, changes nothing. A quick change
 *   of sort or category therefore never shows the books of the earlier choice.
 * - The books on screen and the query they were fetched for stay together. When a new first
 *   page fails while older books are still shown, the sort and category go back to those books'
 *   query, so the next page asked for continues the list that is shown, never another one.
 * - `end` is computed afresh from every answer, so a reload or a change of query can open a list
 *   that an earlier answer had ended.
 */
import { LumApiException, type LumNovel, type LumNovelPage } from '@lum/api';
import type { NovelListOptions } from '@lum/api';
import { Observable } from '@core/observable';

export const STORE_PAGE_SIZE = 24;
/** The next page is asked for this far before the end of the list. */
export const STORE_PRELOAD_PX = 600;

/** Index 0 is the store's recommended order, sent as no sort at all. */
export const STORE_SORTS = [
  { label: '推荐', sort: '' },
  { label: '最新', sort: 'latest' },
] as const;

export interface NovelStoreState {
  items: readonly LumNovel[];
  categories: readonly string[];
  category: string | null;
  sortIndex: number;
  page: number;
  total: number;
  loading: boolean;
  loaded: boolean;
  end: boolean;
  error: string | null;
}

export interface NovelStorePorts {
  list(limit: number, options: NovelListOptions): Promise<LumNovelPage>;
  log(line: string): void;
}

interface Query {
  category: string | null;
  sortIndex: number;
}

const INITIAL: NovelStoreState = {
  items: [],
  categories: [],
  category: null,
  sortIndex: 0,
  page: 0,
  total: 0,
  loading: false,
  loaded: false,
  end: false,
  error: null,
};

export type StoreBody = 'error' | 'skeleton' | 'books' | 'empty';

/** Which block the store shows under its header. */
export function storeBody(state: NovelStoreState): StoreBody {
  if (state.items.length > 0) return 'books';
  if (state.error !== null && !state.loading) return 'error';
  if (state.loading || !state.loaded) return 'skeleton';
  return 'empty';
}

export function storeEmptyText(category: string | null): string {
  return category === null ? '书城整理中，稍后再来' : '这个分类还没有书';
}

export class NovelStoreController extends Observable<NovelStoreState> {
  private generation = 0;
  private closed = false;
  /** The query of the books in `items`. */
  private shown: Query = { category: null, sortIndex: 0 };

  constructor(private readonly ports: NovelStorePorts) {
    super(INITIAL);
  }

  close(): void {
    this.closed = true;
  }

  setSort(index: number): void {
    this.update({ sortIndex: index });
    void this.reload();
  }

  selectCategory(name: string | null): void {
    this.update({ category: name });
    void this.reload();
  }

  async reload({ force = false }: { force?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const query: Query = { category: this.state.category, sortIndex: this.state.sortIndex };
    const current = () => !this.closed && generation === this.generation;
    this.update({ loading: true, error: null });
    try {
      const page = await this.ports.list(STORE_PAGE_SIZE, {
        ...this.options(query),
        force,
        onRefresh: (fresh) => {
          if (current() && this.state.page <= 1) this.applyFirst(fresh, query);
        },
      });
      if (current()) this.applyFirst(page, query);
    } catch (error) {
      if (current()) {
        const message = error instanceof LumApiException ? error.message : '书单没加载出来';
        const keepShown = this.state.items.length > 0 ? this.shown : query;
        this.update({ error: message, ...keepShown });
      }
    } finally {
      if (current()) this.update({ loading: false, loaded: true });
    }
  }

  /** The store list's scroll listener. */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent - offset < STORE_PRELOAD_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { loading, end, items, page } = this.state;
    if (loading || end || items.length === 0) return;
    const generation = this.generation;
    const current = () => !this.closed && generation === this.generation;
    const next = page + 1;
    this.update({ loading: true });
    try {
      const answer = await this.ports.list(STORE_PAGE_SIZE, {
        ...this.options(this.shown),
        page: next,
      });
      if (current()) {
        const seen = new Set(this.state.items.map((book) => book.slug));
        const added = answer.items.filter((book) => !seen.has(book.slug) && !!seen.add(book.slug));
        const all = [...this.state.items, ...added];
        this.update({
          items: all,
          page: this.state.page + 1,
          total: answer.total,
          end: answer.items.length < STORE_PAGE_SIZE || all.length >= answer.total,
        });
      }
    } catch (error) {
      this.ports.log(`novels page ${next}: ${String(error)}`);
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  private options(query: Query): NovelListOptions {
    return {
      category: query.category ?? undefined,
      sort: STORE_SORTS[query.sortIndex]?.sort ?? '',
    };
  }

  private applyFirst(page: LumNovelPage, query: Query): void {
    const seen = new Set<string>();
    const items = page.items.filter((book) => !seen.has(book.slug) && !!seen.add(book.slug));
    this.shown = query;
    this.update({
      items,
      categories: page.categories.length > 0 ? page.categories : this.state.categories,
      total: page.total,
      page: 1,
      end: page.items.length < STORE_PAGE_SIZE || items.length >= page.total,
      loaded: true,
    });
  }
}
