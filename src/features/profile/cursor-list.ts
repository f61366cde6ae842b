/*
 * A list that pages by cursor, for the account's watch history.
 *
 * What must stay true:
 * - One page request at a time: `next` refuses while one is out, so every row built near the
 *   end in the same frame, or a frame rebuilt before the answer, asks for one page only.
 * - A later page is asked for only when a row within `FAVORITES_PRELOAD_ROWS` of the end has
 *   been built, the reach the favourites lists use, so opening the page costs one request and
 *   not one per page of the whole history; a list too short to fill the screen builds its last
 *   rows at once and so still pages.
 * - Requests start outside render: the view reports a built row from an effect after it is
 *   committed, never while building it.
 * - An item whose key is already listed is not listed again, so a page that overlaps the one
 *   before it (an entry watched again moves to the top between two requests) shows no twins.
 * - After a failed page nothing is asked again by itself: the error stays until `retry`, so a
 *   list without network does not ask in a loop for as long as its end is on screen.
 * - Once closed (the list left the screen) an answer changes nothing.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { LumApiException } from '@lum/api';
import { FAVORITES_PRELOAD_ROWS } from './favorites-controller';

export interface CursorPage<T> {
  items: readonly T[];
  nextCursor: string | null;
}

export interface CursorListState<T> {
  items: readonly T[];
  cursor: string | null;
  /** True until the first answer; also while a retry of the first page runs. */
  loading: boolean;
  hasMore: boolean;
  error: string | null;
}

export interface CursorListPorts<T> {
  fetch(cursor: string | null): Promise<CursorPage<T>>;
  keyOf(item: T): string;
}

export const LOAD_FAILED = '加载失败';

export class CursorListController<T> {
  readonly store: StoreApi<CursorListState<T>>;
  private inFlight = false;
  private closed = false;

  constructor(private readonly ports: CursorListPorts<T>) {
    this.store = createStore<CursorListState<T>>(() => ({
      items: [],
      cursor: null,
      loading: true,
      hasMore: true,
      error: null,
    }));
  }

  get state(): CursorListState<T> {
    return this.store.getState();
  }

  close(): void {
    this.closed = true;
  }

  async next(): Promise<void> {
    const { hasMore, error, cursor } = this.state;
    if (!hasMore || error !== null || this.inFlight || this.closed) return;
    this.inFlight = true;
    try {
      const page = await this.ports.fetch(cursor);
      if (this.closed) return;
      const seen = new Set(this.state.items.map(this.ports.keyOf));
      const added = page.items.filter((item) => {
        const key = this.ports.keyOf(item);
        return !seen.has(key) && !!seen.add(key);
      });
      this.store.setState({
        items: [...this.state.items, ...added],
        cursor: page.nextCursor,
        hasMore: !!page.nextCursor && page.items.length > 0,
        loading: false,
      });
    } catch (error) {
      if (this.closed) return;
      this.store.setState({
        loading: false,
        error: error instanceof LumApiException ? error.message : LOAD_FAILED,
      });
    } finally {
      this.inFlight = false;
    }
  }

  /** The row at `index` has been built: near the end it asks for the next page. */
  rowBuilt(index: number): void {
    if (index >= this.state.items.length - FAVORITES_PRELOAD_ROWS) void this.next();
  }

  /** Asks again for the page that failed; the spinner shows while the list is still empty. */
  retry(): Promise<void> {
    this.store.setState({ error: null, loading: this.state.items.length === 0 });
    return this.next();
  }
}
