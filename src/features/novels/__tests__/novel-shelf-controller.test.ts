/*
 * Runs the shelf controller against a fake backend whose answers and frames the test releases by
 * hand. Each request lands in `calls` with its cursor and an open promise, and work put off until
 * after a frame waits in `frames`. That lets a test stop between asking, answering and drawing,
 * which is where paging, sign-out and retry can go wrong. The row and body helpers are checked on
 * the resulting state.
 */
import { LumApiException, LumFavoriteNovel, LumFavoriteNovelPage, LumNovel } from '@lum/api';
import { ShelfEntry, type ShelfMap } from '@features/bookshelf/bookshelf';
import { NovelShelfController, shelfBody, shelfRows } from '../novel-shelf-controller';
import { deferred, flush } from './deferred';

// The shelf's index also carries its React providers, which do not load in plain Node.
jest.mock('@features/bookshelf', () => jest.requireActual('@features/bookshelf/bookshelf'));

/**
 * `from` shifts the numbering so that pages can overlap: favs('a', 2, 28) gives a28 and a29, the
 * last two of favs('a', 30).
 */
const favs = (prefix: string, count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => new LumFavoriteNovel({ slug: `${prefix}${from + i}`, title: '书' }),
  );
const page = (items: LumFavoriteNovel[], nextCursor?: string) =>
  new LumFavoriteNovelPage({ items, nextCursor });

/**
 * `session` is read through a closure on each `isAccount` call, so a test can change the account
 * midway by setting its field.
 */
function setup(account = true) {
  const calls: { cursor?: string; answer: ReturnType<typeof deferred<LumFavoriteNovelPage>> }[] =
    [];
  const frames: (() => void)[] = [];
  const session = { account };
  const shelf = new NovelShelfController({
    favoriteNovels: (_limit, { cursor }) => {
      const answer = deferred<LumFavoriteNovelPage>();
      calls.push({ cursor, answer });
      return answer.promise;
    },
    isAccount: () => session.account,
    afterFrame: (run) => frames.push(run),
  });
  const last = () => calls[calls.length - 1]!;
  // Empties the queue before running it, so a callback queued during the run waits for the next
  // `frame()`.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { shelf, calls, last, frame, session };
}

describe('the account’s shelf', () => {
  // Both `queueMore` calls come before the frame and must lead to one request. The count is still
  // 1 until `frame()` runs.
  it('asks for the next page only after the frame, once, however many rows asked', async () => {
    const { shelf, calls, last, frame } = setup();
    void shelf.refresh();
    last().answer.resolve(page(favs('a', 30), 'c1'));
    await flush();
    shelf.queueMore();
    shelf.queueMore();
    expect(calls).toHaveLength(1);
    frame();
    expect(calls).toHaveLength(2);
    expect(last().cursor).toBe('c1');
    shelf.queueMore(); // refused while the page is out
    frame();
    expect(calls).toHaveLength(2);
  });

  it('adds only new slugs and ends on an empty cursor', async () => {
    const { shelf, last, frame } = setup();
    void shelf.refresh();
    last().answer.resolve(page(favs('a', 30), 'c1'));
    await flush();
    shelf.queueMore();
    frame();
    // Two of these five slugs are already listed, so 30 grows to 33, not 35. The empty cursor ends
    // the list just as a missing one does.
    last().answer.resolve(page([...favs('a', 2, 28), ...favs('b', 3)], ''));
    await flush();
    expect(shelf.state.items).toHaveLength(33);
    expect(shelf.state.end).toBe(true);
  });

  // The first answer has no cursor and ends the list; the refresh set off by `revisionChanged`
  // must clear that end, or the third request would never go out.
  it('pages again after a refresh that finds more than the list that had ended', async () => {
    const { shelf, calls, last, frame } = setup();
    void shelf.refresh();
    last().answer.resolve(page(favs('a', 3)));
    await flush();
    expect(shelf.state.end).toBe(true);
    shelf.revisionChanged();
    last().answer.resolve(page(favs('a', 30), 'c1'));
    await flush();
    expect(shelf.state.end).toBe(false);
    shelf.queueMore();
    frame();
    expect(calls).toHaveLength(3);
  });

  // After the failure neither `queueMore` nor a direct `loadMore` may ask again, so rows coming
  // into view can't repeat a failing request endlessly. The four calls at the end are the first
  // page, the failed page, the refresh and the next page.
  it('stops paging after a failed next page until a refresh succeeds', async () => {
    const { shelf, calls, last, frame } = setup();
    void shelf.refresh();
    last().answer.resolve(page(favs('a', 30), 'c1'));
    await flush();
    shelf.queueMore();
    frame();
    last().answer.reject(new Error('offline'));
    await flush();
    expect(shelf.state.error).toBe('没加载出来');
    shelf.queueMore();
    frame();
    await shelf.loadMore();
    expect(calls).toHaveLength(2);
    void shelf.refresh();
    last().answer.resolve(page(favs('a', 30), 'c1'));
    await flush();
    shelf.queueMore();
    frame();
    expect(calls).toHaveLength(4);
  });

  // Being signed in again is not enough to accept the old answer, as it belongs to the earlier
  // session. `loading` must stay true after it is dropped, because the second request is still
  // out.
  it('drops an answer that was asked for before the user signed out and in again', async () => {
    const { shelf, calls, session } = setup();
    void shelf.refresh();
    session.account = false;
    shelf.sessionChanged(false);
    session.account = true;
    shelf.sessionChanged(true);
    calls[0]!.answer.resolve(page(favs('old', 2)));
    await flush();
    expect(shelf.state.items).toEqual([]);
    expect(shelf.state.loading).toBe(true);
    calls[1]!.answer.resolve(page(favs('new', 1)));
    await flush();
    expect(shelf.state.items.map((i) => i.slug)).toEqual(['new0']);
  });

  // A server error shows its own message, while the plain `Error` in the paging test gives the
  // general text. The retry must already read as loading before its answer arrives.
  it('shows the spinner, not the empty shelf, while retrying a failed first page', async () => {
    const { shelf, last } = setup();
    void shelf.refresh();
    last().answer.reject(new LumApiException(500, 'BOOM', '书架维护中'));
    await flush();
    expect(shelf.state.error).toBe('书架维护中');
    expect(shelfBody(shelf.state, true, 0)).toBe('error');
    void shelf.refresh();
    expect(shelfBody(shelf.state, true, 0)).toBe('spinner');
    last().answer.resolve(page([]));
    await flush();
    expect(shelfBody(shelf.state, true, 0)).toBe('empty');
  });

  it('does nothing for a guest', async () => {
    const { shelf, calls } = setup(false);
    await shelf.refresh();
    shelf.revisionChanged();
    expect(calls).toHaveLength(0);
    expect(shelfBody(shelf.state, false, 0)).toBe('empty');
  });

  // The callback's result decides: undefined leaves the row in place, and false, meaning no longer
  // a favourite, drops it.
  it('removes a row only after the removal went through', async () => {
    const { shelf, last } = setup();
    void shelf.refresh();
    last().answer.resolve(page(favs('a', 2)));
    await flush();
    const [first] = shelfRows(true, shelf.state.items, new Map());
    await shelf.remove(first!.book, async () => undefined);
    expect(shelf.state.items).toHaveLength(2);
    await shelf.remove(first!.book, async () => false);
    expect(shelf.state.items.map((i) => i.slug)).toEqual(['a1']);
  });
});

describe('shelf rows', () => {
  it('lists a guest’s saved books newest first, and an account’s favourites with their flag', () => {
    const book = (slug: string) => new LumNovel({ slug, title: slug });
    const map: ShelfMap = new Map([
      ['old', new ShelfEntry(book('old'), 1, '', 1, true)],
      ['read', new ShelfEntry(book('read'), 2, '风起', 5, false)],
      ['new', new ShelfEntry(book('new'), 1, '', 9, true)],
    ]);
    // 'read' has a reading position but its last argument is false, so it is not a saved book and
    // is left out. The other two are ordered by their fourth argument, 9 before 1.
    expect(shelfRows(false, [], map).map((r) => r.book.slug)).toEqual(['new', 'old']);
    const gone = new LumFavoriteNovel({ slug: 'gone', title: '下架', available: false });
    // For an account the rows come from the favourites alone: none of the map's books appear, and
    // a book that is no longer available stays listed with its flag.
    expect(shelfRows(true, [gone], map)).toEqual([
      { available: false, book: new LumNovel({ slug: 'gone', title: '下架' }) },
    ]);
  });
});
