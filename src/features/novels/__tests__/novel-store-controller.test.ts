/*
 * Drives the store controller through a fake `list` that records each request's options and leaves
 * its promise open, so a test decides when, and in which order, the answers arrive. The usual path
 * is to act on the store, settle a captured answer, await `flush` and then read `store.state`. The
 * flush matters because an answer reaches the controller in a promise continuation, after the
 * settling line has returned. State that changes at the moment of a choice is read without it.
 * Each test builds its own store and arrays, so nothing carries over between them.
 */
import { LumApiException, LumNovel, LumNovelPage, type NovelListOptions } from '@lum/api';
import { NovelStoreController, storeBody, storeEmptyText } from '../novel-store-controller';
import { deferred, flush } from './deferred';

/**
 * `from` shifts the numbering so that two pages can overlap: `books('a', 4, 20)` gives a20 to a23,
 * the last four slugs of `books('a', 24)`.
 */
const books = (prefix: string, count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => new LumNovel({ slug: `${prefix}${from + i}`, title: '书' }),
  );
const page = (items: LumNovel[], total: number, categories: string[] = ['仙侠', '都市']) =>
  new LumNovelPage({ items, total, categories });

interface Call {
  options: NovelListOptions;
  answer: ReturnType<typeof deferred<LumNovelPage>>;
}

function setup() {
  const calls: Call[] = [];
  const log: string[] = [];
  const store = new NovelStoreController({
    list: (_limit, options) => {
      const answer = deferred<LumNovelPage>();
      calls.push({ options, answer });
      return answer.promise;
    },
    log: (line) => log.push(line),
  });
  // Looks the array up at each call, so after a new request it means that one. It needs at least
  // one request to have gone out, as the `!` checks nothing at run time.
  const last = () => calls[calls.length - 1]!;
  return { store, calls, log, last };
}

describe('the novel store', () => {
  it('shows only the newest choice when two first pages overlap', async () => {
    const { store, calls } = setup();
    void store.reload();
    store.setSort(1);
    // The newer request is answered first and the older one last. A controller that took whatever
    // arrived latest would finish with the five old books.
    calls[1]!.answer.resolve(page(books('new', 3), 3));
    calls[0]!.answer.resolve(page(books('old', 5), 5));
    await flush();
    expect(store.state.items.map((b) => b.slug)).toEqual(['new0', 'new1', 'new2']);
    expect(calls[1]!.options.sort).toBe('latest');
    expect(calls[0]!.options.sort).toBe('');
  });

  // Ten books end the list although the total says 100, so a short page is enough. A full page
  // ends it when the total is reached (24 of 24) and leaves it open otherwise (24 of 100).
  it.each([
    { name: 'a short first page', count: 10, total: 100, end: true },
    { name: 'exactly 24 of 24', count: 24, total: 24, end: true },
    { name: '24 of 100', count: 24, total: 100, end: false },
  ])('ends after $name', async ({ count, total, end }) => {
    const { store, last } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', count), total));
    await flush();
    expect(store.state.end).toBe(end);
  });

  it('opens paging again when a reload finds a longer list than the one that had ended', async () => {
    const { store, last } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', 5), 5));
    await flush();
    expect(store.state.end).toBe(true);
    void store.reload({ force: true });
    last().answer.resolve(page(books('a', 24), 60));
    await flush();
    expect(store.state.end).toBe(false);
    // The arguments work as position and scrollable extent. 0 of 100 leaves 100 to go, near enough
    // to ask for the next page, while 0 of 1000 in the next test is too far.
    store.onScroll(0, 100);
    expect(last().options.page).toBe(2);
  });

  it('appends a next page without books already shown and follows the latest total', async () => {
    const { store, last } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', 24), 100));
    await flush();
    store.onScroll(0, 1000); // far from the end: nothing
    store.onScroll(500, 1000);
    store.onScroll(500, 1000); // refused while the page is out
    expect(last().options).toMatchObject({ page: 2, sort: '' });
    // Four of these 28 books, a20 to a23, are already shown, so 24 + 28 − 4 = 48 remain. That
    // meets the new total of 48, which replaces 100 and ends the list.
    last().answer.resolve(page([...books('a', 4, 20), ...books('b', 24)], 48));
    await flush();
    expect(store.state.items).toHaveLength(48);
    expect(store.state.page).toBe(2);
    expect(store.state.total).toBe(48);
    expect(store.state.end).toBe(true);
  });

  it('keeps everything and writes one line when a next page fails, then asks for it again', async () => {
    const { store, last, log } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', 24), 100));
    await flush();
    store.onScroll(900, 1000);
    last().answer.reject(new Error('boom'));
    await flush();
    expect(log).toEqual(['novels page 2: Error: boom']);
    // `page` still counts the pages that have arrived: it stays 1 after the failed request for
    // page 2, so that page is not skipped.
    expect(store.state).toMatchObject({ page: 1, loading: false, end: false });
    store.onScroll(900, 1000);
    expect(last().options.page).toBe(2);
  });

  it('goes back to the shown books’ category when a new one fails, so paging continues them', async () => {
    const { store, last } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', 24), 100));
    await flush();
    store.selectCategory('仙侠');
    // The choice shows before the server has answered, which is why a failure has to undo it.
    expect(store.state.category).toBe('仙侠');
    last().answer.reject(new LumApiException(503, 'DOWN', '书城维护中'));
    await flush();
    // An API error's own message is shown. The category returns to null along with it, or the next
    // scroll would append page 2 of 仙侠 to 24 books from the unfiltered list.
    expect(store.state).toMatchObject({ category: null, error: '书城维护中', loading: false });
    expect(storeBody(store.state)).toBe('books');
    store.onScroll(900, 1000);
    expect(last().options).toMatchObject({ page: 2, category: undefined });
  });

  it('goes back to the shown books’ sort when a new one fails', async () => {
    const { store, last } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', 24), 100));
    await flush();
    store.setSort(1);
    last().answer.reject(new Error('offline'));
    await flush();
    expect(store.state).toMatchObject({ sortIndex: 0, error: '书单没加载出来' });
  });

  it('keeps the choice of a failed first page with nothing shown, so 重试 asks for it', async () => {
    const { store, last } = setup();
    // Selecting sends the first request itself, with no `reload` before it. No books are shown
    // yet, so there is no earlier choice to return to.
    store.selectCategory('都市');
    last().answer.reject(new Error('offline'));
    await flush();
    expect(store.state.category).toBe('都市');
    expect(storeBody(store.state)).toBe('error');
    void store.reload();
    // Read without a flush: the retry replaces the error with the skeleton as soon as it starts.
    expect(storeBody(store.state)).toBe('skeleton');
    expect(last().options.category).toBe('都市');
  });

  it('takes a refreshed cached first page only while no next page was appended', async () => {
    const { store, last, calls } = setup();
    void store.reload();
    last().answer.resolve(page(books('a', 24), 100));
    await flush();
    // Kept from the first request and called by hand, as a cache would when a newer copy follows
    // the one it answered with.
    const onRefresh = calls[0]!.options.onRefresh!;
    onRefresh(page(books('fresh', 24), 100, []));
    expect(store.state.items[0]!.slug).toBe('fresh0');
    // The refreshed page came with an empty category list, and the known categories stay.
    expect(store.state.categories).toEqual(['仙侠', '都市']);
    store.onScroll(900, 1000);
    last().answer.resolve(page(books('b', 24), 100));
    await flush();
    // With page 2 appended, swapping the first page could repeat or lose books at the seam, so
    // this late copy is dropped.
    onRefresh(page(books('late', 24), 100));
    expect(store.state.items[0]!.slug).toBe('fresh0');
    expect(store.state.items).toHaveLength(48);
  });

  it('changes nothing once the page has closed', async () => {
    const { store, last } = setup();
    void store.reload();
    store.close();
    last().answer.resolve(page(books('a', 3), 3));
    await flush();
    expect(store.state).toMatchObject({ items: [], loading: true, loaded: false });
  });

  it.each([
    { category: null, want: '书城整理中，稍后再来' },
    { category: '仙侠', want: '这个分类还没有书' },
  ])('names an empty store by its category $category', async ({ category, want }) => {
    const { store, last } = setup();
    // Null is also the category a fresh store starts with. Choosing it must still send a request,
    // or `last()` would have nothing to answer.
    store.selectCategory(category);
    last().answer.resolve(page([], 0));
    await flush();
    expect(storeBody(store.state)).toBe('empty');
    expect(storeEmptyText(store.state.category)).toBe(want);
  });
});
