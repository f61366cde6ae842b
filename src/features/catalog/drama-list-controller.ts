/*
 * The cursor-paged drama list of one channel query, held in the query cache under the query
 * string, so every screen showing the same query shares one list and the list goes once no
 * screen shows it.
 *
 * Invariants:
 * - Each build of a list (first watch, reload, a rebuild after disposal) has a generation.
 *   Work started for one build (a next page, a background refresh of its first page) writes only
 *   while that build is still the one held, so a reload or a query shown again later never
 *   receives an earlier build's late answer.
 * - A refreshed first page replaces the list only while the list holds at most that page's
 *   items plus 2: once further pages were appended, the user keeps them.
 * - A next page writes from the state captured when it started; dramas already listed (or
 *   repeated within the page) are dropped.
 */
import type { LumDrama, LumDramaPage, TheaterOptions } from '@lum/api';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';

export const DRAMA_PAGE_SIZE = 24;
export const DEFAULT_SORT = 'latest';

export class DramaListState {
  readonly items: readonly LumDrama[];
  /** The next page's cursor; absent or "" when there is none. */
  readonly cursor: string | undefined;
  readonly loadingMore: boolean;
  readonly total: number | undefined;

  constructor(fields: {
    items: readonly LumDrama[];
    cursor?: string;
    loadingMore?: boolean;
    total?: number;
  }) {
    this.items = Object.freeze([...fields.items]);
    this.cursor = fields.cursor;
    this.loadingMore = fields.loadingMore ?? false;
    this.total = fields.total;
    Object.freeze(this);
  }

  static fromPage(page: LumDramaPage): DramaListState {
    return new DramaListState({
      items: page.items,
      cursor: page.nextCursor ?? undefined,
      total: page.total ?? undefined,
    });
  }

  get hasMore(): boolean {
    return this.cursor !== undefined && this.cursor !== '';
  }

  /** Items, cursor and total are kept when not given; loadingMore is always the one given. */
  copyWith(fields: {
    items?: readonly LumDrama[];
    cursor?: string;
    total?: number;
    loadingMore: boolean;
  }): DramaListState {
    return new DramaListState({
      items: fields.items ?? this.items,
      cursor: fields.cursor ?? this.cursor,
      total: fields.total ?? this.total,
      loadingMore: fields.loadingMore,
    });
  }
}

/** The parameters of a list query ("content_form=anime&sort=hot"); a repeated key keeps its last value. */
export function parseListQuery(query: string): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = decodeQueryText(at < 0 ? part : part.slice(0, at));
    params.set(key, at < 0 ? '' : decodeQueryText(part.slice(at + 1)));
  }
  return params;
}

// A malformed escape ("%zz") is read as the text it is rather than failing the whole list.
function decodeQueryText(text: string): string {
  const blanks = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(blanks);
  } catch {
    return blanks;
  }
}

/** The one read the lists make of the discovery repository. */
export interface TheaterSource {
  theater(
    contentForm: string | undefined,
    limit: number,
    sort: string,
    options?: TheaterOptions,
  ): Promise<LumDramaPage>;
}

export interface DramaListDeps {
  client: QueryClient;
  /** Read once per fetch, so a replaced repository does not rebuild the lists. */
  repository: () => TheaterSource;
}

export const dramaListKeys = {
  root: ['drama-list'] as const,
  of: (query: string) => ['drama-list', query] as const,
};

export interface DramaLists {
  provider(query: string): ReturnType<typeof listOptions>;
  /** Completes when the next page has been merged or has failed; never fails. */
  loadMore(query: string): Promise<void>;
  /** Completes when the first page has been fetched again; fails with that fetch's error. */
  reload(query: string): Promise<void>;
}

function listOptions(query: string, build: (query: string) => Promise<DramaListState>) {
  return queryOptions({
    queryKey: dramaListKeys.of(query),
    queryFn: () => build(query),
    ...DISPOSE_WHEN_UNWATCHED,
  });
}

export function createDramaLists({ client, repository }: DramaListDeps): DramaLists {
  const generations = new Map<string, number>();

  const fetchPage = (
    query: string,
    cursor: string | undefined,
    onRefresh?: (page: LumDramaPage) => void,
  ) => {
    const params = parseListQuery(query);
    return repository().theater(
      params.get('content_form'),
      DRAMA_PAGE_SIZE,
      params.get('sort') ?? DEFAULT_SORT,
      {
        siteCategory: params.get('site_category'),
        tagId: params.get('tag_id'),
        topicId: params.get('topic_id'),
        cursor,
        onRefresh,
      },
    );
  };

  // The state of this build, or undefined when the list was rebuilt or dropped since.
  const heldBy = (query: string, generation: number) => {
    if (generations.get(query) !== generation) return undefined;
    const state = client.getQueryState<DramaListState>(dramaListKeys.of(query));
    return state?.status === 'success' ? state : undefined;
  };

  const build = async (query: string) => {
    const generation = (generations.get(query) ?? 0) + 1;
    generations.set(query, generation);
    const page = await fetchPage(query, undefined, (fresh) => {
      const held = heldBy(query, generation)?.data;
      if (held === undefined || held.items.length > fresh.items.length + 2) return;
      client.setQueryData(dramaListKeys.of(query), DramaListState.fromPage(fresh));
    });
    return DramaListState.fromPage(page);
  };

  return {
    provider: (query) => listOptions(query, build),

    async loadMore(query) {
      const generation = generations.get(query) ?? 0;
      const held = heldBy(query, generation);
      const start = held?.data;
      // While the first page is being fetched again the list is about to be replaced.
      if (!held || held.fetchStatus === 'fetching' || !start?.hasMore || start.loadingMore) return;
      const key = dramaListKeys.of(query);
      client.setQueryData(key, start.copyWith({ loadingMore: true }));
      let next: DramaListState;
      try {
        const page = await fetchPage(query, start.cursor);
        const seen = new Set(start.items.map((d) => d.id));
        const taken = page.items.filter((d) => !seen.has(d.id) && (seen.add(d.id), true));
        next = start.copyWith({
          items: [...start.items, ...taken],
          cursor: page.nextCursor ?? '',
          total: page.total ?? undefined,
          loadingMore: false,
        });
      } catch {
        // Silent: the footer shows the list can go on, and the next scroll tries again.
        next = start.copyWith({ loadingMore: false });
      }
      if (heldBy(query, generation)) client.setQueryData(key, next);
    },

    async reload(query) {
      // A first page still retrying would only be joined, answering at its next scheduled try.
      await client.cancelQueries({ queryKey: dramaListKeys.of(query), exact: true });
      await client.refetchQueries(
        { queryKey: dramaListKeys.of(query), exact: true },
        {
          throwOnError: true,
        },
      );
    },
  };
}
