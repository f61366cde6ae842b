/*
 * The favourites page's state: the counts on the tab chips, the overview's previews, and one
 * cursor-paged list per content channel. The 小说 tab embeds the shelf view, which loads itself.
 *
 * What must stay true:
 * - Every answer is checked against the generation it was asked under. The counts, the previews
 *   and each channel list have their own; a session change raises all of them, so nothing asked
 *   for an account lands after sign-out (the counts included: a summary still in flight when
 *   the user signs out must never put the account's numbers on a guest's chips).
 * - A next page is asked for only from a callback scheduled after the frame, at most one per
 *   list at a time, never while that list has a request out.
 * - A list holds each drama id once: a page that repeats ids already shown adds only new ones.
 * - A failed next page is not asked again by itself; the footer offers the retry, so a list
 *   without network does not fire request after request while its last rows stay built.
 * - Once closed (the page left the screen) no answer changes anything.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  LumApiException,
  LumNovel,
  type LumFavoriteDrama,
  type LumFavoriteNovelPage,
  type LumFavoritePage,
  type LumFavoriteSummary,
} from '@lum/api';

export const FAVORITES_PAGE_SIZE = 30;
export const PREVIEW_LIMIT = 4;
/** A row this close to the end of a channel list asks for the next page. */
export const FAVORITES_PRELOAD_ROWS = 4;
export const ALL_TAB = 'all';
export const NOVEL_TAB = 'novel';

export interface DramaListState {
  items: readonly LumFavoriteDrama[];
  cursor: string | null;
  loading: boolean;
  loaded: boolean;
  done: boolean;
  /** Message of the last failed first page. */
  error: string | null;
  /** The last next page failed; paging waits for the user to ask again. */
  moreFailed: boolean;
}

export interface FavoritesState {
  tab: string;
  summary: LumFavoriteSummary | null;
  previews: Readonly<Record<string, readonly LumFavoriteDrama[]>>;
  novelPreviews: readonly LumNovel[];
  previewsLoaded: boolean;
  lists: Readonly<Record<string, DramaListState>>;
}

export interface FavoritesPorts {
  /** The channel forms, in channel order. */
  forms: readonly string[];
  favoriteSummary(): Promise<LumFavoriteSummary>;
  favoriteDramas(
    limit: number,
    options: { cursor?: string; contentForm?: string },
  ): Promise<LumFavoritePage>;
  favoriteNovels(limit: number, options: { cursor?: string }): Promise<LumFavoriteNovelPage>;
  isAccount(): boolean;
  /** Runs the callback once, after the current frame. */
  afterFrame(run: () => void): void;
  select(): void;
  log(line: string): void;
}

const EMPTY_LIST: DramaListState = {
  items: [],
  cursor: null,
  loading: false,
  loaded: false,
  done: false,
  error: null,
  moreFailed: false,
};

export function validTab(tab: string | undefined | null, forms: readonly string[]): boolean {
  return tab === ALL_TAB || tab === NOVEL_TAB || (!!tab && forms.includes(tab));
}

export interface FavoriteTab {
  key: string;
  label: string;
  count: number | null;
}

/** The chips: 全部, one per channel, 小说; a guest's 小说 counts the books on this device. */
export function favoriteTabs(
  summary: LumFavoriteSummary | null,
  channels: readonly { form: string; label: string }[],
  isAccount: boolean,
  savedOnDevice: number,
): FavoriteTab[] {
  return [
    { key: ALL_TAB, label: '全部', count: summary?.total ?? null },
    ...channels.map((c) => ({
      key: c.form,
      label: c.label,
      count: summary ? (summary.dramasByForm.get(c.form) ?? 0) : null,
    })),
    {
      key: NOVEL_TAB,
      label: '小说',
      count: isAccount ? (summary?.novels ?? null) : savedOnDevice,
    },
  ];
}

export type FavoritesBody = 'novel' | 'all' | 'channel' | 'login';

export function favoritesBody(tab: string, isAccount: boolean): FavoritesBody {
  if (tab === NOVEL_TAB) return 'novel';
  if (!isAccount) return 'login';
  return tab === ALL_TAB ? 'all' : 'channel';
}

export type OverviewBody = 'spinner' | 'empty' | 'sections';

export function overviewBody(state: FavoritesState): OverviewBody {
  if (!state.previewsLoaded) return 'spinner';
  const none =
    state.novelPreviews.length === 0 &&
    Object.values(state.previews).every((items) => items.length === 0);
  return none ? 'empty' : 'sections';
}

export type ChannelBody = 'error' | 'rows' | 'empty' | 'spinner';

export function channelBody(list: DramaListState): ChannelBody {
  if (list.items.length === 0 && list.error !== null && !list.loading) return 'error';
  if (list.items.length > 0) return 'rows';
  return list.loaded && !list.loading ? 'empty' : 'spinner';
}

function distinct(
  items: readonly LumFavoriteDrama[],
  seen = new Set<string>(),
): LumFavoriteDrama[] {
  return items.filter((item) => !seen.has(item.id) && !!seen.add(item.id));
}

const novelOf = (f: LumFavoriteNovelPage['items'][number]) =>
  new LumNovel({
    slug: f.slug,
    title: f.title,
    author: f.author,
    summary: f.summary,
    category: f.category,
    coverPath: f.coverPath,
    status: f.status,
    wordCount: f.wordCount,
    chapterCount: f.chapterCount,
  });

export class FavoritesController {
  readonly store: StoreApi<FavoritesState>;
  private summaryGeneration = 0;
  private previewsGeneration = 0;
  private readonly listGenerations = new Map<string, number>();
  private readonly queued = new Set<string>();
  private closed = false;

  constructor(
    private readonly ports: FavoritesPorts,
    initialTab?: string | null,
  ) {
    const lists: Record<string, DramaListState> = {};
    for (const form of ports.forms) lists[form] = EMPTY_LIST;
    this.store = createStore<FavoritesState>(() => ({
      tab: validTab(initialTab, ports.forms) ? initialTab! : ALL_TAB,
      summary: null,
      previews: {},
      novelPreviews: [],
      previewsLoaded: false,
      lists,
    }));
  }

  get state(): FavoritesState {
    return this.store.getState();
  }

  list(form: string): DramaListState {
    return this.state.lists[form] ?? EMPTY_LIST;
  }

  start(): void {
    void this.loadSummary();
    void this.loadTab();
  }

  close(): void {
    this.closed = true;
  }

  select(key: string): void {
    if (key === this.state.tab) return;
    this.ports.select();
    this.store.setState({ tab: key });
    void this.loadTab();
  }

  loadTab(): Promise<void> {
    if (!this.ports.isAccount()) return Promise.resolve();
    const { tab } = this.state;
    if (tab === ALL_TAB) return this.loadPreviews();
    if (tab === NOVEL_TAB) return Promise.resolve();
    return this.refreshList(tab);
  }

  async loadSummary(): Promise<void> {
    const generation = ++this.summaryGeneration;
    if (!this.ports.isAccount()) {
      if (this.state.summary !== null) this.store.setState({ summary: null });
      return;
    }
    try {
      const summary = await this.ports.favoriteSummary();
      if (!this.closed && generation === this.summaryGeneration) this.store.setState({ summary });
    } catch (error) {
      this.ports.log(`favorite summary: ${String(error)}`);
    }
  }

  async loadPreviews(): Promise<void> {
    if (!this.ports.isAccount()) return;
    const generation = ++this.previewsGeneration;
    const lists = await Promise.all(
      this.ports.forms.map((contentForm) =>
        this.ports
          .favoriteDramas(PREVIEW_LIMIT, { contentForm })
          .then((page) => distinct(page.items))
          .catch(() => [] as LumFavoriteDrama[]),
      ),
    );
    const novels = await this.ports
      .favoriteNovels(PREVIEW_LIMIT, {})
      .then((page) => page.items.map(novelOf))
      .catch(() => [] as LumNovel[]);
    if (this.closed || generation !== this.previewsGeneration) return;
    const previews: Record<string, readonly LumFavoriteDrama[]> = {};
    this.ports.forms.forEach((form, i) => (previews[form] = lists[i]!));
    this.store.setState({ previews, novelPreviews: novels, previewsLoaded: true });
  }

  /** The overview's pull to refresh: counts and previews together. */
  refreshOverview(): Promise<void> {
    return Promise.all([this.loadSummary(), this.loadPreviews()]).then(() => undefined);
  }

  async refreshList(form: string): Promise<void> {
    if (!this.ports.isAccount()) return;
    const generation = this.raiseList(form);
    const current = () => !this.closed && generation === this.listGenerations.get(form);
    this.patchList(form, { loading: true });
    try {
      const page = await this.ports.favoriteDramas(FAVORITES_PAGE_SIZE, { contentForm: form });
      if (current()) {
        const cursor = page.nextCursor ?? null;
        this.patchList(form, {
          items: distinct(page.items),
          cursor,
          done: !cursor || page.items.length === 0,
          error: null,
          moreFailed: false,
        });
      }
    } catch (error) {
      if (current()) {
        this.patchList(form, {
          error: error instanceof LumApiException ? error.message : '收藏没加载出来',
        });
      }
    } finally {
      if (current()) this.patchList(form, { loading: false, loaded: true });
    }
  }

  /** Called when a row near the end is built; the request starts after the frame. */
  queueMore(form: string): void {
    const list = this.list(form);
    if (this.queued.has(form) || !this.canPage(list)) return;
    this.queued.add(form);
    this.ports.afterFrame(() => {
      this.queued.delete(form);
      if (!this.closed) void this.moreList(form);
    });
  }

  /** The footer's retry after a failed next page. */
  retryMore(form: string): Promise<void> {
    this.patchList(form, { moreFailed: false });
    return this.moreList(form);
  }

  async moreList(form: string): Promise<void> {
    const list = this.list(form);
    if (!this.canPage(list) || !this.ports.isAccount()) return;
    const generation = this.listGenerations.get(form) ?? 0;
    const current = () => !this.closed && generation === (this.listGenerations.get(form) ?? 0);
    this.patchList(form, { loading: true });
    try {
      const page = await this.ports.favoriteDramas(FAVORITES_PAGE_SIZE, {
        cursor: list.cursor ?? undefined,
        contentForm: form,
      });
      if (current()) {
        const shown = this.list(form).items;
        const next = page.nextCursor ?? null;
        this.patchList(form, {
          items: [...shown, ...distinct(page.items, new Set(shown.map((item) => item.id)))],
          cursor: next,
          done: !next || page.items.length === 0,
        });
      }
    } catch (error) {
      this.ports.log(`favorites more: ${String(error)}`);
      if (current()) this.patchList(form, { moreFailed: true });
    } finally {
      if (current()) this.patchList(form, { loading: false });
    }
  }

  /** Takes a drama out; its rows go only once the server confirmed the removal. */
  async remove(
    dramaId: string,
    unfavorite: (dramaId: string) => Promise<boolean | undefined>,
  ): Promise<void> {
    const result = await unfavorite(dramaId);
    if (result !== false || this.closed) return;
    const { lists, previews } = this.state;
    const keep = (items: readonly LumFavoriteDrama[]) => items.filter((d) => d.id !== dramaId);
    const nextLists: Record<string, DramaListState> = {};
    for (const [form, list] of Object.entries(lists)) {
      nextLists[form] = { ...list, items: keep(list.items) };
    }
    const nextPreviews: Record<string, readonly LumFavoriteDrama[]> = {};
    for (const [form, items] of Object.entries(previews)) nextPreviews[form] = keep(items);
    this.store.setState({ lists: nextLists, previews: nextPreviews });
  }

  /** The signed-in flag changed: everything shown belonged to the other side; start over. */
  sessionChanged(): void {
    this.summaryGeneration++;
    this.previewsGeneration++;
    const lists: Record<string, DramaListState> = {};
    for (const form of this.ports.forms) {
      this.raiseList(form);
      lists[form] = EMPTY_LIST;
    }
    this.store.setState({ previewsLoaded: false, previews: {}, novelPreviews: [], lists });
    this.start();
  }

  /** A confirmed favourite change: counts and the tab shown reload. */
  revisionChanged(): void {
    this.start();
  }

  private canPage(list: DramaListState): boolean {
    return !list.loading && !list.done && list.error === null && !list.moreFailed;
  }

  private raiseList(form: string): number {
    const generation = (this.listGenerations.get(form) ?? 0) + 1;
    this.listGenerations.set(form, generation);
    return generation;
  }

  private patchList(form: string, patch: Partial<DramaListState>): void {
    const lists = this.state.lists;
    this.store.setState({ lists: { ...lists, [form]: { ...this.list(form), ...patch } } });
  }
}
