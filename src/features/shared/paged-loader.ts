/*
 * A loader of a page-numbered list (40 a page), appending each page without the items it
 * already holds.
 *
 * Invariants:
 * - One fetch at a time; `done` is final until `reset`.
 * - `reset` begins a new generation: a fetch begun before it may still answer, but its answer
 *   (items, total, failure, the end of its loading) is dropped, so an old page can never land as
 *   the new page 1. Reset starts its own fetch and completes when that one has been handled.
 * - A failed fetch changes nothing but `error`: the next `next` asks for the same page again.
 */

export const PAGE_SIZE = 40;
/** The share of the scroll extent past which the next page is asked for. */
export const NEXT_PAGE_AT = 0.6;

export interface PagedState<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number | undefined;
  readonly loading: boolean;
  readonly done: boolean;
  readonly error: unknown;
  /** Loading while nothing is listed yet: the page shows its skeleton. */
  readonly initialLoading: boolean;
}

export type PageFetch<T> = (page: number) => Promise<readonly [items: readonly T[], total: number]>;

export interface ScrollMetrics {
  offset: number;
  /** The farthest the list can scroll: content length less the viewport. */
  maxExtent: number;
}

/**
 * What a page shows while its loader lists nothing: the skeleton until the first page has been
 * handled, also in the first frame, before that page has even been asked for (an empty block
 * there would flash "nothing here" before every load); the error block after a failed fetch;
 * the empty block only once the list has ended with nothing in it.
 */
export function emptyListBody(state: PagedState<unknown>): 'skeleton' | 'error' | 'empty' {
  if (state.loading) return 'skeleton';
  if (state.error !== undefined) return 'error';
  return state.done ? 'empty' : 'skeleton';
}

export class PagedLoader<T> {
  private snapshot: PagedState<T> = freeze([], 0, undefined, false, false, undefined);
  private seen = new Set<unknown>();
  private generation = 0;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly keyOf: (item: T) => unknown,
  ) {}

  get state(): PagedState<T> {
    return this.snapshot;
  }

  readonly getSnapshot = (): PagedState<T> => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Fetches the next page unless one is loading or the list has ended; never fails. */
  next(): Promise<void> {
    const { loading, done } = this.snapshot;
    if (loading || done) return Promise.resolve();
    return this.load(this.generation);
  }

  /** Empties the list and fetches page 1 again, dropping whatever an earlier fetch brings. */
  reset(): Promise<void> {
    this.generation += 1;
    this.seen = new Set();
    this.snapshot = freeze([], 0, undefined, false, false, undefined);
    return this.load(this.generation);
  }

  /** The scroll handler of the list: near its end it asks for the next page. */
  readonly onScroll = ({ offset, maxExtent }: ScrollMetrics): void => {
    if (offset > NEXT_PAGE_AT * maxExtent) void this.next();
  };

  /**
   * The list does not fill its viewport (see `ViewportFill`): the next page, unless nothing is
   * listed yet (the first page and its retry are the page's own) or the last fetch failed, which
   * asked again at once would repeat for as long as the failure lasts.
   */
  readonly fillViewport = (): void => {
    const { items, error } = this.snapshot;
    if (items.length > 0 && error === undefined) void this.next();
  };

  /** After disposal nothing is notified; a fetch that answers later changes nothing seen. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async load(generation: number): Promise<void> {
    const before = this.snapshot;
    this.set({ ...before, loading: true, error: undefined });
    let answer: readonly [readonly T[], number];
    try {
      answer = await this.fetch(before.page + 1);
    } catch (error) {
      if (generation === this.generation) this.set({ ...this.snapshot, loading: false, error });
      return;
    }
    if (generation !== this.generation) return;
    const [pageItems, total] = answer;
    const items = [...this.snapshot.items];
    for (const item of pageItems) {
      const key = this.keyOf(item);
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      items.push(item);
    }
    const page = before.page + 1;
    // Counted on the answer as it came, repeats included: a short page ends the list even
    // when all of it had been listed before.
    const done =
      pageItems.length === 0 ||
      (total > 0 ? page * PAGE_SIZE >= total : pageItems.length < PAGE_SIZE);
    this.set({ items, page, total, loading: false, done, error: undefined });
  }

  private set(next: Omit<PagedState<T>, 'initialLoading'>): void {
    this.snapshot = freeze(next.items, next.page, next.total, next.loading, next.done, next.error);
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

function freeze<T>(
  items: readonly T[],
  page: number,
  total: number | undefined,
  loading: boolean,
  done: boolean,
  error: unknown,
): PagedState<T> {
  return Object.freeze({
    items: Object.freeze([...items]),
    page,
    total,
    loading,
    done,
    error,
    initialLoading: loading && items.length === 0,
  });
}
