/*
 * Checks the loader behind the paged lists: when a list ends, how failures, resets and disposal
 * behave, when scrolling or a short list asks for more, and what stands in for an empty list.
 * Fetches are either scripted answers or promises the test settles by hand, so a test can look at
 * the state in the middle of a request. ViewportFill joins in where the content's height decides
 * whether another page is needed.
 */
import { emptyListBody, PagedLoader } from '../paged-loader';
import { ViewportFill } from '../viewport-fill';

/**
 * One page's items, then the total of the whole list. A total of 0 or below counts as not known.
 */
type Answer = readonly [readonly string[], number];
const items = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** A loader over a fixed run of answers, recording every page number asked for. */
function scripted(answers: Answer[]) {
  const asked: number[] = [];
  const loader = new PagedLoader<string>(
    async (page) => {
      asked.push(page);
      const answer = answers[asked.length - 1];
      // Running past the script counts as a failed fetch, which is also how a test gets a failing
      // first page.
      if (!answer) throw new Error('no more answers');
      return answer;
    },
    (item) => item,
  );
  return { loader, asked };
}

async function drain(loader: PagedLoader<string>, calls: number) {
  for (let i = 0; i < calls; i++) await loader.next();
}

describe('the end of the list', () => {
  // Without a total, a page of fewer than 40 items ends the list. With one, the pages decide: a
  // total of 80 is two pages of 40, so the list ends on page 2 even when that page brought just 3
  // items.
  it.each([
    [
      '40, 40 and 0 items, no total',
      [
        [items('a', 40), 0],
        [items('b', 40), 0],
        [[], 0],
      ],
      3,
    ],
    [
      '40 and 39 items, no total',
      [
        [items('a', 40), 0],
        [items('b', 39), 0],
      ],
      2,
    ],
    [
      '40 items of a total of 80, then a short page',
      [
        [items('a', 40), 80],
        [items('b', 3), 80],
      ],
      2,
    ],
    [
      '40 items of a total of 80, then a full one',
      [
        [items('a', 40), 80],
        [items('b', 40), 80],
      ],
      2,
    ],
    [
      'a negative total and full pages',
      [
        [items('a', 40), -1],
        [items('b', 40), -1],
        [items('c', 1), -1],
      ],
      3,
    ],
    ['a total the first page already reaches', [[items('a', 40), 40]], 1],
  ] as [string, Answer[], number][])('ends after %s', async (_name, answers, fetches) => {
    const { loader, asked } = scripted(answers);
    // The two extra calls show that an ended loader fetches nothing more.
    await drain(loader, answers.length + 2);
    expect(asked).toHaveLength(fetches);
    expect(loader.state).toMatchObject({ done: true, page: fetches, loading: false });
  });

  it('counts a page of repeats as a page, and ends on it when it is short', async () => {
    const { loader } = scripted([
      [items('a', 40), 0],
      [['a1', 'a2', 'a2', 'n'], 0],
    ]);
    await drain(loader, 2);
    // The second page repeats a1 and a2, and a2 twice, so only n is added to the 40. The page
    // itself held 4 items, which makes it short.
    expect(loader.state.items).toHaveLength(41);
    expect(loader.state.items.at(-1)).toBe('n');
    expect(loader.state).toMatchObject({ page: 2, done: true });
  });
});

it('asks nothing while a page loads', async () => {
  const { loader, asked } = scripted([[items('a', 40), 0]]);
  const first = loader.next();
  // Read before anything is awaited: the loading flags are set within the call to next.
  expect(loader.state).toMatchObject({ loading: true, initialLoading: true });
  void loader.next();
  await first;
  expect(asked).toEqual([1]);
});

it('keeps its items after a failure and asks for the same page next time', async () => {
  let fail = true;
  const asked: number[] = [];
  const loader = new PagedLoader<string>(
    async (page) => {
      asked.push(page);
      if (page === 2 && fail) throw new Error('offline');
      return [items(`p${page}-`, 40), 0];
    },
    (s) => s,
  );
  await loader.next();
  // The failure ends up in the state and does not reject, so callers may drop the promise.
  await expect(loader.next()).resolves.toBeUndefined();
  expect(loader.state).toMatchObject({ page: 1, loading: false, done: false });
  expect((loader.state.error as Error).message).toBe('offline');
  fail = false;
  await loader.next();
  // The page number moves on only after a success, so the failed page 2 is asked for again.
  expect(asked).toEqual([1, 2, 2]);
  expect(loader.state).toMatchObject({ page: 2, error: undefined });
  expect(loader.state.items).toHaveLength(80);
});

describe('reset during a fetch', () => {
  function held() {
    const pending: ((answer: Answer) => void)[] = [];
    const loader = new PagedLoader<string>(
      () => new Promise<Answer>((resolve) => pending.push(resolve)),
      (s) => s,
    );
    return { loader, pending };
  }

  it('drops the old page and completes with its own first page', async () => {
    const { loader, pending } = held();
    void loader.next();
    let resetDone = false;
    const reset = loader.reset().then(() => (resetDone = true));
    // The reset sends its own request at once, without waiting for the one still running.
    expect(pending).toHaveLength(2);
    // The answer from before the reset arrives late. It must neither list its item nor end the
    // loading that now belongs to the reset.
    pending[0]!([['old'], 0]);
    await Promise.resolve();
    expect(loader.state).toMatchObject({ items: [], loading: true, page: 0 });
    expect(resetDone).toBe(false);
    pending[1]!([['new'], 0]);
    await reset;
    expect(loader.state).toMatchObject({ items: ['new'], page: 1, loading: false, done: true });
  });

  it('lets the earlier page’s key be listed again', async () => {
    const { loader, pending } = held();
    const first = loader.next();
    pending[0]!([items('a', 40), 0]);
    await first;
    const reset = loader.reset();
    // The key a0 was listed before the reset. If the reset kept the seen keys, this item would be
    // dropped as a repeat.
    pending[1]!([['a0'], 0]);
    await reset;
    expect(loader.state.items).toEqual(['a0']);
  });
});

it('asks for the next page past 60 % of the scroll extent only', async () => {
  const { loader, asked } = scripted([
    [items('a', 40), 0],
    [items('b', 40), 0],
  ]);
  await loader.next();
  // 600 of 1000 is exactly 60 %, which is not yet past the mark.
  loader.onScroll({ offset: 600, maxExtent: 1000 });
  expect(asked).toEqual([1]);
  loader.onScroll({ offset: 601, maxExtent: 1000 });
  expect(asked).toEqual([1, 2]);
});

it('notifies nobody once disposed', async () => {
  const { loader } = scripted([[items('a', 40), 0]]);
  const seen = jest.fn();
  loader.subscribe(seen);
  loader.dispose();
  await loader.next();
  expect(seen).not.toHaveBeenCalled();
});

describe('a list shorter than its viewport', () => {
  const VIEWPORT = 800;

  /** A loader whose every fetch waits for the test's answer, watched as a list on screen. */
  function onScreen() {
    const pending: { page: number; answer: (a: Answer) => void; fail: (e: Error) => void }[] = [];
    const loader = new PagedLoader<string>(
      (page) => new Promise<Answer>((answer, fail) => pending.push({ page, answer, fail })),
      (s) => s,
    );
    const fill = new ViewportFill(loader.fillViewport);
    fill.onViewport(VIEWPORT);
    // Settles the newest request, lets the loader take the answer in, and only then reports the
    // height, as a layout follows new items on screen.
    const land = async (answer: Answer, content: number) => {
      pending.at(-1)!.answer(answer);
      await Promise.resolve();
      await Promise.resolve();
      fill.onContent(content);
    };
    return { loader, fill, pending, land };
  }

  it('asks for the next pages without a scroll until the content fills it', async () => {
    const { loader, pending, land } = onScreen();
    void loader.next();
    // A total of 120 means three pages of 40, so these 3 items do not end the list. Heights of 400
    // and then 700 fall short of 800 and ask for pages 2 and 3. At 2400 the viewport is full.
    await land([items('a', 3), 120], 400);
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    await land([items('b', 2), 120], 700);
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3]);
    await land([items('c', 40), 120], 2400);
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(loader.state.items).toHaveLength(45);
  });

  it.each([
    { name: 'while the first page is loading', answer: null, content: 500 },
    { name: 'once the list has ended', answer: [items('a', 3), 3] as Answer, content: 400 },
  ])('asks nothing $name', async ({ answer, content }) => {
    const { loader, pending, land, fill } = onScreen();
    void loader.next();
    if (answer) await land(answer, content);
    else fill.onContent(content);
    expect(pending).toHaveLength(1);
  });

  it.each([
    { name: 'a failed first page', failAt: 0 },
    { name: 'a failed later page', failAt: 1 },
  ])('does not ask again on its own after $name', async ({ failAt }) => {
    const { loader, pending, fill, land } = onScreen();
    void loader.next();
    // The height of 400 sends the request for page 2, and that is the one failed below.
    if (failAt === 1) await land([items('a', 3), 120], 400);
    pending.at(-1)!.fail(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    // Both measures report again with the list still too short. Without a stop after an error,
    // each layout could repeat the failing request.
    fill.onContent(380);
    fill.onViewport(VIEWPORT);
    expect(pending).toHaveLength(failAt + 1);
  });
});

describe('what shows while nothing is listed', () => {
  it('is the skeleton from the first frame, before the first page was even asked for', () => {
    const { loader } = scripted([[[], 0]]);
    // Nothing is loading yet at this point, so the skeleton cannot depend on the loading flag
    // alone.
    expect(emptyListBody(loader.state)).toBe('skeleton');
  });

  it.each([
    { name: 'an empty list', answers: [[[], 0]] as Answer[], body: 'empty' },
    { name: 'a failed first page', answers: [] as Answer[], body: 'error' },
  ])('is the $body block after $name', async ({ answers, body }) => {
    const { loader } = scripted(answers);
    await loader.next();
    expect(emptyListBody(loader.state)).toBe(body);
    // The reset clears the empty or failed outcome at once, before any new answer arrives.
    void loader.reset();
    expect(emptyListBody(loader.state)).toBe('skeleton');
  });
});
