/*
 * Tests how a cursor-paged list decides when to ask for a page and what it keeps from the answer.
 * The fetch handed to the controller records each cursor and returns a promise that the test
 * settles by hand, so a request can stay open while other calls are made. The usual order is to
 * call next(), settle the last request, flush so the controller sees the answer, and then check
 * the state or the cursors asked for.
 */
import { LumApiException } from '@lum/api';
import { CursorListController, type CursorPage } from '../cursor-list';
import { deferred, flush } from '@features/novels/__tests__/deferred';

interface Row {
  id: string;
}
/**
 * `from` shifts the numbering so that pages can overlap on purpose: rows('a', 1, 2) is the single
 * row a2, which rows('a', 3) also contains.
 */
const rows = (prefix: string, count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

function setup() {
  const calls: { cursor: string | null; answer: ReturnType<typeof deferred<CursorPage<Row>>> }[] =
    [];
  const list = new CursorListController<Row>({
    fetch: (cursor) => {
      const answer = deferred<CursorPage<Row>>();
      calls.push({ cursor, answer });
      return answer.promise;
    },
    keyOf: (row) => row.id,
  });
  // Looks up the newest request each time it is called, so a test must have caused a fetch first
  // and gets a different one after each new page.
  const last = () => calls[calls.length - 1]!;
  return { list, calls, last };
}

describe('a cursor list', () => {
  it('asks for one page at a time, however often its end is built', async () => {
    const { list, calls, last } = setup();
    void list.next();
    void list.next();
    // The second next() comes while the first request is open and adds none. Once the answer is
    // in, the next pair again adds one, this time with the cursor the first page named.
    expect(calls).toHaveLength(1);
    last().answer.resolve({ items: rows('a', 3), nextCursor: 'c1' });
    await flush();
    void list.next();
    void list.next();
    expect(calls.map((c) => c.cursor)).toEqual([null, 'c1']);
  });

  it('asks for a later page only once a row near the end has been built', async () => {
    const { list, calls, last } = setup();
    void list.next();
    last().answer.resolve({ items: rows('a', 30), nextCursor: 'c1' });
    await flush();
    // A screenful of rows, built again after every change, asks for nothing.
    for (let round = 0; round < 3; round += 1) for (let i = 0; i < 12; i += 1) list.rowBuilt(i);
    await flush();
    expect(calls).toHaveLength(1);
    // Of 30 rows, building 0 to 11 three times asks for nothing, while index 26 counts as near the
    // end and asks at once.
    list.rowBuilt(26);
    expect(calls.map((c) => c.cursor)).toEqual([null, 'c1']);
  });

  it('pages on its own while all it holds sits near the end, as a short list does', async () => {
    const { list, calls, last } = setup();
    void list.next();
    last().answer.resolve({ items: rows('a', 2), nextCursor: 'c1' });
    await flush();
    list.rowBuilt(0);
    expect(calls.map((c) => c.cursor)).toEqual([null, 'c1']);
  });

  it('lists an id once when pages overlap', async () => {
    const { list, last } = setup();
    void list.next();
    last().answer.resolve({ items: rows('a', 3), nextCursor: 'c1' });
    await flush();
    void list.next();
    // The second page starts with a2, which is already listed. It is left out and the new rows
    // follow in order, giving five rows from six received.
    last().answer.resolve({ items: [...rows('a', 1, 2), ...rows('b', 2)], nextCursor: 'c2' });
    await flush();
    expect(list.state.items.map((r) => r.id)).toEqual(['a0', 'a1', 'a2', 'b0', 'b1']);
  });

  it.each([
    ['an empty cursor', rows('a', 2), ''],
    ['no cursor', rows('a', 2), null],
    ['an empty page, though it names a cursor', [], 'c9'],
  ])('ends on %s', async (_, items, nextCursor) => {
    const { list, calls, last } = setup();
    void list.next();
    last().answer.resolve({ items, nextCursor });
    await flush();
    expect(list.state).toMatchObject({ hasMore: false, loading: false });
    // Once the list has ended, next() must not send another request, even where the empty page
    // named the cursor c9.
    void list.next();
    expect(calls).toHaveLength(1);
  });

  it('after a failed later page keeps its rows and asks again only on retry', async () => {
    const { list, calls, last } = setup();
    void list.next();
    last().answer.resolve({ items: rows('a', 3), nextCursor: 'c1' });
    await flush();
    void list.next();
    last().answer.reject(new LumApiException(0, 'CONNECTION', '网络连不上，检查一下网络'));
    await flush();
    expect(list.state).toMatchObject({ error: '网络连不上，检查一下网络', loading: false });
    expect(list.state.items).toHaveLength(3);
    // After an error next() does nothing, so rows being built can't repeat a failing request.
    // retry() is the way on, and it sends the same cursor c1 again.
    void list.next();
    expect(calls).toHaveLength(2);
    void list.retry();
    // With rows on show, a retry does not set `loading`. Retrying a failed first page does, since
    // there is nothing else to show.
    expect(list.state.loading).toBe(false);
    expect(calls.map((c) => c.cursor)).toEqual([null, 'c1', 'c1']);
  });

  it('shows the spinner again while a failed first page is retried', async () => {
    const { list, last } = setup();
    void list.next();
    last().answer.reject(new Error('boom'));
    await flush();
    expect(list.state).toMatchObject({ error: '加载失败', loading: false });
    void list.retry();
    expect(list.state).toMatchObject({ error: null, loading: true });
  });

  it('ignores an answer that comes after it closed', async () => {
    const { list, last } = setup();
    void list.next();
    list.close();
    last().answer.resolve({ items: rows('a', 3), nextCursor: 'c1' });
    await flush();
    // `loading` stays true because a closed list no longer changes its state at all, not because a
    // request is still awaited.
    expect(list.state).toMatchObject({ items: [], loading: true });
  });
});
