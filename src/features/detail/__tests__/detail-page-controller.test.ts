/*
 * Drives DetailPageController without rendering anything: which episode a visit opens on, where it
 * resumes, what goes into the history, what is warmed ahead, and how a preroll holds playback
 * back. `page` builds a controller over fakes that log into arrays, and the tests compare those
 * arrays. The usual order is `loadHistory`, then `choose` with the episode list, then `loadMedia`,
 * `resumeAt` or `progress`; `entered` performs the first two steps. Controller and arrays are made
 * anew on each call, so tests share no state.
 */
import {
  LumAdDelivery,
  LumEpisode,
  LumPreview,
  LumPreviewMedia,
  type LumAdPlacement,
} from '@lum/api';
import {
  DetailPageController,
  PageLeftError,
  type DetailInputs,
  type WatchedRecord,
} from '../detail-page-controller';

const drama = { id: 'd1', title: '长夜', coverUrl: '/c.png' };

/** Episodes e1..eN; a number of 0 makes the list position count. */
const episodes = (...numbers: number[]) =>
  numbers.map((n, i) =>
    LumEpisode.fromJson({ id: `e${i + 1}`, drama_id: 'd1', episode_number: n }),
  );

interface Setup {
  inputs?: DetailInputs;
  /**
   * An Error makes the history read reject; null or nothing means that no record exists.
   */
  record?: WatchedRecord | null | Error;
  serverResume?: number | null;
  /**
   * Without it the fake delivery is undefined, which is how the tests express that no ads have
   * arrived yet.
   */
  preroll?: boolean;
  prerollAllowed?: boolean;
}

/**
 * The returned arrays are the ones the fakes push into, so they keep growing after this function
 * returns.
 */
function page(setup: Setup = {}) {
  const written: { episode: number; position: number }[] = [];
  const started: string[] = [];
  const warmed: string[] = [];
  const previews: string[] = [];
  const delivery = setup.preroll
    ? LumAdDelivery.fromJson({
        placements: [{ handle: 'app.preroll', creatives: [{ id: 'ad', image_url: '/a.png' }] }],
      })
    : undefined;
  const marked: string[] = [];
  const controller = new DetailPageController('d1', setup.inputs ?? {}, {
    history: {
      of: () =>
        setup.record instanceof Error
          ? Promise.reject(setup.record)
          : Promise.resolve(setup.record ?? null),
      // `void` drops the new length that `push` returns, so the promise resolves with undefined.
      record: (entry) => Promise.resolve(void written.push(entry)),
    },
    tracker: {
      start: (id) => {
        // Logged at the call and not at the answer, so `started` counts the sessions asked for.
        started.push(id);
        return Promise.resolve(
          LumPreviewMedia.fromJson({ manifest_url: `https://v.test/${id}.m3u8` }),
        );
      },
      progress: () => undefined,
      flush: () => undefined,
      complete: () => undefined,
      resumeAt: () => Promise.resolve(setup.serverResume ?? null),
    },
    previewOf: (id) => {
      previews.push(id);
      return Promise.resolve(
        new LumPreview(LumPreviewMedia.fromJson({ manifest_url: `https://v.test/${id}.m3u8` })),
      );
    },
    warm: (url) => Promise.resolve(void warmed.push(url)),
    ads: {
      current: () => delivery,
      prerollAllowed: () => setup.prerollAllowed ?? true,
      markPreroll: (id) => marked.push(id),
      pick: (placement: LumAdPlacement) => placement.creatives[0]!,
    },
  });
  return { controller, written, started, warmed, previews, marked };
}

/**
 * Waits for the history before choosing, because a choice made earlier could not take the record
 * into account.
 */
async function entered(setup: Setup, list = episodes(1, 2, 3, 4, 5)) {
  const p = page(setup);
  await p.controller.loadHistory();
  p.controller.choose(list);
  return { ...p, list, index: p.controller.currentIndex(list) };
}

describe('the entry episode and where it resumes', () => {
  // `index` is a list position while the inputs and records hold episode numbers, so number 3 is
  // index 2. In the last row the failed read must not reject `loadHistory`, or `entered` itself
  // would throw.
  it.each([
    {
      name: 'an unknown "episode" with "ep" 3 plays number 3',
      setup: { inputs: { episodeId: 'x', episode: 3 } },
      index: 2,
    },
    {
      name: 'a local record at episode 5 plays episode 5',
      setup: { record: { episode: 5, position: 40 } },
      index: 4,
    },
    { name: 'no inputs and no record plays the first', setup: {}, index: 0 },
    {
      name: 'a history that fails to read plays the first',
      setup: { record: new Error('disk') },
      index: 0,
    },
  ])('$name', async ({ setup, index }) => {
    expect((await entered(setup)).index).toBe(index);
  });

  it('counts an episode numbered 0 by its list position', async () => {
    // Three zeros count as 1, 2 and 3, so episode 2 is index 1.
    const p = await entered({ inputs: { episode: 2 } }, episodes(0, 0, 0));
    expect(p.index).toBe(1);
  });

  // The rows give the order of precedence: the start second, then the server, then the local
  // record. A start second of 0 is a real value and beats the server's 300. The cap is 7 × 86,400
  // = 604,800. The 5 s limit is exclusive for both stored positions: a server value of 5 gives way
  // to the record's 70, and a record of 5 yields null.
  it.each([
    {
      name: '"t" 0 starts at 0 whatever the server holds',
      setup: { inputs: { episode: 2, startSecond: 0 }, serverResume: 300 },
      at: 0,
    },
    {
      name: '"t" beyond 7 days is capped',
      setup: { inputs: { episode: 2, startSecond: 1_000_000 } },
      at: 604_800,
    },
    {
      name: '"t" without a chosen episode is ignored',
      setup: { inputs: { startSecond: 90 } },
      at: null,
    },
    {
      name: 'the server position over 5 s',
      setup: { record: { episode: 1, position: 70 }, serverResume: 33 },
      at: 33,
    },
    {
      name: 'the record when the server gives 5 s or less',
      setup: { record: { episode: 1, position: 70 }, serverResume: 5 },
      at: 70,
    },
    {
      name: 'no record position of 5 s or less',
      setup: { record: { episode: 1, position: 5 } },
      at: null,
    },
  ])('resumes at $name', async ({ setup, at }) => {
    const p = await entered(setup);
    expect(await p.controller.resumeAt(p.list, p.index)).toBe(at);
  });

  it('drops the start second once another episode was chosen, also back on the first', async () => {
    const p = await entered({ inputs: { episode: 2, startSecond: 50 } });
    // `goEpisode` takes list positions: 3 is the fourth episode, and 1 is the one this visit began
    // on.
    p.controller.goEpisode(3);
    p.controller.goEpisode(1);
    expect(await p.controller.resumeAt(p.list, 1)).toBeNull();
  });
});

describe('progress', () => {
  it('rewrites the history every 10 s of movement either way, across episode changes', async () => {
    const p = await entered({});
    // Distance is measured from the last written position: 5 and 9 are too near 0, 10 is written,
    // 3 is only 7 away, 0 is 10 back and is written, then 25. The change of episode does not reset
    // this, so 30 is skipped at 5 away, while 14, at 11 away, is written for episode 2.
    for (const s of [0, 5, 9, 10, 3, 0, 25]) p.controller.progress(drama, p.list, s, 600);
    p.controller.goEpisode(1);
    p.controller.progress(drama, p.list, 30, 600);
    p.controller.progress(drama, p.list, 14, 600);
    expect(p.written.map((w) => `${w.episode}@${w.position}`)).toEqual([
      '1@0',
      '1@10',
      '1@0',
      '1@25',
      '2@14',
    ]);
  });

  it('warms the next episode once when less than 20 s remain, and nothing on the last', async () => {
    const p = await entered({}, episodes(1, 2));
    // Of 600 s, 579 leaves 21 and does nothing, while 581 leaves 19 and warms. Jumping back to 500
    // and on to 590 does not warm again.
    for (const s of [579, 581, 500, 590]) p.controller.progress(drama, p.list, s, 600);
    // Two turns of the promise queue: the preview has to answer before its address can be warmed.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.warmed).toEqual(['https://v.test/e2.m3u8']);
    p.controller.goEpisode(1);
    p.controller.progress(drama, p.list, 595, 600);
    expect(p.previews).toEqual(['e2']);
  });
});

describe('one playback session, for the chosen episode', () => {
  /** Starts a player whenever the page has a current episode, as the page mounts one. */
  function mountPlayers(p: ReturnType<typeof page>, list: readonly LumEpisode[]) {
    // One player per list position, however often the page is drawn.
    const mounted = new Set<number>();
    const starts: Promise<unknown>[] = [];
    return {
      render() {
        const index = p.controller.currentIndex(list);
        // A negative index means no episode is chosen yet. Were the controller to name one too
        // early, this would open a session for the wrong episode and `started` would show it.
        if (index < 0 || mounted.has(index)) return;
        mounted.add(index);
        // The rejection is swallowed so that `settled` waits for every start, including those the
        // controller abandons.
        starts.push(p.controller.loadMedia(list, index).catch(() => undefined));
      },
      settled: () => Promise.all(starts),
    };
  }

  it.each([
    { name: '"?ep=3"', setup: { inputs: { episode: 3 } } },
    { name: 'a resume from the watch history', setup: { record: { episode: 3, position: 40 } } },
  ])('opens one session, for episode 3, on $name', async ({ setup }) => {
    const p = page(setup);
    const list = episodes(1, 2, 3, 4, 5);
    const players = mountPlayers(p, list);
    players.render();
    await p.controller.loadHistory();
    players.render(); // the drawing in which the history has arrived, before the entry choice
    p.controller.choose(list);
    players.render();
    await players.settled();
    expect(p.started).toEqual(['e3']);
  });

  it('opens no session for an episode left while the preroll showed', async () => {
    const p = await entered({ preroll: true });
    const first = p.controller.loadMedia(p.list, 0);
    p.controller.goEpisode(2);
    const third = p.controller.loadMedia(p.list, 2);
    // Ends the wait for both loads. The first finds its episode no longer chosen and rejects
    // before a session is opened; the third goes on.
    p.controller.prerollDone();
    await expect(first).rejects.toBeInstanceOf(PageLeftError);
    await third;
    expect(p.started).toEqual(['e3']);
  });
});

describe('the preroll gate', () => {
  it('starts playback only after the preroll, and marks the drama at once', async () => {
    const p = await entered({ preroll: true });
    const start = p.controller.loadMedia(p.list, 0);
    // One turn of the promise queue, so that a start not held by the gate would have had the
    // chance to show up.
    await Promise.resolve();
    expect(p.started).toEqual([]);
    // The mark is set while the preroll is still showing, so it does not depend on the preroll
    // being watched to the end.
    expect(p.marked).toEqual(['d1']);
    p.controller.prerollDone();
    await start;
    expect(p.started).toEqual(['e1']);
    expect(p.controller.getSnapshot().preroll).toBeNull();
  });

  it('opens no playback session when the page is left during its preroll', async () => {
    const p = await entered({ preroll: true });
    const start = p.controller.loadMedia(p.list, 0);
    p.controller.leave();
    // Leaving has to settle the waiting load; if the gate merely stayed shut, this line would hang
    // until the test timed out.
    await expect(start).rejects.toBeInstanceOf(PageLeftError);
    expect(p.started).toEqual([]);
  });

  it.each([
    { name: 'the delivery has not arrived', setup: {} },
    { name: 'the drama is capped', setup: { preroll: true, prerollAllowed: false } },
  ])('lets the episode start at once when $name', async ({ setup }) => {
    const p = await entered(setup);
    await p.controller.loadMedia(p.list, 0);
    expect(p.started).toEqual(['e1']);
    expect(p.controller.getSnapshot().preroll).toBeNull();
    // A preroll that was not shown leaves no mark.
    expect(p.marked).toEqual([]);
  });
});
