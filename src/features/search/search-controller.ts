/*
 * The search page's state: the history, the search in flight, its results and the paging of
 * one kind.
 *
 * What must stay true:
 * - Every search takes a new generation. Only the newest one may set the query, the pinyin
 *   mapping or the results, so an older search that answers late (its pinyin lookup or its
 *   requests) never replaces what a newer one shows. The field's text is set once, when a
 *   search starts: what the user types while it runs is theirs.
 * - Paging works on the results of the search it started from: a page that lands after a newer
 *   search changes nothing, and neither does the end of its loading.
 * - A kind's paging ends when the server gives no next cursor, when a page brings nothing new or
 *   when as many items are held as the total says. A video kind is never asked again without a
 *   cursor: that request would be page 1 again, and for "anime" a second recorded search.
 * - The history is read before it is changed: a search started while the stored list is still
 *   being read waits for it, so the stored entries are never replaced by the new one alone.
 *   Writes go out one after the other in the order the changes were made.
 */
import type { LumNovel, LumNovelPage, LumPreferences, LumSearchPage } from '@lum/api';
import type { LumDrama } from '@lum/api';
import {
  HISTORY_KEY,
  hitDrama,
  parseHistory,
  rememberIn,
  SEARCH_KINDS,
  trimSearch,
  type SearchKind,
  type SearchTab,
} from './search-rules';

export const VIDEO_PAGE_SIZE = 20;
export const NOVEL_PAGE_SIZE = 24;

export type SearchItem = LumDrama | LumNovel;

export interface KindResults {
  readonly items: readonly SearchItem[];
  readonly total: number;
  readonly cursor: string | undefined;
  /** The last page number loaded; 0 when the kind's request failed. */
  readonly page: number;
  /** No further page will be asked for. */
  readonly ended: boolean;
}

export interface SearchResults {
  readonly kinds: Readonly<Record<SearchKind, KindResults>>;
  /** Every request of the search failed: the network, not the catalogue, had nothing. */
  readonly failed: boolean;
}

export interface SearchState {
  readonly history: readonly string[];
  readonly results: SearchResults | null;
  readonly query: string;
  readonly typedQuery: string | null;
  readonly tab: SearchTab;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * What the search field is to show: the trimmed text of the newest search, a new object at
   * each start, so searching the same text again still puts it back. Nothing later (a pinyin
   * mapping, the results) sets it, so what the user types meanwhile stays.
   */
  readonly field: { readonly text: string } | null;
}

export interface SearchPorts {
  searchVideos(
    q: string,
    contentForm: string,
    cursor: string | undefined,
    record: boolean,
  ): Promise<LumSearchPage>;
  novels(q: string, page: number): Promise<LumNovelPage>;
  /** The tag or creator name a lower-cased input stands for; null when none. Never fails. */
  fromPinyin(lowered: string): Promise<string | null>;
  preferences: LumPreferences;
  log(line: string): void;
}

interface Page {
  items: SearchItem[];
  /** The server's total; none when the answer gave none. */
  total: number | undefined;
  /** The answer's hits before any were filtered out: the total of a first page without one. */
  counted: number;
  cursor: string | undefined;
}

const EMPTY_KIND: KindResults = { items: [], total: 0, cursor: undefined, page: 0, ended: true };

const keyOf = (item: SearchItem): string => ('slug' in item ? item.slug : item.id);

export function hasMore(kind: KindResults): boolean {
  return !kind.ended && kind.items.length < kind.total;
}

export function resultsSum(results: SearchResults): number {
  return SEARCH_KINDS.reduce((sum, { key }) => sum + results.kinds[key].total, 0);
}

export class SearchController {
  private current: SearchState = {
    history: [],
    results: null,
    query: '',
    typedQuery: null,
    tab: 'all',
    loading: false,
    loadingMore: false,
    field: null,
  };
  private listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  private historyRead: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly ports: SearchPorts) {}

  get state(): SearchState {
    return this.current;
  }

  readonly getSnapshot = (): SearchState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored history once; later calls share the first read. */
  open(): Promise<void> {
    this.historyRead ??= this.ports.preferences.getItem(HISTORY_KEY).then(
      (raw) => this.set({ history: parseHistory(raw) }),
      (error: unknown) => this.ports.log(`search history: ${String(error)}`),
    );
    return this.historyRead;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Starts a search; a text of blanks only does nothing. Resolves when it has been handled. */
  async search(text: string): Promise<void> {
    const typed = trimSearch(text);
    if (typed === '') return;
    const generation = ++this.generation;
    void this.remember(typed);
    this.set({
      loading: true,
      query: typed,
      tab: 'all',
      typedQuery: null,
      loadingMore: false,
      field: { text: typed },
    });

    const mapped = await this.ports.fromPinyin(typed.toLowerCase());
    if (generation !== this.generation) return;
    const searched = mapped ?? typed;
    if (mapped !== null) this.set({ query: mapped, typedQuery: typed });

    const answers = await Promise.all(
      SEARCH_KINDS.map(({ key }) =>
        this.fetch(key, searched, undefined, 1).then(
          (page) => ({ key, page }),
          (error: unknown) => ({ key, page: null, error }),
        ),
      ),
    );
    if (generation !== this.generation || this.disposed) return;
    const searchedKinds = new Set<string>(SEARCH_KINDS.filter((k) => k.searched).map((k) => k.key));
    const kinds = {} as Record<SearchKind, KindResults>;
    let failures = 0;
    for (const answer of answers) {
      if (answer.page === null) {
        if (searchedKinds.has(answer.key)) failures += 1;
        kinds[answer.key] = EMPTY_KIND;
        continue;
      }
      kinds[answer.key] = this.kindOf(answer.key, answer.page, 1, null);
    }
    this.set({ results: { kinds, failed: failures === searchedKinds.size }, loading: false });
  }

  /** The next page of the selected kind; at most one at a time. */
  async more(): Promise<void> {
    const { results, tab, loadingMore, query } = this.current;
    if (results === null || tab === 'all' || loadingMore) return;
    const kind = results.kinds[tab];
    if (!hasMore(kind)) return;
    // Judged by the search, not by the results object: a page that lands replaces that object,
    // and the end of its own loading must still be written.
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    this.set({ loadingMore: true });
    try {
      const page = await this.fetch(tab, query, kind.cursor, Math.max(kind.page, 1) + 1);
      const now = this.current.results;
      if (!current() || now === null) return;
      const next = this.kindOf(tab, page, kind.page + 1, kind);
      this.set({ results: { ...now, kinds: { ...now.kinds, [tab]: next } } });
    } catch {
      // A failed page leaves the kind as it was; the next scroll past the threshold asks again.
    } finally {
      if (current()) this.set({ loadingMore: false });
    }
  }

  setTab(tab: SearchTab): void {
    this.set({ tab });
  }

  /** The field was emptied: back to the discover view. A running search goes on. */
  clearResults(): void {
    this.set({ results: null });
  }

  clearHistory(): void {
    this.set({ history: [] });
    this.write(() => this.ports.preferences.removeItem(HISTORY_KEY));
  }

  private async remember(text: string): Promise<void> {
    await this.open();
    if (this.disposed) return;
    const history = rememberIn(this.current.history, text);
    this.set({ history });
    this.write(() => this.ports.preferences.setItem(HISTORY_KEY, JSON.stringify(history)));
  }

  private write(run: () => Promise<void>): void {
    this.writes = this.writes
      .then(run)
      .catch((error: unknown) => this.ports.log(`search history: ${String(error)}`));
  }

  /**
   * A kind's results after a page: the new items without those already held. A later page
   * without a total keeps the one already known; a first page without one counts its hits.
   */
  private kindOf(
    kind: SearchKind,
    page: Page,
    pageNumber: number,
    held: KindResults | null,
  ): KindResults {
    const heldItems = held?.items ?? [];
    const seen = new Set(heldItems.map(keyOf));
    const items = [...heldItems];
    for (const item of page.items) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      items.push(item);
    }
    const isVideo = kind !== 'novel';
    const broughtNothing = held !== null && items.length === heldItems.length;
    const total = broughtNothing ? items.length : (page.total ?? held?.total ?? page.counted);
    const ended = broughtNothing || items.length >= total || (isVideo && page.cursor === undefined);
    return { items, total, cursor: page.cursor, page: pageNumber, ended };
  }

  private async fetch(
    kind: SearchKind,
    text: string,
    cursor: string | undefined,
    page: number,
  ): Promise<Page> {
    if (kind === 'anime' || kind === 'guochan') {
      // Only the first page of "anime" counts as a search the server records.
      const record = kind === 'anime' && cursor === undefined && page === 1;
      const answer = await this.ports.searchVideos(text, kind, cursor, record);
      return {
        items: answer.items.filter((hit) => hit.type === 'drama').map(hitDrama),
        total: answer.total ?? undefined,
        counted: answer.items.length,
        cursor: answer.nextCursor ? answer.nextCursor : undefined,
      };
    }
    if (kind === 'novel') {
      const answer = await this.ports.novels(text, page);
      // A novel page reads an absent total as 0: past page 1 that is no total at all.
      const total = page > 1 && answer.total <= 0 ? undefined : answer.total;
      return { items: [...answer.items], total, counted: 0, cursor: undefined };
    }
    return { items: [], total: 0, counted: 0, cursor: undefined };
  }

  private set(patch: Partial<SearchState>): void {
    this.current = { ...this.current, ...patch };
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
