/*
 * Drives the paged drama lists through a real query client, over a repository whose promises the
 * test settles by hand. That lets first pages, next pages, refreshes and reloads overlap in a
 * chosen order. Requests of both kinds land in one array in the order they were made, so an index
 * such as calls[2] depends on the steps before it. Results are read straight from the query cache,
 * where a list stays while an observer watches it.
 */
import { LumDrama, LumDramaPage, type TheaterOptions } from '@lum/api';
import { QueryObserver } from '@tanstack/react-query';
import { createAppQueryClient } from '@core/query';
import {
  createDramaLists,
  type DramaListState,
  type TheaterSource,
} from '../drama-list-controller';

const drama = (id: string) => LumDrama.fromJson({ id, title: `剧 ${id}` });
/**
 * Ids count up from the first argument: dramas(10, 2) gives "10" and "11". Tests pick distant
 * ranges so that an id tells which page it came from.
 */
const dramas = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => drama(String(from + i)));
/**
 * Leaving out the cursor makes it null, which marks the last page.
 */
const page = (items: LumDrama[], nextCursor?: string, total?: number) =>
  new LumDramaPage({ items, nextCursor: nextCursor ?? null, total: total ?? null });

interface Call {
  form: string | undefined;
  limit: number;
  sort: string;
  options: TheaterOptions;
  /**
   * Settles this one request; until answer or fail is called it stays pending, which is how a test
   * holds a page under way.
   */
  answer: (page: LumDramaPage) => void;
  fail: (error: Error) => void;
}

/** A repository whose every answer the test gives by hand. */
function scriptedRepository() {
  const calls: Call[] = [];
  const source: TheaterSource = {
    theater: (form, limit, sort, options = {}) =>
      new Promise((answer, fail) => calls.push({ form, limit, sort, options, answer, fail })),
  };
  return { calls, source };
}

function setUp() {
  // With retries off, a failed answer reaches the caller at once and no repeated request shifts
  // the call numbers.
  const client = createAppQueryClient({ defaultOptions: { queries: { retry: false } } });
  const repo = scriptedRepository();
  const lists = createDramaLists({ client, repository: () => repo.source });
  // Undefined here means that no first page has been stored for the query, or that its list was
  // dropped from the cache.
  const state = (query: string) => client.getQueryData<DramaListState>(['drama-list', query]);
  // A zero timer fires after the promise callbacks already queued, so a fetch just started has
  // reached the repository by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** A screen starts watching the list, and its first page is answered; gives the unwatch. */
  const open = async (query: string, first: LumDramaPage) => {
    // Subscribing starts the fetch, so the request exists only after the settle. The fetchQuery
    // below then joins the fetch still under way instead of asking again, and returns once the
    // page is stored.
    const unwatch = new QueryObserver(client, lists.provider(query)).subscribe(() => {});
    await settle();
    // The latest request is taken rather than the first, because some tests open a second list or
    // the same one again.
    repo.calls.at(-1)!.answer(first);
    await client.fetchQuery(lists.provider(query));
    return unwatch;
  };
  return { client, lists, repo, state, settle, open };
}

const ids = (state: DramaListState | undefined) => state?.items.map((d) => d.id);

describe('the first page', () => {
  // In the last case "+" decodes to a space and "%2F" to a slash, so t+1 is asked as "t 1" and
  // a%2Fb as "a/b". A query without sort asks for latest.
  it.each([
    ['no sort', 'content_form=anime', { form: 'anime', sort: 'latest' }],
    ['sort hot', 'content_form=guochan&sort=hot', { form: 'guochan', sort: 'hot' }],
    [
      'every filter, escaped, with an unknown key',
      'site_category=%E5%8F%A4%E9%A3%8E&tag_id=t+1&topic_id=a%2Fb&x=1',
      { form: undefined, sort: 'latest', siteCategory: '古风', tagId: 't 1', topicId: 'a/b' },
    ],
  ])('asks for 24 of the query with %s', async (_name, query, expected) => {
    const { lists, client, repo, settle } = setUp();
    void client.fetchQuery(lists.provider(query));
    await settle();
    const [call] = repo.calls;
    expect(call).toMatchObject({ form: expected.form, limit: 24, sort: expected.sort });
    // Filters absent from the query are compared as undefined, so one that is filled in by mistake
    // fails the case too.
    expect(call!.options).toMatchObject({
      siteCategory: 'siteCategory' in expected ? expected.siteCategory : undefined,
      tagId: 'tagId' in expected ? expected.tagId : undefined,
      topicId: 'topicId' in expected ? expected.topicId : undefined,
      cursor: undefined,
    });
  });

  it('without a next cursor has no more, and loadMore asks nothing', async () => {
    const { lists, repo, state, open } = setUp();
    await open('q', page(dramas(0, 3), undefined, 3));
    expect(state('q')).toMatchObject({ hasMore: false, total: 3, loadingMore: false });
    await lists.loadMore('q');
    expect(repo.calls).toHaveLength(1);
  });
});

describe('a refreshed first page', () => {
  // Builds a list of 24 plus extra items. The second page starts at id 100, so nothing in it is
  // dropped as a repeat and the length is exact.
  async function heldAfterNextPage(extra: number) {
    const t = setUp();
    await t.open('q', page(dramas(0, 24), 'c1'));
    const more = t.lists.loadMore('q');
    t.repo.calls[1]!.answer(page(dramas(100, extra), 'c2'));
    await more;
    return t;
  }

  // These two cases pin the limit: 24 + 2 = 26 items still give way to a refreshed first page,
  // while 24 + 3 = 27 stay, ending at id 102. A reader who has paged further keeps the longer
  // list.
  it.each([
    [26, 'takes the refresh', { length: 24, first: 'f0', last: 'f23' }],
    [27, 'keeps its items', { length: 27, first: '0', last: '102' }],
  ])('a list of %i after a 24-item page %s', async (held, _name, { length, first, last }) => {
    const { repo, state } = await heldAfterNextPage(held - 24);
    const fresh = page(
      Array.from({ length: 24 }, (_, i) => drama(`f${i}`)),
      'fresh-cursor',
    );
    // Call 0 is the first page's request, whose refresh callback stays usable after its answer and
    // after more pages were added.
    repo.calls[0]!.options.onRefresh!(fresh);
    expect(state('q')!.items[0]!.id).toBe(first);
    expect(state('q')!.items.at(-1)!.id).toBe(last);
    expect(state('q')!.items).toHaveLength(length);
  });

  it('is dropped while the first page is still loading', async () => {
    const { client, lists, repo, state, settle } = setUp();
    void client.fetchQuery(lists.provider('q'));
    await settle();
    // The request has no answer yet, so there is no list to replace, and the refresh must not
    // create one.
    repo.calls[0]!.options.onRefresh!(page(dramas(0, 1)));
    expect(state('q')).toBeUndefined();
  });
});

describe('next pages', () => {
  it('append only dramas not yet listed, repeats within the page too, and end without a cursor', async () => {
    const { lists, repo, state, open } = setUp();
    await open('q', page(dramas(0, 3), 'c1', 9));
    const more = lists.loadMore('q');
    // The flag is set before loadMore returns, without waiting for the answer, and the request is
    // already recorded too.
    expect(state('q')!.loadingMore).toBe(true);
    expect(repo.calls[1]!.options).toMatchObject({ cursor: 'c1', onRefresh: undefined });
    // The list holds 0, 1 and 2. Of 2, 3, 3, 1, 4 only the first 3 and the 4 are new, which leaves
    // five items in order.
    repo.calls[1]!.answer(page([drama('2'), drama('3'), drama('3'), drama('1'), drama('4')]));
    await more;
    expect(ids(state('q'))).toEqual(['0', '1', '2', '3', '4']);
    // No total on the page keeps the earlier one; no cursor ends paging with "".
    expect(state('q')).toMatchObject({ cursor: '', total: 9, hasMore: false, loadingMore: false });
  });

  it('ask once while one is loading', async () => {
    const { lists, repo, open } = setUp();
    await open('q', page(dramas(0, 2), 'c1'));
    void lists.loadMore('q');
    void lists.loadMore('q');
    // One request for the first page and one for the next; the second loadMore found a page
    // loading and added none.
    expect(repo.calls).toHaveLength(2);
  });

  it('that fail return to the state before, and the next call asks again', async () => {
    const { lists, repo, state, open } = setUp();
    await open('q', page(dramas(0, 2), 'c1', 5));
    const before = state('q');
    const more = lists.loadMore('q');
    repo.calls[1]!.fail(new Error('offline'));
    // A failed next page does not reject: loadMore resolves and the list simply leaves its loading
    // state. The cursor is still c1, so the following call asks for the same page again.
    await expect(more).resolves.toBeUndefined();
    expect(state('q')).toMatchObject({ cursor: 'c1', total: 5, loadingMore: false });
    expect(ids(state('q'))).toEqual(ids(before));
    void lists.loadMore('q');
    expect(repo.calls[2]!.options.cursor).toBe('c1');
  });

  // The next page began with items 0 and 1. The refresh shows f in between, but the answer appends
  // 5 to the starting items, so the result is 0, 1, 5 and f is gone.
  it('write from the state they started with, over a refresh that came meanwhile', async () => {
    const { lists, repo, state, open } = setUp();
    await open('q', page(dramas(0, 2), 'c1'));
    const more = lists.loadMore('q');
    repo.calls[0]!.options.onRefresh!(page([drama('f')], 'cf'));
    expect(ids(state('q'))).toEqual(['f']);
    repo.calls[1]!.answer(page([drama('5')], 'c2'));
    await more;
    expect(ids(state('q'))).toEqual(['0', '1', '5']);
  });
});

describe('a list built again', () => {
  // Call 1 is the old list's next page and call 2 the reload. The reload is answered first, so the
  // late page with 10 and 11 belongs to a list that no longer exists; appending it would mix two
  // lists and overwrite cursor c9.
  it('never receives a next page started by the build before it', async () => {
    const { lists, repo, state, open, settle } = setUp();
    await open('q', page(dramas(0, 2), 'c1'));
    const more = lists.loadMore('q');
    const reloaded = lists.reload('q');
    await settle();
    repo.calls[2]!.answer(page(dramas(50, 2), 'c9'));
    await reloaded;
    repo.calls[1]!.answer(page(dramas(10, 2), 'c2'));
    await more;
    expect(ids(state('q'))).toEqual(['50', '51']);
    expect(state('q')).toMatchObject({ cursor: 'c9', loadingMore: false });
  });

  it('after the query was shown again ignores the earlier build’s refresh', async () => {
    const { repo, state, open, settle } = setUp();
    const unwatch = await open('q', page(dramas(0, 2), 'c1'));
    // Kept from the first build, to be called after a second build has taken its place under the
    // same query.
    const oldRefresh = repo.calls[0]!.options.onRefresh!;
    unwatch();
    await settle();
    // With no watcher left the list leaves the cache, so opening the query again starts a new
    // build rather than reusing this one.
    expect(state('q')).toBeUndefined();
    await open('q', page(dramas(30, 2), 'c3'));
    oldRefresh(page([drama('old')]));
    expect(ids(state('q'))).toEqual(['30', '31']);
  });

  it('keeps each query its own list', async () => {
    const { lists, repo, state, open } = setUp();
    await open('a', page(dramas(0, 1), 'ca'));
    await open('b', page(dramas(10, 1), 'cb'));
    const more = lists.loadMore('a');
    // Calls 0 and 1 are the first pages of a and b, so call 2 is the next page of a.
    repo.calls[2]!.answer(page([drama('1')]));
    await more;
    expect(ids(state('a'))).toEqual(['0', '1']);
    expect(ids(state('b'))).toEqual(['10']);
  });

  // A failed reload leaves the cached items and cursor c1 in place. Paging must go on from them,
  // or a single failure would leave the list stuck at its current length.
  it('after a failed reload pages on from the items it still shows', async () => {
    const { lists, repo, state, open, settle } = setUp();
    await open('q', page(dramas(0, 2), 'c1'));
    const reloaded = lists.reload('q');
    await settle();
    repo.calls[1]!.fail(new Error('500'));
    await expect(reloaded).rejects.toThrow('500');
    const more = lists.loadMore('q');
    expect(repo.calls[2]?.options.cursor).toBe('c1');
    repo.calls[2]!.answer(page(dramas(2, 2), 'c2'));
    await more;
    expect(ids(state('q'))).toEqual(['0', '1', '2', '3']);
    expect(state('q')).toMatchObject({ cursor: 'c2', loadingMore: false });
  });

  it('lets a next page under way land when the reload beside it fails', async () => {
    const { lists, repo, state, open, settle } = setUp();
    await open('q', page(dramas(0, 2), 'c1'));
    const more = lists.loadMore('q');
    // The catch is attached at once, since the rejection arrives while the test is still waiting
    // on other steps.
    const reloaded = lists.reload('q').catch(() => undefined);
    await settle();
    repo.calls[2]!.fail(new Error('500'));
    await reloaded;
    // The failed reload replaced nothing, so the page asked before it still fits the list and is
    // appended. Only a reload that succeeds makes such a page stale.
    repo.calls[1]!.answer(page(dramas(2, 1), 'c2'));
    await more;
    expect(ids(state('q'))).toEqual(['0', '1', '2']);
    expect(state('q')!.loadingMore).toBe(false);
  });

  it('pages while a failed reload is being tried again, but not during its first try', async () => {
    // This client needs one retry without delay, which setUp turns off. The calls are 0 for the
    // first page, 1 for the reload's first try, 2 for its retry and 3 for the next page.
    const client = createAppQueryClient({
      defaultOptions: { queries: { retry: 1, retryDelay: 0 } },
    });
    const repo = scriptedRepository();
    const lists = createDramaLists({ client, repository: () => repo.source });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    new QueryObserver(client, lists.provider('q')).subscribe(() => {});
    await settle();
    repo.calls[0]!.answer(page(dramas(0, 2), 'c1'));
    await settle();
    void lists.reload('q').catch(() => undefined);
    await settle();
    // During the first try loadMore resolves without asking, so the count stays at two.
    await lists.loadMore('q');
    expect(repo.calls).toHaveLength(2);
    repo.calls[1]!.fail(new Error('500'));
    // The failure has to be handled before the retry's timer can run, so the test waits two turns.
    await settle();
    await settle();
    expect(repo.calls).toHaveLength(3);
    void lists.loadMore('q');
    expect(repo.calls[3]?.options.cursor).toBe('c1');
  });

  // Unlike loadMore, which resolves on failure, reload passes the error to its caller, who has to
  // handle the rejection.
  it('reload fails with the new first page’s error', async () => {
    const { lists, repo, open, settle } = setUp();
    await open('q', page(dramas(0, 1)));
    const reloaded = lists.reload('q');
    await settle();
    repo.calls[1]!.fail(new Error('500'));
    await expect(reloaded).rejects.toThrow('500');
  });
});
