/*
 * Exercises the paging of `ShelfController` through the fetch function passed to it and the
 * snapshots it publishes. Tests about results use a fetch that answers at once, while those about
 * timing use `scripted`, which holds every answer until the test releases it. Two numbers in the
 * snapshot matter throughout: `page` is where the taps have moved to, and `itemsPage` is the page
 * the cards on show came from.
 */
import { LumDrama } from '@lum/api';
import { ShelfController, shelfVisible, type ShelfState } from '../shelf-controller';

/**
 * Ids are the tag followed by the index, so `dramas(6, 'p2')` runs from `p20` to `p25` and an id
 * shows which answer it came from.
 */
const dramas = (n: number, tag = 'd') =>
  Array.from({ length: n }, (_, i) => LumDrama.fromJson({ id: `${tag}${i}`, title: `${tag}${i}` }));

/** A fetch whose answers the test releases one by one; it records the pages asked for. */
function scripted() {
  const asked: (number | undefined)[] = [];
  const pending: { resolve: (d: LumDrama[]) => void; reject: (e: Error) => void }[] = [];
  const fetch = (page: number | undefined) => {
    // The page is recorded during the call itself, so `asked[i]` and `pending[i]` belong to the
    // same request and can be checked before any answer.
    asked.push(page);
    return new Promise<LumDrama[]>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // A zero timeout runs after the queued promise callbacks, which lets the controller finish
  // handling an answer whose promise the test did not keep.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { asked, pending, fetch, flush };
}

// Page 1 needs at least 5 items to show. The 4 of the hidden shelf still stay in the state, and 8
// are cut to 6.
it.each([
  ['4 items on page 1 hides the shelf', 1, 4, false, 4],
  ['5 items on page 1 show 5 cards', 1, 5, true, 5],
  ['8 items on page 1 show 6 cards', 1, 8, true, 6],
])('%s', async (_name, _page, count, visible, shown) => {
  const shelf = new ShelfController(async () => dramas(count));
  await shelf.load();
  expect(shelfVisible(shelf.getSnapshot())).toBe(visible);
  expect(shelf.getSnapshot().items).toHaveLength(shown);
});

it('cycles the pages 1 to 5 and asks page 1 without a number', async () => {
  const asked: (number | undefined)[] = [];
  const shelf = new ShelfController(async (page) => (asked.push(page), dramas(6)));
  await shelf.load();
  for (let i = 0; i < 5; i++) await shelf.next();
  // After page 5 the count wraps to page 1, which is again asked as `undefined`.
  expect(asked).toEqual([undefined, 2, 3, 4, 5, undefined]);
  expect(shelf.getSnapshot().page).toBe(1);
});

it('sends a short later page back to page 1', async () => {
  const shelf = new ShelfController(async (page) => (page === 2 ? dramas(3, 'p2') : dramas(6)));
  await shelf.load();
  // The promise of `next` covers the second request too: page 2 brings 3 items, page 1 is asked
  // again, and by then loading is over.
  await shelf.next();
  const s = shelf.getSnapshot();
  expect([s.page, s.itemsPage, s.items?.[0]?.id, s.loading]).toEqual([1, 1, 'd0', false]);
});

it('asks once for a double tap and moves the page by two', async () => {
  const f = scripted();
  const shelf = new ShelfController(f.fetch);
  const first = shelf.load();
  f.pending[0]!.resolve(dramas(6));
  await first;
  void shelf.next();
  void shelf.next();
  // The second tap finds page 2 still loading, so it moves `page` from 2 to 3 without a request.
  expect(f.asked).toEqual([undefined, 2]);
  expect(shelf.getSnapshot().page).toBe(3);
});

it('judges an answer by the page it was asked for, not where the page moved meanwhile', async () => {
  const f = scripted();
  const shelf = new ShelfController(f.fetch);
  const first = shelf.load();
  f.pending[0]!.resolve(dramas(6));
  await first;
  for (let i = 0; i < 4; i++) void shelf.next(); // asks page 2; the page has moved on to 5
  f.pending[1]!.resolve(dramas(3, 'p2'));
  await f.flush();
  // Short for page 2, so page 1 is asked again even though `page` read 5 at arrival.
  expect(f.asked).toEqual([undefined, 2, undefined]);
  f.pending[2]!.resolve(dramas(6, 'p1'));
  await f.flush();
  const s: ShelfState = shelf.getSnapshot();
  // `p10` is item 0 of the answer tagged `p1`, not a tenth page.
  expect([s.page, s.itemsPage, s.items?.[0]?.id]).toEqual([1, 1, 'p10']);
});

it('keeps a full page asked as page 2 even after the page wrapped round to 1', async () => {
  const f = scripted();
  const shelf = new ShelfController(f.fetch);
  const first = shelf.load();
  f.pending[0]!.resolve(dramas(6));
  await first;
  for (let i = 0; i < 5; i++) void shelf.next(); // asks page 2; the page wraps to 1
  f.pending[1]!.resolve(dramas(4, 'p2'));
  await f.flush();
  const s = shelf.getSnapshot();
  // Four cards would hide the shelf on page 1 but are enough for page 2. Judging them by `page`,
  // which reads 1 here, would wrongly hide them.
  expect([s.itemsPage, s.items?.length, shelfVisible(s)]).toEqual([2, 4, true]);
  expect(f.asked).toEqual([undefined, 2]);
});

it.each([
  ['keeps the cards of the page before', true, 6],
  ['leaves an empty, hidden shelf on a first failure', false, 0],
])('a failed load %s', async (_name, loadedFirst, left) => {
  let fail = !loadedFirst;
  const shelf = new ShelfController(async () => {
    if (fail) throw new Error('500');
    return dramas(6);
  });
  if (loadedFirst) {
    await shelf.load();
    fail = true;
    await shelf.next();
    // The page stays at 2 although the cards are still those of page 1.
    expect(shelf.getSnapshot().page).toBe(2);
  } else await shelf.load();
  // A first failure leaves an empty array, not null. `DramaShelf` takes null as not yet answered,
  // so a failure counts as an answer there.
  expect(shelf.getSnapshot().items).toHaveLength(left);
  expect(shelf.getSnapshot().loading).toBe(false);
});

it('drops an answer that arrives after the shelf was discarded', async () => {
  const f = scripted();
  const shelf = new ShelfController(f.fetch);
  const seen = jest.fn();
  shelf.subscribe(seen);
  const first = shelf.load();
  // Forgets what `load` has already announced, so the check below sees just what comes after
  // `dispose`.
  seen.mockClear();
  shelf.dispose();
  f.pending[0]!.resolve(dramas(6));
  await first;
  expect(seen).not.toHaveBeenCalled();
  expect(shelf.getSnapshot().items).toBeNull();
});

describe('the home tab’s pull', () => {
  it.each([
    { name: 'whose first load failed', first: () => Promise.reject(new Error('500')) },
    { name: 'whose page 1 was too short to show', first: async () => dramas(4) },
  ])('brings back a shelf $name, from page 1', async ({ first }) => {
    const asked: (number | undefined)[] = [];
    let answer = first;
    // `answer` is looked up at each request, so replacing it below changes what the refresh
    // receives.
    const shelf = new ShelfController((page) => (asked.push(page), answer()));
    await shelf.load();
    expect(shelfVisible(shelf.getSnapshot())).toBe(false);
    answer = async () => dramas(6, 'r');
    await shelf.refresh();
    expect(asked).toEqual([undefined, undefined]);
    expect(shelfVisible(shelf.getSnapshot())).toBe(true);
    expect(shelf.getSnapshot().items?.[0]?.id).toBe('r0');
  });

  it('leaves a shelf that shows cards, and one still loading, as they are', async () => {
    const f = scripted();
    const shelf = new ShelfController(f.fetch);
    const first = shelf.load();
    // This await ends while the first request is still unanswered, so a refresh during loading
    // neither asks again nor waits for the answer.
    await shelf.refresh();
    f.pending[0]!.resolve(dramas(6));
    await first;
    const next = shelf.next();
    f.pending[1]!.resolve(dramas(6, 'p2'));
    await next;
    await shelf.refresh();
    expect(f.asked).toEqual([undefined, 2]);
    expect(shelf.getSnapshot().items?.[0]?.id).toBe('p20');
  });
});
