/*
 * Covers three parts of the hero: the auto-advance timer, the choice of a banner's action and
 * picture, and the query behind the banner list. The timer tests run on `carousel`, whose fake
 * ports share one item count and page index and keep callbacks in maps, so the size of `timers`
 * tells whether the carousel is running. The list tests put a scripted source behind a real
 * `QueryClient` and look at what ends up in its cache.
 */
import { LumHomeItem } from '@lum/api';
import { QueryClient } from '@tanstack/react-query';
import {
  createHeroAutoplay,
  heroAction,
  heroPicture,
  HERO_PERIOD_MS,
  TAKEN_GRACE_MS,
} from '../hero-autoplay';
import { HERO_LIMIT, heroPages, heroQuery, type HeroSource } from '../hero-query';

function carousel(count: number) {
  let items = count;
  let index = 0;
  const timers = new Map<number, () => void>();
  const timeouts = new Map<number, () => void>();
  let next = 0;
  const autoplay = createHeroAutoplay({
    count: () => items,
    index: () => index,
    canAdvance: () => true,
    animateTo: (page) => (index = page),
    // The comma expression checks the period, stores the callback under a new handle and returns
    // that handle. Intervals and timeouts draw from the same counter, so a handle cleared in the
    // wrong map would match nothing there.
    setInterval: (run, ms) => (expect(ms).toBe(HERO_PERIOD_MS), timers.set(++next, run), next),
    clearInterval: (h) => timers.delete(h as number),
    setTimeout: (run, ms) => (expect(ms).toBe(TAKEN_GRACE_MS), timeouts.set(++next, run), next),
    clearTimeout: (h) => timeouts.delete(h as number),
  });
  const tick = () => [...timers.values()].forEach((run) => run());
  /** The grace after a cancel runs out. */
  const graceEnds = () => {
    // Timeouts fire once, so they are copied out and cleared before they run; a callback may then
    // queue a new one without losing it.
    const due = [...timeouts.values()];
    timeouts.clear();
    due.forEach((run) => run());
  };
  return {
    autoplay,
    tick,
    timers,
    graceEnds,
    index: () => index,
    grow: (n: number) => (items = n),
  };
}

it('advances two or more banners and runs back from the last to the first', () => {
  const c = carousel(3);
  c.autoplay.arm();
  // From index 0 of 3 the ticks give 1, then 2, then (2 + 1) % 3 = 0.
  const seen = [1, 2, 3].map(() => (c.tick(), c.index()));
  expect(seen).toEqual([1, 2, 0]);
});

it('never advances one banner until a release after the list grew', () => {
  const c = carousel(1);
  c.autoplay.arm();
  // With a count of 1 `arm` sets no interval, so growing the list to 3 has nothing to tick until
  // the next `arm`.
  expect(c.timers.size).toBe(0);
  c.grow(3);
  c.tick();
  expect(c.index()).toBe(0);
  c.autoplay.stop();
  c.autoplay.arm();
  c.tick();
  expect(c.index()).toBe(1);
});

it('stands still while pressed and starts one fresh period per release', () => {
  const c = carousel(2);
  c.autoplay.arm();
  c.autoplay.stop();
  expect(c.timers.size).toBe(0);
  c.autoplay.arm();
  c.autoplay.arm();
  // The second `arm` clears the interval of the first; two left running would turn the page twice
  // per period.
  expect(c.timers.size).toBe(1);
});

it('stands still while the pager drags under a finger still down, and starts afresh on release', () => {
  const c = carousel(3);
  c.autoplay.arm();
  c.autoplay.stop(); // the finger goes down
  c.autoplay.cancel(); // Android: the pager takes the touch as its drag starts
  // The cancel has queued a grace timeout, and the drag start clears it. Otherwise `graceEnds`
  // would arm the timer under a finger that is still down.
  c.autoplay.dragStart();
  c.graceEnds();
  expect(c.timers.size).toBe(0);
  c.autoplay.arm(); // the drag ends: the finger lifted
  expect(c.timers.size).toBe(1);
  c.tick();
  expect(c.index()).toBe(1);
});

it('goes on shortly after the page takes the finger for its own scroll', () => {
  const c = carousel(3);
  c.autoplay.arm();
  c.autoplay.stop();
  c.autoplay.cancel();
  // The cancel itself starts nothing; the new interval comes from the grace callback, since no
  // drag start came in between.
  expect(c.timers.size).toBe(0);
  c.graceEnds();
  expect(c.timers.size).toBe(1);
});

const drama = { id: 'd1', heroCover: 'hd.png' };
// The drama wins when a banner has both. The `velmo:` link is inert because the text has to start
// with `http`.
it.each([
  ['a drama and an http link', { drama, linkUrl: 'https://x' }, { kind: 'drama', id: 'd1' }],
  ['an http link only', { linkUrl: 'http://x/a' }, { kind: 'link', url: 'http://x/a' }],
  ['a link of another scheme', { linkUrl: 'velmo://x' }, null],
  ['neither', { linkUrl: null }, null],
])('a banner with %s', (_name, item, action) => {
  expect(heroAction(item)).toEqual(action);
});

it.each([
  ['its own picture', { imageUrl: 'a.png', drama }, 'a.png'],
  ['its drama hero cover', { imageUrl: '', drama }, 'hd.png'],
  ['the placeholder', { imageUrl: '' }, null],
])('a banner shows %s', (_name, item, picture) => {
  expect(heroPicture(item)).toBe(picture);
});

describe('hero list', () => {
  const item = (id: string) => LumHomeItem.fromJson({ id, title: id });
  const make = (source: HeroSource) => {
    const lines: string[] = [];
    const client = new QueryClient();
    const options = heroQuery(
      () => source,
      (l) => lines.push(l),
    );
    return { client, lines, fetch: () => client.fetchQuery(options()), key: options().queryKey };
  };

  it('turns a failure into a debug line and an empty list', async () => {
    // The query resolves with an empty list instead of rejecting, so a caller sees no error and
    // the log line is the trace that remains.
    const h = make({ hero: () => Promise.reject(new Error('boom')) });
    await expect(h.fetch()).resolves.toEqual([]);
    expect(h.lines).toEqual(['home hero: Error: boom']);
  });

  it('takes a background refresh only from the current build', async () => {
    const refreshers: ((items: LumHomeItem[]) => void)[] = [];
    // Each run of the query hands over its own callback: `refreshers[0]` belongs to the first
    // fetch and `refreshers[1]` to the refetch.
    const h = make({ hero: async (onRefresh) => (refreshers.push(onRefresh), [item('a')]) });
    await h.fetch();
    await h.client.refetchQueries({ queryKey: h.key });
    refreshers[0]!([item('stale')]);
    expect(h.client.getQueryData<LumHomeItem[]>(h.key)?.map((i) => i.id)).toEqual(['a']);
    refreshers[1]!([item('fresh')]);
    expect(h.client.getQueryData<LumHomeItem[]>(h.key)?.map((i) => i.id)).toEqual(['fresh']);
    h.client.removeQueries({ queryKey: h.key });
    // Even the latest callback must not write once its entry is removed, or it would bring the
    // dropped list back into the cache.
    refreshers[1]!([item('gone')]);
    expect(h.client.getQueryData(h.key)).toBeUndefined();
  });
});

it('shows the first 10 banners of a list of thousands, and a short list as it is', () => {
  const banners = (n: number) =>
    Array.from({ length: n }, (_, i) => LumHomeItem.fromJson({ id: `h${i}`, title: `横幅 ${i}` }));
  const shown = heroPages(banners(5_000));
  expect(shown.map((b) => b.id)).toEqual(Array.from({ length: HERO_LIMIT }, (_, i) => `h${i}`));
  const few = banners(3);
  // `toBe` compares identity: a list within the limit comes back as the same array, not as a copy.
  expect(heroPages(few)).toBe(few);
});
