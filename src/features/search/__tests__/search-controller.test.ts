/*
 * Drives the search controller through fake ports and checks its state and the requests it makes.
 * A search goes from the typed text through the pinyin lookup to one request per searched kind,
 * and the history is kept in the preferences beside it. Many tests hold an answer back with a
 * deferred promise and let a newer search overtake it, to pin down that late answers are dropped.
 * The paging tests select a tab first, since more() pages the selected kind.
 */
import { LumNovelPage, LumSearchPage, type LumPreferences } from '@lum/api';
import { deferred, type Deferred } from '@lum/api/client/__tests__/fakes';
import { hasMore, SearchController, type SearchPorts } from '../search-controller';
import { HISTORY_KEY } from '../search-rules';
import { ViewportFill } from '@features/shared/viewport-fill';

/**
 * An immediate runs after the queued promise callbacks, so work that nobody awaits, such as
 * writing the history, has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The extra fields carry the total and the next cursor; a page made without them has neither.
 */
const hits = (ids: string[], extra: Record<string, unknown> = {}) =>
  LumSearchPage.fromJson({
    items: ids.map((id) => ({ id, type: 'drama', title: `剧 ${id}` })),
    ...extra,
  });

/**
 * A store in memory whose reads can be held back, to act out a slow start.
 */
class MemoryPreferences implements LumPreferences {
  values = new Map<string, string>();
  /**
   * While a deferred is set, a read waits for it; null lets reads through at once. Writes and
   * removals never wait.
   */
  read: Deferred<void> | null = null;
  async getItem(key: string) {
    if (this.read) await this.read.promise;
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * The arguments of one video request, kept in the order of the calls.
 */
interface VideoCall {
  q: string;
  form: string;
  cursor: string | undefined;
  record: boolean;
}

/**
 * Builds a controller on ports that answer at once. An override replaces the whole port, so a test
 * that passes its own searchVideos gets nothing in calls and has to keep its own record.
 */
function setup(overrides: Partial<SearchPorts> = {}) {
  const calls: VideoCall[] = [];
  const novelCalls: { q: string; page: number }[] = [];
  const preferences = new MemoryPreferences();
  const ports: SearchPorts = {
    searchVideos: async (q, form, cursor, record) => {
      calls.push({ q, form, cursor, record });
      return hits([`${form}-1`], { total: 1 });
    },
    novels: async (q, page) => {
      novelCalls.push({ q, page });
      return LumNovelPage.fromJson({ items: [], total: 0 });
    },
    fromPinyin: async () => null,
    preferences,
    log: () => undefined,
    ...overrides,
  };
  const controller = new SearchController(ports);
  return { controller, calls, novelCalls, preferences };
}

describe('a search', () => {
  // The recorded flag is set on one request alone, so a search over several kinds is not counted
  // several times.
  it('sends one request per searched kind, and only the first "anime" page is recorded', async () => {
    const { controller, calls, novelCalls } = setup();
    // The blanks around the text are there to be trimmed; the requests below carry the bare word.
    await controller.search('  海贼 ');
    expect(calls).toEqual([
      { q: '海贼', form: 'anime', cursor: undefined, record: true },
      { q: '海贼', form: 'guochan', cursor: undefined, record: false },
    ]);
    expect(novelCalls).toEqual([{ q: '海贼', page: 1 }]);
    expect(controller.state.query).toBe('海贼');
    // No request goes out for this kind, yet it has an entry with a total of 0, so it can be read
    // without a check.
    expect(controller.state.results?.kinds['ai-duanju'].total).toBe(0);
  });

  // The page holds two hits and no total: the user hit is dropped from the items, but the total
  // stays 2.
  it('keeps only drama hits but counts the page before that filter when no total is given', async () => {
    const { controller } = setup({
      searchVideos: async () =>
        LumSearchPage.fromJson({
          items: [
            { id: 'a', type: 'drama' },
            { id: 'u', type: 'user' },
          ],
        }),
    });
    await controller.search('x');
    const anime = controller.state.results!.kinds.anime;
    expect(anime.items.map((d) => ('id' in d ? d.id : ''))).toEqual(['a']);
    expect(anime.total).toBe(2);
  });

  it('searches a mapped name, shows what was typed, and keeps the typed text in the history', async () => {
    const { controller, calls, preferences } = setup({
      // Answers only to the lowercase form, which proves that the text is lowered before the
      // lookup.
      fromPinyin: async (lowered) => (lowered === 'tianchong' ? '甜宠' : null),
    });
    await controller.search('TianChong');
    await flush();
    expect(calls[0]?.q).toBe('甜宠');
    expect(controller.state).toMatchObject({ query: '甜宠', typedQuery: 'TianChong' });
    // The history keeps the spelling as typed, not the tag it was mapped to.
    expect(JSON.parse(preferences.values.get(HISTORY_KEY)!)).toEqual(['TianChong']);
  });

  // The older search hangs in its pinyin lookup, before any request, while the newer one runs to
  // its end. Its late mapping must change neither the query nor the typed text.
  it('never lets an older search replace a newer one, even when its pinyin answers last', async () => {
    const slowPinyin = deferred<string | null>();
    const { controller } = setup({
      fromPinyin: (lowered) => (lowered === 'old' ? slowPinyin.promise : Promise.resolve(null)),
    });
    const older = controller.search('old');
    await controller.search('新的');
    slowPinyin.resolve('旧标签');
    await older;
    expect(controller.state).toMatchObject({ query: '新的', typedQuery: null, loading: false });
    expect(controller.state.results).not.toBeNull();
  });

  // The field may be set only before the lookup is awaited; setting it again afterwards would
  // overwrite what the user has typed meanwhile.
  it('sets the field once, as a search starts: a late pinyin mapping leaves it alone', async () => {
    const slowPinyin = deferred<string | null>();
    const { controller } = setup({ fromPinyin: () => slowPinyin.promise });
    const fields: (string | undefined)[] = [];
    let last = controller.state.field;
    controller.subscribe(() => {
      // The field is compared by identity, so the list gets one entry per new field object and
      // none for other state changes.
      if (controller.state.field === last) return;
      last = controller.state.field;
      fields.push(last?.text);
    });
    const searching = controller.search(' TianChong ');
    // The user types something new into the field while the mapping is looked up.
    slowPinyin.resolve('甜宠');
    await searching;
    expect(fields).toEqual(['TianChong']);
    expect(controller.state.query).toBe('甜宠');
  });

  // A fresh field object with the same text is what tells a listener to write the text again, for
  // example after the user has edited it.
  it('puts the text back in the field when the same text is searched again', async () => {
    const { controller } = setup();
    await controller.search('海贼');
    const first = controller.state.field;
    await controller.search('海贼');
    expect(controller.state.field).not.toBe(first);
    expect(controller.state.field?.text).toBe('海贼');
  });

  // Unlike the pinyin case above, the older search has already sent its requests here, so the
  // check after the answers is the one under test.
  it('drops an older search whose requests answer after a newer search', async () => {
    const gates: Deferred<LumSearchPage>[] = [];
    const { controller } = setup({
      searchVideos: async (q, form) => {
        if (q !== 'a') return hits([`${q}-${form}`], { total: 1 });
        const gate = deferred<LumSearchPage>();
        gates.push(gate);
        return gate.promise;
      },
    });
    const older = controller.search('a');
    // Lets the older search get past its lookup and send its requests, so that the gates exist
    // before the newer search starts.
    await flush();
    await controller.search('b');
    const shown = controller.state.results;
    for (const gate of gates) gate.resolve(hits(['stale'], { total: 1 }));
    await older;
    // Compared by identity: even an equal copy made by the stale search would fail here.
    expect(controller.state.results).toBe(shown);
    expect(controller.state.query).toBe('b');
  });

  // A search counts as failed only when all its requests fail. In the second row the novels
  // answer, so failed stays false although both video kinds are down.
  it.each([
    { name: 'every request fails', failing: ['anime', 'guochan', 'novel'], failed: true },
    { name: 'one kind still answers', failing: ['anime', 'guochan'], failed: false },
  ])('when $name, failed is $failed', async ({ failing, failed }) => {
    const { controller } = setup({
      searchVideos: async (_q, form) => {
        if (failing.includes(form)) throw new Error('offline');
        return hits(['g'], { total: 1 });
      },
      novels: async () => {
        if (failing.includes('novel')) throw new Error('offline');
        return LumNovelPage.fromJson({ items: [{ slug: 'n', title: '书' }], total: 1 });
      },
    });
    await controller.search('x');
    expect(controller.state.results?.failed).toBe(failed);
    // A kind whose request failed shows a total of 0, the same as one without hits.
    expect(controller.state.results?.kinds.anime.total).toBe(failing.includes('anime') ? 0 : 1);
  });
});

describe('paging a kind', () => {
  // Serves the anime pages by cursor, with the key "first" for the request that has none; other
  // kinds get an empty page. It notes each call in made, which is read only when a request runs
  // and so may be declared further down.
  function pagedAnime(pages: Record<string, LumSearchPage>) {
    return setup({
      searchVideos: async (q, form, cursor, record) => {
        made.push({ q, form, cursor, record });
        if (form !== 'anime') return hits([]);
        return pages[cursor ?? 'first']!;
      },
    });
  }
  let made: VideoCall[] = [];
  // A new list for every test, or the calls of earlier tests would be counted too.
  beforeEach(() => {
    made = [];
  });

  // Drama 2 comes on both pages and is kept once. Three are held of a total of 10, so it is the
  // absent cursor alone that ends the paging.
  it('asks with the cursor, never records, skips repeats and ends on an absent cursor', async () => {
    const { controller } = pagedAnime({
      first: hits(['1', '2'], { total: 10, next_cursor: 'c2' }),
      c2: hits(['2', '3'], { total: 10 }),
    });
    await controller.search('x');
    controller.setTab('anime');
    await controller.more();
    const anime = controller.state.results!.kinds.anime;
    expect(anime.items.map((d) => ('id' in d ? d.id : ''))).toEqual(['1', '2', '3']);
    expect(hasMore(anime)).toBe(false);
    // One more call after the end; the two entries expected below show that it sends nothing.
    await controller.more();
    const animeCalls = made.filter((c) => c.form === 'anime');
    expect(animeCalls.map((c) => [c.cursor, c.record])).toEqual([
      [undefined, true],
      ['c2', false],
    ]);
  });

  // Three rounds fetch c2, c3 and c4. The loading flag has to drop after each round, since a flag
  // left on would block the next.
  it('pages one kind again and again until its cursor runs out', async () => {
    const { controller } = pagedAnime({
      first: hits(['1'], { total: 4, next_cursor: 'c2' }),
      c2: hits(['2'], { total: 4, next_cursor: 'c3' }),
      c3: hits(['3'], { total: 4, next_cursor: 'c4' }),
      c4: hits(['4'], { total: 4 }),
    });
    await controller.search('x');
    controller.setTab('anime');
    for (let i = 0; i < 3; i += 1) {
      await controller.more();
      expect(controller.state.loadingMore).toBe(false);
    }
    const anime = controller.state.results!.kinds.anime;
    expect(anime.items.map((d) => ('id' in d ? d.id : ''))).toEqual(['1', '2', '3', '4']);
    expect(made.filter((c) => c.form === 'anime').map((c) => c.cursor)).toEqual([
      undefined,
      'c2',
      'c3',
      'c4',
    ]);
  });

  // Only the first page says 100. Taking the missing total of a later page as a new value would
  // end the list early, so the old one must survive.
  it.each([
    { name: 'a video page', kind: 'anime' as const },
    { name: 'a novel page', kind: 'novel' as const },
  ])('keeps the known total when $name after the first carries none', async ({ kind }) => {
    const novelPage = (page: number) =>
      LumNovelPage.fromJson({
        items: [{ slug: `n${page}`, title: '书' }],
        ...(page === 1 ? { total: 100 } : {}),
      });
    const { controller } = setup({
      // Each cursor leads to a longer one, from c to c+, so the video pages never run out by
      // themselves.
      searchVideos: async (_q, form, cursor) =>
        form !== 'anime'
          ? hits([])
          : cursor
            ? hits([`a-${cursor}`], { next_cursor: `${cursor}+` })
            : hits(['a'], { total: 100, next_cursor: 'c' }),
      novels: async (_q, page) => novelPage(page),
    });
    await controller.search('x');
    controller.setTab(kind);
    await controller.more();
    const paged = controller.state.results!.kinds[kind];
    expect(paged.items).toHaveLength(2);
    expect(paged.total).toBe(100);
    expect(hasMore(paged)).toBe(true);
  });

  // No scroll event comes from a list shorter than its viewport, so the fill asks for the next
  // page whenever the content is reported too short.
  it('pages a kind too short to fill the screen without a scroll, until it fills it', async () => {
    const { controller } = pagedAnime({
      first: hits(['1'], { total: 30, next_cursor: 'c2' }),
      c2: hits(['2'], { total: 30, next_cursor: 'c3' }),
      c3: hits(['3'], { total: 30, next_cursor: 'c4' }),
    });
    await controller.search('x');
    controller.setTab('anime');
    const fill = new ViewportFill(() => void controller.more());
    // With a viewport of 700, the heights 300 and 500 each ask for a page and 900 asks for none,
    // so c4 is never requested. The flushes let a page land before the next height is reported.
    fill.onViewport(700);
    fill.onContent(300);
    await flush();
    fill.onContent(500);
    await flush();
    fill.onContent(900);
    await flush();
    const animeCalls = made.filter((c) => c.form === 'anime');
    expect(animeCalls.map((c) => c.cursor)).toEqual([undefined, 'c2', 'c3']);
  });

  // The second page holds only a known drama, though it offers c3 and a total of 9. Going on could
  // loop without end, so the total drops to the 2 held, which hasMore reads as the end.
  it('ends when a page brings nothing new, setting the total to what is held', async () => {
    const { controller } = pagedAnime({
      first: hits(['1', '2'], { total: 9, next_cursor: 'c2' }),
      c2: hits(['1'], { total: 9, next_cursor: 'c3' }),
    });
    await controller.search('x');
    controller.setTab('anime');
    await controller.more();
    const anime = controller.state.results!.kinds.anime;
    expect(anime.total).toBe(2);
    expect(hasMore(anime)).toBe(false);
  });

  // The first page still offers a cursor, but 2 held of 2 is enough to stop, so no second request
  // is made.
  it('ends once as many are held as the total says', async () => {
    const { controller } = pagedAnime({
      first: hits(['1', '2'], { total: 2, next_cursor: 'c2' }),
    });
    await controller.search('x');
    controller.setTab('anime');
    await controller.more();
    expect(made.filter((c) => c.form === 'anime')).toHaveLength(1);
  });

  // Novels have no cursor, only a page number, and that may advance only when a page arrives. The
  // failed page 2 is therefore asked again, giving 1, 2, 2.
  it('pages novels by number and keeps a failed page from changing anything', async () => {
    let fail = true;
    const asked: number[] = [];
    const { controller } = setup({
      novels: async (_q, page) => {
        asked.push(page);
        if (page === 2 && fail) throw new Error('offline');
        return LumNovelPage.fromJson({ items: [{ slug: `n${page}`, title: '书' }], total: 5 });
      },
    });
    await controller.search('x');
    controller.setTab('novel');
    await controller.more();
    expect(controller.state.results!.kinds.novel.items).toHaveLength(1);
    expect(controller.state.loadingMore).toBe(false);
    fail = false;
    await controller.more();
    expect(asked).toEqual([1, 2, 2]);
    expect(controller.state.results!.kinds.novel.items).toHaveLength(2);
  });

  // Paging for "a" is still waiting when "b" is searched. Its page must not be added to the
  // results of "b", and the loading flag must not stay on.
  it('drops a page that lands after a newer search, and one at a time only', async () => {
    const gate = deferred<LumSearchPage>();
    const { controller } = setup({
      searchVideos: async (q, form, cursor) => {
        // Only requests with a cursor wait at the gate, so both searches finish while the page
        // hangs.
        if (cursor) return gate.promise;
        return hits([`${q}-${form}`], { total: 5, next_cursor: 'c' });
      },
    });
    await controller.search('a');
    controller.setTab('anime');
    const paging = controller.more();
    // Called while the first page is still out.
    void controller.more();
    await controller.search('b');
    gate.resolve(hits(['late'], { total: 5 }));
    await paging;
    const ids = controller.state.results!.kinds.anime.items.map((d) => ('id' in d ? d.id : ''));
    expect(ids).toEqual(['b-anime']);
    expect(controller.state.loadingMore).toBe(false);
  });
});

describe('the history', () => {
  // The search starts before the stored list is read. Adding to a list that is still empty and
  // saving it would overwrite the old entry.
  it('waits for the stored list before adding to it, so nothing stored is lost', async () => {
    const { controller, preferences } = setup();
    preferences.values.set(HISTORY_KEY, JSON.stringify(['旧的']));
    // Holds the read back until both open() and the search have started.
    preferences.read = deferred<void>();
    const opened = controller.open();
    const searched = controller.search('新的');
    preferences.read.resolve();
    await Promise.all([opened, searched]);
    await flush();
    // The newest entry comes first, in the state as in the store.
    expect(controller.state.history).toEqual(['新的', '旧的']);
    expect(JSON.parse(preferences.values.get(HISTORY_KEY)!)).toEqual(['新的', '旧的']);
  });

  // The state is empty right after the call, without an await; the removal from the store follows
  // later, hence the flush before it is checked.
  it('is cleared at once and removed from the store', async () => {
    const { controller, preferences } = setup();
    await controller.search('a');
    await flush();
    controller.clearHistory();
    expect(controller.state.history).toEqual([]);
    await flush();
    expect(preferences.values.has(HISTORY_KEY)).toBe(false);
  });

  // U+3000 is the full-width space of Chinese keyboards, which trimming removes like any other
  // blank. Nothing is left, so no request is sent and no history entry is made.
  it('ignores a text of blanks only', async () => {
    const { controller, calls } = setup();
    await controller.search(' \u3000 ');
    await flush();
    expect(calls).toEqual([]);
    expect(controller.state.history).toEqual([]);
  });
});
