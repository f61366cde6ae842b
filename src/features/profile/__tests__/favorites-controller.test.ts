/*
 * Tests the favourites page's controller: the opening tab, the counts, the overview's previews,
 * the channel lists, tab switches and removal. setup() gives the controller fake ports that record
 * each request with a promise the test settles by hand, so answers can arrive late, out of order
 * or after sign-out. Work put off until after a frame waits in a queue until the test calls
 * frame(). Most checks follow one path: start or select a tab, settle a recorded request, flush,
 * then read the state or count the requests.
 */
import {
  LumApiException,
  LumFavoriteDrama,
  LumFavoriteNovel,
  LumFavoriteNovelPage,
  LumFavoritePage,
  LumFavoriteSummary,
} from '@lum/api';
import {
  channelBody,
  favoriteTabs,
  FavoritesController,
  overviewBody,
  validTab,
} from '../favorites-controller';
import { deferred, flush } from '@features/novels/__tests__/deferred';

/**
 * The order matters: the overview asks for the channels in this order, so dramaCalls[1] is the
 * anime request, and tests pick calls by that index.
 */
const FORMS = ['ai-duanju', 'anime', 'guochan', 'aihuanlian'];
const CHANNELS = FORMS.map((form) => ({ form, label: form.toUpperCase() }));

const dramas = (prefix: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => new LumFavoriteDrama({ id: `${prefix}${from + i}` }));
const page = (items: LumFavoriteDrama[], nextCursor?: string) =>
  new LumFavoritePage({ items, nextCursor });
/**
 * Goes through fromJson, so the fields carry the server's snake_case names. `total` also fills
 * `dramas`, whatever `novels` is; the chip test reads 7, the per-channel counts and the 2 novels
 * as separate values.
 */
const summaryOf = (total: number, byForm: Record<string, number> = {}, novels = 0) =>
  LumFavoriteSummary.fromJson({ total, dramas: total, dramas_by_content_form: byForm, novels });

interface Call<T> {
  options: { cursor?: string; contentForm?: string };
  answer: ReturnType<typeof deferred<T>>;
}

/**
 * Builds a controller that has not started, so a test can change the session or call a single
 * loader first. By default there is an account and no tab is named.
 */
function setup({ account = true, tab }: { account?: boolean; tab?: string } = {}) {
  // An object rather than a plain value, because isAccount reads it on each call. A test signs out
  // by setting `account` to false and then calling sessionChanged().
  const session = { account };
  const dramaCalls: Call<LumFavoritePage>[] = [];
  const novelCalls: Call<LumFavoriteNovelPage>[] = [];
  const summaryCalls: ReturnType<typeof deferred<LumFavoriteSummary>>[] = [];
  const frames: (() => void)[] = [];
  const logs: string[] = [];
  let pulses = 0;
  const page_ = new FavoritesController(
    {
      forms: FORMS,
      favoriteSummary: () => {
        const answer = deferred<LumFavoriteSummary>();
        summaryCalls.push(answer);
        return answer.promise;
      },
      favoriteDramas: (_limit, options) => {
        const answer = deferred<LumFavoritePage>();
        dramaCalls.push({ options, answer });
        return answer.promise;
      },
      favoriteNovels: (_limit, options) => {
        const answer = deferred<LumFavoriteNovelPage>();
        novelCalls.push({ options, answer });
        return answer.promise;
      },
      isAccount: () => session.account,
      // Callbacks are held here instead of run, which lets a test show that nothing is requested
      // before the frame has passed.
      afterFrame: (run) => frames.push(run),
      select: () => pulses++,
      log: (line) => logs.push(line),
    },
    tab,
  );
  // splice(0) empties the queue before anything runs, so a callback queued during this frame waits
  // for the next frame() call.
  const frame = () => frames.splice(0).forEach((run) => run());
  const lastDramas = () => dramaCalls[dramaCalls.length - 1]!;
  return {
    page: page_,
    session,
    dramaCalls,
    novelCalls,
    summaryCalls,
    frame,
    lastDramas,
    logs,
    // A function, because the count changes after setup returns; a number copied into this object
    // would stay at 0.
    pulses: () => pulses,
  };
}

/** An account on the 动漫 tab with its first page of 30 shown, the next under "c1". */
async function animeWithFirstPage() {
  const t = setup({ tab: 'anime' });
  t.page.start();
  t.lastDramas().answer.resolve(page(dramas('a', 30), 'c1'));
  await flush();
  return t;
}

describe('the tab the page opens on', () => {
  it.each([
    ['anime', 'anime'],
    ['novel', 'novel'],
    ['all', 'all'],
    ['movies', 'all'],
    ['', 'all'],
    [undefined, 'all'],
  ])('"%s" opens on %s', (tab, expected) => {
    // An unknown name, an empty one and a missing one all fall back to the overview, and each tab
    // the page opens on must itself pass validTab.
    expect(setup({ tab }).page.state.tab).toBe(expected);
    expect(validTab(expected, FORMS)).toBe(true);
  });
});

describe('the counts on the chips', () => {
  it('show nothing before the summary, 0 for a channel the summary leaves out', () => {
    // For an account the last argument, the 3 books on the device, is not shown: with no summary
    // the novel chip is null, and in the next check it takes the summary's 2.
    expect(favoriteTabs(null, CHANNELS, true, 3).map((t) => t.count)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    const counts = favoriteTabs(summaryOf(7, { anime: 5 }, 2), CHANNELS, true, 3);
    expect(counts.map((t) => [t.key, t.count])).toEqual([
      ['all', 7],
      ['ai-duanju', 0],
      ['anime', 5],
      ['guochan', 0],
      ['aihuanlian', 0],
      ['novel', 2],
    ]);
  });

  it('count a guest’s books on the device, none saved included, and nothing else', () => {
    // Without an account the novel chip comes from the device, and 0 is a real count that must not
    // turn into null. The other chips have no source and stay null.
    expect(favoriteTabs(null, CHANNELS, false, 0).map((t) => t.count)).toEqual([
      null,
      null,
      null,
      null,
      null,
      0,
    ]);
  });

  it('never show an account’s counts after sign-out, even when its summary answers late', async () => {
    const t = setup();
    t.page.start();
    t.session.account = false;
    t.page.sessionChanged();
    // The request went out while the account was signed in and is answered after sign-out.
    // Applying it would put the old account's 9 in front of a guest.
    t.summaryCalls[0]!.resolve(summaryOf(9, { anime: 9 }));
    await flush();
    expect(t.page.state.summary).toBeNull();
  });

  it('keep the shown counts when a reload fails, with a debug line', async () => {
    const t = setup();
    void t.page.loadSummary();
    t.summaryCalls[0]!.resolve(summaryOf(3));
    await flush();
    void t.page.loadSummary();
    // The second load fails after the first gave 3. The old summary stays in the state and the
    // failure shows up only as a log line.
    t.summaryCalls[1]!.reject(new LumApiException(500, 'INTERNAL', '坏了'));
    await flush();
    expect(t.page.state.summary?.total).toBe(3);
    expect(t.logs).toEqual([expect.stringMatching(/^favorite summary: /)]);
  });
});

describe('the overview', () => {
  it('asks each channel for 4, then the novels, and counts a failed channel as empty', async () => {
    const t = setup();
    t.page.start();
    expect(t.dramaCalls.map((c) => c.options.contentForm)).toEqual(FORMS);
    // The channel requests go out together as soon as the page starts. The novels wait until all
    // four have settled, and a rejected one counts as settled.
    expect(t.novelCalls).toHaveLength(0);
    t.dramaCalls[0]!.answer.reject(new Error('offline'));
    t.dramaCalls[1]!.answer.resolve(page(dramas('a', 2)));
    t.dramaCalls[2]!.answer.resolve(page([]));
    t.dramaCalls[3]!.answer.resolve(page([]));
    await flush();
    expect(t.novelCalls).toHaveLength(1);
    // All channels are in, but the novels are still out, so the overview keeps its spinner rather
    // than showing sections that may yet change.
    expect(overviewBody(t.page.state)).toBe('spinner');
    t.novelCalls[0]!.answer.resolve(
      new LumFavoriteNovelPage({ items: [new LumFavoriteNovel({ slug: 'b1', title: '书' })] }),
    );
    await flush();
    // The failed first channel has an empty array like the channels that answered with nothing, so
    // one failure doesn't hold up or hide the rest.
    expect(t.page.state.previews).toEqual({
      'ai-duanju': [],
      anime: dramas('a', 2),
      guochan: [],
      aihuanlian: [],
    });
    expect(t.page.state.novelPreviews.map((n) => n.slug)).toEqual(['b1']);
    expect(overviewBody(t.page.state)).toBe('sections');
  });

  it('is one empty block when nothing at all is kept', async () => {
    const t = setup();
    t.page.start();
    t.dramaCalls.forEach((c) => c.answer.resolve(page([])));
    await flush();
    // A failed novels request counts as empty too, so the overview ends on the empty block instead
    // of waiting or showing an error.
    t.novelCalls[0]!.answer.reject(new Error('offline'));
    await flush();
    expect(overviewBody(t.page.state)).toBe('empty');
  });

  it('drops previews asked for before a newer load', async () => {
    const t = setup();
    void t.page.loadPreviews();
    void t.page.loadPreviews();
    // Calls 0 to 3 belong to the first load and 4 to 7 to the second. The newer load is answered
    // first and the older one last, so the "old" rows would win if the latest answer were simply
    // stored.
    t.dramaCalls.slice(4).forEach((c) => c.answer.resolve(page([])));
    await flush();
    t.novelCalls[0]!.answer.resolve(new LumFavoriteNovelPage({ items: [] }));
    await flush();
    t.dramaCalls.slice(0, 4).forEach((c) => c.answer.resolve(page(dramas('old', 1))));
    await flush();
    // The older load still goes on to ask for its novels, which is why a second novel call exists
    // to be settled here.
    t.novelCalls[1]!.answer.resolve(new LumFavoriteNovelPage({ items: [] }));
    await flush();
    expect(Object.values(t.page.state.previews).flat()).toEqual([]);
  });
});

describe('a channel list', () => {
  it('asks for the next page after the frame, once, however many rows asked', async () => {
    const t = await animeWithFirstPage();
    expect(t.dramaCalls).toHaveLength(1);
    t.page.queueMore('anime');
    t.page.queueMore('anime');
    // Two rows asked, but nothing is sent until the frame, and then the two requests become one.
    expect(t.dramaCalls).toHaveLength(1);
    t.frame();
    expect(t.dramaCalls).toHaveLength(2);
    expect(t.lastDramas().options).toEqual({ cursor: 'c1', contentForm: 'anime' });
    // The page asked for above is still open, so asking again, even across another frame, adds no
    // request.
    t.page.queueMore('anime');
    t.frame();
    expect(t.dramaCalls).toHaveLength(2);
  });

  it('adds only ids not yet listed, and ends on a page with an empty cursor', async () => {
    const t = await animeWithFirstPage();
    t.page.queueMore('anime');
    t.frame();
    // a28 and a29 are already among the first 30, so only b0 and b1 are added: 30 + 2 = 32. The
    // empty cursor marks the list as done.
    t.lastDramas().answer.resolve(page([...dramas('a', 2, 28), ...dramas('b', 2)], ''));
    await flush();
    const list = t.page.list('anime');
    expect(list.items.map((d) => d.id).slice(-4)).toEqual(['a28', 'a29', 'b0', 'b1']);
    expect(list.items).toHaveLength(32);
    expect(list.done).toBe(true);
  });

  it('after a failed next page asks nothing more until the footer’s retry', async () => {
    const t = await animeWithFirstPage();
    t.page.queueMore('anime');
    t.frame();
    t.lastDramas().answer.reject(new Error('offline'));
    await flush();
    expect(t.logs).toEqual([expect.stringMatching(/^favorites more: /)]);
    expect(t.page.list('anime').items).toHaveLength(30);
    // After the failure, rows being built must not send the request again, or scrolling near the
    // end would repeat it over and over. retryMore goes out at once, without a frame, and with the
    // same cursor c1.
    t.page.queueMore('anime');
    t.frame();
    expect(t.dramaCalls).toHaveLength(2);
    void t.page.retryMore('anime');
    expect(t.dramaCalls).toHaveLength(3);
    expect(t.lastDramas().options.cursor).toBe('c1');
  });

  it.each([
    ['the server’s message', new LumApiException(503, 'BUSY', '服务器忙'), '服务器忙'],
    ['a fixed text otherwise', new TypeError('x is undefined'), '收藏没加载出来'],
  ])('shows a failed first page with %s, and keeps rows already shown', async (_, error, text) => {
    const t = setup({ tab: 'guochan' });
    t.page.start();
    t.lastDramas().answer.reject(error);
    await flush();
    expect(channelBody(t.page.list('guochan'))).toBe('error');
    expect(t.page.list('guochan').error).toBe(text);

    // Reloading with no rows on show clears the error and brings back the spinner.
    void t.page.refreshList('guochan');
    expect(channelBody(t.page.list('guochan'))).toBe('spinner');
    t.lastDramas().answer.resolve(page(dramas('g', 3), 'c1'));
    await flush();
    void t.page.refreshList('guochan');
    t.lastDramas().answer.reject(error);
    await flush();
    // This time the reload fails with 3 rows on show, and the rows take precedence over the error.
    expect(channelBody(t.page.list('guochan'))).toBe('rows');
    t.page.queueMore('guochan');
    t.frame();
    // The three calls are the failed first load, the good reload and the failed reload. queueMore
    // added none, although the good page had named a cursor.
    expect(t.dramaCalls).toHaveLength(3);
  });

  it('drops a next page that was out when the list reloaded', async () => {
    const t = await animeWithFirstPage();
    t.page.queueMore('anime');
    t.frame();
    // Kept before the reload, because lastDramas() would point at the reload's request afterwards.
    const stale = t.lastDramas();
    void t.page.refreshList('anime');
    t.lastDramas().answer.resolve(page(dramas('n', 2), ''));
    await flush();
    stale.answer.resolve(page(dramas('old', 5), 'c2'));
    await flush();
    // The late page must add neither its rows nor its cursor: it continues a list that the reload
    // has replaced. `loading` must also stay false once the reload is in.
    expect(t.page.list('anime').items.map((d) => d.id)).toEqual(['n0', 'n1']);
    expect(t.page.list('anime').loading).toBe(false);
  });

  it('is emptied at sign-out, and an answer asked for the account changes nothing', async () => {
    const t = await animeWithFirstPage();
    t.page.queueMore('anime');
    t.frame();
    t.session.account = false;
    t.page.sessionChanged();
    t.lastDramas().answer.resolve(page(dramas('late', 3), 'c2'));
    await flush();
    // Sign-out resets the list to its state before any load, and the late answer must not fill it
    // again. The two calls are the first page and the open next page, so sign-out itself asks for
    // nothing.
    expect(t.page.list('anime')).toMatchObject({ items: [], loading: false, loaded: false });
    expect(t.dramaCalls).toHaveLength(2);
  });
});

describe('switching tabs', () => {
  it('pulses and reloads a new tab, and does nothing for the selected one', async () => {
    const t = setup();
    t.page.start();
    expect(t.dramaCalls).toHaveLength(4);
    t.page.select('all');
    expect(t.pulses()).toBe(0);
    expect(t.dramaCalls).toHaveLength(4);
    t.page.select('aihuanlian');
    expect(t.pulses()).toBe(1);
    // toEqual ignores undefined properties, so this holds whether the cursor is left out or passed
    // as undefined.
    expect(t.lastDramas().options).toEqual({ contentForm: 'aihuanlian' });
    t.page.select('novel');
    // The overview made 4 calls and the channel a fifth. Selecting the novel tab adds neither a
    // drama nor a novel request.
    expect(t.dramaCalls).toHaveLength(5);
    expect(t.novelCalls).toHaveLength(0);
  });

  it('loads nothing for a guest', () => {
    const t = setup({ account: false, tab: 'anime' });
    t.page.start();
    t.page.select('all');
    expect(t.dramaCalls).toHaveLength(0);
    expect(t.summaryCalls).toHaveLength(0);
  });
});

describe('removing a drama', () => {
  it.each([
    ['confirmed off', false, 29],
    ['failed', undefined, 30],
    ['still on', true, 30],
  ])('takes its rows out only when %s', async (_, result, left) => {
    const t = await animeWithFirstPage();
    // The callback reports what became of the favourite: false means it is off, true that it is
    // still on, undefined that the request failed. Only false removes the row, so the test must
    // not be loosened to any falsy value.
    await t.page.remove('a3', async () => result);
    expect(t.page.list('anime').items).toHaveLength(left);
  });

  it('empties the overview section whose only preview it was', async () => {
    const t = setup();
    t.page.start();
    // Index 1 is the anime channel, following the order of FORMS; the others answer with nothing.
    t.dramaCalls.forEach((c, i) => c.answer.resolve(page(i === 1 ? dramas('a', 1) : [])));
    await flush();
    t.novelCalls[0]!.answer.resolve(new LumFavoriteNovelPage({ items: [] }));
    await flush();
    await t.page.remove('a0', async () => false);
    expect(t.page.state.previews.anime).toEqual([]);
  });
});
