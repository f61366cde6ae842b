/*
 * The cursor-paged drama list of one channel query, held in the query cache under the query
 * string, so every screen showing the same query shares one list and the list goes once no
 * screen shows it.
 *
 * Invariants:
 * - Each build of a list (first watch, reload, a rebuild after disposal) has a number, and every
 *   state written is marked with the build whose items it holds. Work started from a state (a
 *   next page, a background refresh of its first page) writes only while the list shown is still
 *   that build's, so a reload or a query shown again later never receives an earlier build's
 *   late answer. A reload that fails leaves the earlier build's items on screen, and with them
 *   their paging: the list keeps paging from what it shows, and a next page that was under way
 *   still lands and ends its loading.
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
  let builds = 0;
  const builtBy = new WeakMap<DramaListState, number>();
  const marked = (state: DramaListState, build: number) => {
    builtBy.set(state, build);
    return state;
  };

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

  // The list shown while its items are this build's (also under a failed reload), else
  // undefined: the list was built again or dropped since.
  const heldBy = (query: string, build: number) => {
    const data = client.getQueryData<DramaListState>(dramaListKeys.of(query));
    return data !== undefined && builtBy.get(data) === build ? data : undefined;
  };

  const build = async (query: string) => {
    const number = ++builds;
    const page = await fetchPage(query, undefined, (fresh) => {
      const held = heldBy(query, number);
      if (held === undefined || held.items.length > fresh.items.length + 2) return;
      client.setQueryData(dramaListKeys.of(query), marked(DramaListState.fromPage(fresh), number));
    });
    return marked(DramaListState.fromPage(page), number);
  };

  return {
    provider: (query) => listOptions(query, build),

    async loadMore(query) {
      const key = dramaListKeys.of(query);
      const held = client.getQueryState<DramaListState>(key);
      const start = held?.data;
      const build = start && builtBy.get(start);
      if (!held || build === undefined || !start?.hasMore || start.loadingMore) return;
      // While the first page is being fetched again the list is about to be replaced; once that
      // fetch has failed (its retries may still run) the list shown is the one to page.
      if (held.fetchStatus === 'fetching' && held.fetchFailureCount === 0) return;
      client.setQueryData(key, marked(start.copyWith({ loadingMore: true }), build));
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
      if (heldBy(query, build)) client.setQueryData(key, marked(next, build));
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
