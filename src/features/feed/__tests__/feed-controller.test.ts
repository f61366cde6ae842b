/*
 * Runs the feed controller over fakes whose pages, players and clock move when the test says so. A
 * test answers the first page, opens a player or advances the timers, then reads the snapshot and
 * the lists in which the fakes recorded their calls. Control goes from a loaded page to a player
 * for the current index, and from its position ticks to counting, history, warm-up and the move to
 * the next item. Answers arrive through promises, so settle() has to run before an expectation
 * that depends on one. No harness is shared between tests, so recorded lists start empty.
 */
import { LumApiException } from '@lum/api';
import {
  boostFor,
  episodesLabel,
  fmtSpeed,
  shareText,
  QUOTA_TEXT,
  VIDEO_FAILED_TEXT,
} from '../feed-controller';
import { feedHarness, item, media, page, settle } from './feed-fakes';

/**
 * Types the callbacks in the table rows below from the harness itself, so they follow whatever
 * feedHarness returns.
 */
type Harness = ReturnType<typeof feedHarness>;

/**
 * ids(3) gives d0, d1, d2. Four or more ids make a first page long enough that opening it does not
 * ask for page 2 at once.
 */
const ids = (n: number, prefix = 'd') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('loading', () => {
  it('keeps playable or unlockable items once each, first occurrence first', async () => {
    const h = feedHarness();
    // x has no play data and y has neither media nor a lock, so both go; c has no media but can be
    // unlocked, so it stays. With the second a dropped, ten entries become seven.
    await h.open([
      'a',
      { id: 'x', noPlay: true },
      { id: 'y', media: false },
      'b',
      'a',
      { id: 'c', media: false, locked: true },
      ...ids(4),
    ]);
    expect(h.snap().items.map((i) => i.id)).toEqual(['a', 'b', 'c', ...ids(4)]);
  });

  it('drops an id already shown when a later page brings it again', async () => {
    const h = feedHarness();
    await h.open(ids(5));
    // Index 2 of five leaves two items after it, near enough to the end to request page 2. The
    // answer repeats d4, so the list grows by n1 alone.
    h.controller.onPage(2);
    expect(h.laterPages.map((p) => p.page)).toEqual([2]);
    h.laterPages[0]!.answer.resolve(page(['d4', 'n1'], 3));
    await settle();
    expect(h.snap().items.map((i) => i.id)).toEqual([...ids(5), 'n1']);
  });

  // The end is judged on what the server sent, not on what survives the filter. A page whose one
  // item is unplayable still has page 4 behind it, so the feed must stay open.
  it.each([
    { name: 'next_page 0', items: ['a'], nextPage: 0, ended: true },
    { name: 'an empty item list', items: [], nextPage: 4, ended: true },
    {
      name: 'every item filtered out',
      items: [{ id: 'x', noPlay: true }],
      nextPage: 4,
      ended: false,
    },
  ])('a first page with $name sets ended: $ended', async ({ items, nextPage, ended }) => {
    const h = feedHarness();
    await h.open(items, nextPage);
    expect(h.snap().ended).toBe(ended);
  });

  // A first page of at most 3 items asks for page 2 while it is still loading; that request is
  // dropped, so the page synchronises again once loading clears.
  it.each([1, 0])('goes on to page 2 when the first page keeps %i items', async (kept) => {
    const h = feedHarness();
    await h.open(kept === 1 ? ['a'] : [{ id: 'x', noPlay: true }], 2);
    expect(h.laterPages.map((p) => p.page)).toEqual([2]);
    // An empty page with next page 0 has to set ended and clear loading together; if loading
    // stayed true, the page would look busy with nothing left to fetch.
    h.laterPages[0]!.answer.resolve(page([], 0));
    await settle();
    expect(h.snap()).toMatchObject({ ended: true, loading: false });
  });

  it('shows the server message of a failed first load and reloads it on retry', async () => {
    const h = feedHarness();
    h.start();
    // The third argument is the server's text, and it reaches the snapshot unchanged.
    h.firstPages[0]!.reject(new LumApiException(500, 'X', '服务器忙'));
    await settle();
    expect(h.snap().error).toBe('服务器忙');
    h.controller.retryFirst();
    // The controller already exists, so open() does not start another. It answers the newest
    // first-page request, which must be the one retryFirst has just made; the earlier one is
    // already rejected and cannot settle again.
    await h.open(['a']);
    expect(h.snap()).toMatchObject({ error: null });
    expect(h.snap().items).toHaveLength(1);
  });

  it('says "没加载出来" for a failure that is not a server error', async () => {
    const h = feedHarness();
    h.start();
    // An error from the code or the network carries a technical message, so "boom" must give way
    // to the fixed text.
    h.firstPages[0]!.reject(new TypeError('boom'));
    await settle();
    expect(h.snap().error).toBe('没加载出来');
  });
});

describe('one player at a time', () => {
  it('releases the item left before it creates the next, and recounts a revisit', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    await h.play();
    expect(h.tracker.tracked.map((t) => t.episodeId)).toEqual(['e-d0']);
    // The last step goes back from 3 to 2, an item already played and counted once.
    for (const index of [1, 2, 3, 2]) {
      h.controller.onPage(index);
      // Read right after onPage with no await between, so the old player must be released and the
      // new one created within that same call.
      expect(h.liveCount()).toBe(1);
      await h.play();
    }
    // d2 appears twice: coming back builds a new player instead of reviving the released one.
    // Tracking and history below repeat it too, since a revisit is a new visit.
    expect(h.videos.map((v) => v.url)).toEqual(
      ['d0', 'd1', 'd2', 'd3', 'd2'].map((id) => `proxy:https://cdn/${id}.m3u8`),
    );
    expect(h.tracker.tracked.map((t) => t.episodeId)).toEqual([
      'e-d0',
      'e-d1',
      'e-d2',
      'e-d3',
      'e-d2',
    ]);
    expect(h.history).toEqual(['d0', 'd1', 'd2', 'd3', 'd2']);
  });

  it('counts a visit once however often the player ticks', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    // play() already sent a tick at 100 ms, which counted the visit. The two later ticks must find
    // it counted and add nothing.
    const video = await h.play();
    video.change({ positionMs: 2_000 });
    video.change({ positionMs: 3_000 });
    expect(h.tracker.tracked).toHaveLength(1);
  });

  it('drops a player that finishes opening after the user swiped on', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    // Keeps hold of the first player, because after the swipe live() returns the second.
    const first = h.live()!;
    h.controller.onPage(1);
    // The open completes on a player that is already released. Had the controller not checked that
    // it is still the current one, d0 would start under d1 and ready would turn true before d1 has
    // opened.
    first.open();
    await settle();
    expect(first.playing).toBe(false);
    expect(h.snap().ready).toBe(false);
  });

  it('hands new players the mute and the speed', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    // Both are set while d0 is still opening, then carried to d1. The exact lists prove that d1
    // received one volume and one speed, not a default followed by a correction.
    h.controller.toggleMute();
    h.controller.setSpeed(1.5);
    h.controller.onPage(1);
    const video = await h.play();
    expect(video.volumes).toEqual([0]);
    expect(video.speeds).toEqual([1.5]);
  });

  it('shows the retry text when the current player cannot open, and a tap makes a new one', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    // Rejecting init stands for a stream that cannot be opened. The retry must release this player
    // as well as create the second, or two would be held.
    h.live()!.init.reject(new Error('404'));
    await settle();
    expect(h.snap().error).toBe(VIDEO_FAILED_TEXT);
    h.controller.retryVideo();
    expect(h.videos).toHaveLength(2);
    expect(h.videos[0]!.released).toBe(true);
    expect(h.snap().error).toBeNull();
  });

  /** A pager of 800-high pages that records where the move scrolled it. */
  function pager(h: ReturnType<typeof feedHarness>) {
    const offsets: number[] = [];
    // attachPager hands back a detach function, which a test can call in the middle of a move to
    // take the view away.
    const detach = h.controller.attachPager({
      offset: () => offsets.at(-1) ?? 0,
      pageHeight: () => 800,
      scrollTo: (y) => void offsets.push(y),
    });
    return { offsets, detach };
  }

  it('moves on over 260 ms, eased out, after an item ends, but not past the last item', async () => {
    const h = feedHarness();
    // Next page 0 means no more pages, so b really is the last item when it ends below.
    await h.open(['a', 'b'], 0);
    const { offsets } = pager(h);
    const video = await h.play();
    video.change({ completed: true, durationMs: 60_000 });
    // The end is reported twice, as a player may do while it sits on its last frame. It must count
    // one completion and start one move.
    video.change({ completed: true });
    // 128 ms is eight frames of 16 ms, or 0.492 of the 260 ms. Ease-out gives 1 − 0.508³ ≈ 0.869,
    // about 695 of 800 px, inside the 5 px either side of 700 that precision -1 allows.
    h.timers.advance(128);
    // Ease-out cubic: seven eighths of the way at half the time.
    expect(offsets.at(-1)).toBeCloseTo(700, -1);
    // Now 328 ms have passed, so the move is over. The offset must be exactly 800, one page
    // height, because a rounding remainder would leave the pager between two items.
    h.timers.advance(200);
    expect(offsets.at(-1)).toBe(800);
    expect(h.snap().currentIndex).toBe(1);
    expect(h.tracker.completes).toBe(1);
    const last = await h.play();
    last.change({ completed: true, durationMs: 60_000 });
    // Far longer than a move takes, so a wrongly started one would have finished and changed the
    // index.
    h.timers.advance(1_000);
    expect(h.snap().currentIndex).toBe(1);
  });

  it.each([
    {
      name: 'a page load lands',
      // Two new items make the list longer while the pager is still between pages, so its content
      // changes under the running move.
      during: (h: Harness) => h.laterPages[0]!.answer.resolve(page(['n1', 'n2'], 0)),
    },
    {
      name: 'the end page appears',
      during: (h: Harness) => h.laterPages[0]!.answer.resolve(page([], 0)),
    },
    { name: 'the pager view goes away', during: (_h: Harness, detach: () => void) => detach() },
  ])('settles on the next item and plays it when $name during the move', async ({ during }) => {
    const h = feedHarness();
    // Three items are few enough that page 2 is requested on opening. That request stays
    // unanswered, which lets a row resolve it during the move.
    await h.open(['a', 'b', 'c'], 2);
    expect(h.laterPages).toHaveLength(1);
    const { detach } = pager(h);
    const video = await h.play();
    video.change({ completed: true, durationMs: 60_000 });
    // 100 of 260 ms puts the pager partway. The 200 ms after the interruption bring the total to
    // 300 ms, past the planned end.
    h.timers.advance(100);
    during(h, detach);
    await settle();
    h.timers.advance(200);
    expect(h.snap().currentIndex).toBe(1);
    const next = h.live()!;
    expect(next.url).toBe('proxy:https://cdn/b.m3u8');
    // Calls open() and not the harness's play(), which would set playing itself; here the
    // controller has to start the player.
    next.open();
    await settle();
    expect(next.playing).toBe(true);
  });

  it('leaves the pager to the user who drags it during the move', async () => {
    const h = feedHarness();
    await h.open(['a', 'b'], 0);
    const { offsets } = pager(h);
    const video = await h.play();
    video.change({ completed: true, durationMs: 60_000 });
    h.timers.advance(64);
    h.controller.stopMove();
    // Counts the scroll calls made up to the stop. One more afterwards would pull the pager out of
    // the user's hand, and the index must stay at 0 because the move never arrived.
    const at = offsets.length;
    h.timers.advance(1_000);
    expect(offsets).toHaveLength(at);
    expect(h.snap().currentIndex).toBe(0);
  });
});

describe('refusals', () => {
  it('blocks the page on a quota refusal: the server text or the fixed one, then login on tap', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const video = await h.play();
    // The refusal comes after playback has started, so it has to stop a running player as well as
    // show its text.
    h.tracker.tracked[0]!.deny('', 'GUEST_DAILY_LIMIT_REACHED');
    expect(video.playing).toBe(false);
    expect(h.toasts).toEqual([QUOTA_TEXT]);
    // While the feed is blocked a tap leads to login instead of toggling the pause.
    h.controller.togglePause();
    expect(h.pushed).toEqual(['/login']);
    // The block belongs to the whole page, not to one item: the next player may open, yet it must
    // not start.
    h.controller.onPage(1);
    h.live()!.open();
    await settle();
    expect(h.live()!.playing).toBe(false);
  });

  it('paywalls the item a late "VIP_REQUIRED" was for, never the one now shown', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    await h.play();
    h.controller.onPage(1);
    const second = await h.play();
    // Calls the callback from the first visit while item 1 is on screen. The paywall lands on
    // index 0, so the controller must remember which item a count was for and not use the current
    // index.
    h.tracker.tracked[0]!.deny('要 VIP', 'VIP_REQUIRED');
    expect([...h.snap().paywalled]).toEqual([0]);
    expect(second.playing).toBe(true);
  });

  it('never plays a paywalled item: not on taps, nor back from another page or the background', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const video = await h.play();
    h.tracker.tracked[0]!.deny('要 VIP', 'VIP_REQUIRED');
    expect(video.playing).toBe(false);
    // Two taps cover both directions of the toggle, so neither pausing nor resuming can slip past
    // the paywall.
    h.controller.togglePause();
    h.controller.togglePause();
    expect(video.playing).toBe(false);
    h.controller.setActive(false); // "/vip" over the feed
    h.controller.setActive(true);
    h.lifecycle('paused');
    h.lifecycle('resumed');
    expect(video.playing).toBe(false);
    // Leaving and returning builds a new player for index 0. It opens normally, so the paywalled
    // set, not the old player's state, has to hold it back.
    h.controller.onPage(1);
    h.controller.onPage(0);
    h.live()!.open();
    await settle();
    expect(h.live()!.playing).toBe(false);
    expect(h.snap().paywalled.has(0)).toBe(true);
  });

  it('lets a late quota refusal of an item already left block nothing', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    await h.play();
    h.controller.onPage(1);
    const second = await h.play();
    // A late quota refusal is ignored, unlike a late VIP one, which still marks its own item.
    // Blocking here would stop an item the refusal was not about.
    h.tracker.tracked[0]!.deny('用完了', 'GUEST_DAILY_LIMIT_REACHED');
    expect(h.snap().blocked).toBe(false);
    expect(second.playing).toBe(true);
    expect(h.toasts).toEqual([]);
  });
});

describe('unlocking', () => {
  it('plays the unlocked media without counting it again', async () => {
    const h = feedHarness();
    await h.open([{ id: 'v', media: false, locked: true }, ...ids(5)]);
    // A locked item without media has no address to play, so no player exists until the unlock
    // answers.
    expect(h.videos).toHaveLength(0);
    h.tracker.unlocks[0]!.answer.resolve(media('https://cdn/v-full.m3u8'));
    await settle();
    expect(h.videos.map((v) => v.url)).toEqual(['proxy:https://cdn/v-full.m3u8']);
    await h.play();
    // The unlock takes the place of the usual count, so the tracker gets no track call, while
    // history still records the visit.
    expect(h.tracker.tracked).toEqual([]);
    expect(h.history).toEqual(['v']);
  });

  it('plays media an item has even when it is marked locked', async () => {
    const h = feedHarness();
    // The spec leaves media at its default, so a stream address is present. That wins over the
    // locked flag and no unlock is requested.
    await h.open([{ id: 'v', locked: true }, ...ids(5)]);
    expect(h.tracker.unlocks).toEqual([]);
    expect(h.videos).toHaveLength(1);
  });

  // The again column is the number of further unlock requests that a second visit makes.
  it.each([
    {
      name: 'VIP_REQUIRED paywalls it for good',
      code: 'VIP_REQUIRED',
      paywalled: [0],
      error: null,
      again: 0,
    },
    {
      name: 'another failure shows the retry text and tries again next visit',
      code: 'X',
      paywalled: [],
      error: VIDEO_FAILED_TEXT,
      again: 1,
    },
  ])('an unlock refused with $name', async ({ code, paywalled, error, again }) => {
    const h = feedHarness();
    await h.open([{ id: 'v', media: false, locked: true }, ...ids(5)]);
    h.tracker.unlocks[0]!.answer.reject(new LumApiException(403, code, 'no'));
    await settle();
    expect([...h.snap().paywalled]).toEqual(paywalled);
    expect(h.snap().error).toBe(error);
    // Leaves the item and returns. A VIP refusal is remembered, so the count stays at 1; after
    // another failure the visit asks again and it becomes 2.
    h.controller.onPage(1);
    h.controller.onPage(0);
    expect(h.tracker.unlocks).toHaveLength(1 + again);
  });
});

describe('warm-ahead', () => {
  async function playingPast(h: ReturnType<typeof feedHarness>, ms = 1_600) {
    // The default of 1,600 ms is just past the 1.5 s mark, so a caller that passes no time gets a
    // warm-up straight away.
    await h.open(ids(10));
    return h.play(ms);
  }

  it('warms the next stream only once the current one plays smoothly past 1.5 s', async () => {
    const h = feedHarness();
    const video = await playingPast(h, 1_500);
    // Exactly 1,500 ms is not enough. The next tick is past the mark but buffering, and that holds
    // the warm-up back too, so it does not compete with the current stream for bandwidth.
    expect(h.warmups).toHaveLength(0);
    video.change({ positionMs: 1_600, buffering: true });
    expect(h.warmups).toHaveLength(0);
    video.change({ buffering: false });
    // Warm-up receives the stream's own address, without the proxy: prefix that players get.
    expect(h.warmups.map((w) => w.url)).toEqual(['https://cdn/d1.m3u8']);
    video.change({ buffering: true });
    expect(h.warmups[0]!.cancelled).toBe(true);
  });

  it('backs off 15 s after a failure, and never repeats a success', async () => {
    const h = feedHarness();
    const video = await playingPast(h);
    h.warmups[0]!.result.resolve(false);
    await settle();
    // One millisecond short of the back-off, so this tick must not start a second run. The single
    // millisecond added next completes 15,000 and the following tick does.
    h.timers.advance(14_999);
    video.change({ positionMs: 1_700 });
    expect(h.warmups).toHaveLength(1);
    h.timers.advance(1);
    video.change({ positionMs: 1_800 });
    expect(h.warmups).toHaveLength(2);
    h.warmups[1]!.result.resolve(true);
    await settle();
    video.change({ positionMs: 1_900 });
    expect(h.warmups).toHaveLength(2);
  });

  it('cancels on pause and starts no back-off for the cancelled run', async () => {
    const h = feedHarness();
    const video = await playingPast(h);
    h.controller.togglePause();
    expect(h.warmups[0]!.cancelled).toBe(true);
    // The cancelled run now reports false, just as a failed one would. Treating it as a failure
    // would delay the next run by 15 s, but the clock does not move here and a second run must
    // start at once.
    h.warmups[0]!.result.resolve(false);
    await settle();
    h.controller.togglePause();
    video.change({ playing: true, positionMs: 1_700 });
    expect(h.warmups).toHaveLength(2);
  });
});

describe('lifecycle and ticker mode', () => {
  it('pauses and flushes in the background, and plays again on return unless paused', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const video = await h.play();
    h.lifecycle('paused');
    expect(video.playing).toBe(false);
    expect(h.tracker.flushes).toBe(1);
    h.lifecycle('resumed');
    expect(video.playing).toBe(true);
    // A pause by the user has to outlast the trip to the background, whereas the pause made by the
    // background itself is undone on return.
    h.controller.togglePause();
    h.lifecycle('paused');
    h.lifecycle('resumed');
    expect(video.playing).toBe(false);
  });

  it('releases the wake lock while covered and keeps an opened item paused on return', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const video = await h.play();
    // Opening the detail page also pauses the item, and that pause counts as the user's, so coming
    // back restores the wake lock but not playback. The next tap resumes it.
    h.controller.open(h.snap().items[0]!);
    expect(h.pushed).toEqual(['/v/d0']);
    h.controller.setActive(false);
    expect(h.wake).toEqual(['on', 'off']);
    h.controller.setActive(true);
    expect(h.wake).toEqual(['on', 'off', 'on']);
    expect(video.playing).toBe(false);
    h.controller.togglePause();
    expect(video.playing).toBe(true);
  });

  it('releases its player and the wake lock when disposed', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    await h.play();
    h.controller.dispose();
    expect(h.liveCount()).toBe(0);
    expect(h.wake.at(-1)).toBe('off');
  });

  it('shows the first-use hint once for 3 s and remembers it', async () => {
    const h = feedHarness();
    // Has to come before open(), since the harness otherwise reports the hint as seen.
    h.setHintSeen(false);
    await h.open(ids(10));
    expect(h.snap().hintVisible).toBe(true);
    h.timers.advance(3_000);
    expect(h.snap().hintVisible).toBe(false);
    // This harness has its own flag, true from the start, so the second half checks that a hint
    // already seen stays hidden.
    const again = feedHarness();
    await again.open(ids(10));
    expect(again.snap().hintVisible).toBe(false);
  });
});

describe('controls', () => {
  // From 1× a press boosts to 2×, and sideways movement steps along 1.25, 1.5, 2, 3 at one step
  // per 70 px, rounded: 34 px is no step, 35 px is one. Both ends clamp, so 140 px still gives 3×
  // and -210 px still gives 1.25×.
  it.each([
    { speed: 1, dx: 0, dy: 0, want: 2 },
    { speed: 1, dx: 70, dy: 0, want: 3 },
    { speed: 1, dx: 140, dy: 0, want: 3 },
    { speed: 1, dx: -70, dy: 0, want: 1.5 },
    { speed: 1, dx: -140, dy: 0, want: 1.25 },
    { speed: 1, dx: -210, dy: 0, want: 1.25 },
    { speed: 1, dx: 34, dy: 0, want: 2 },
    { speed: 1, dx: 35, dy: 0, want: 3 },
    { speed: 2, dx: 0, dy: 0, want: 3 },
    { speed: 3, dx: -70, dy: 0, want: 2 },
  ])('a press at $speed× moved $dx px boosts to $want×', ({ speed, dx, dy, want }) => {
    expect(boostFor(speed, dx, dy).speed).toBe(want);
  });

  it('keeps a locked boost as the speed for later items, without a toast', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const video = await h.play();
    h.controller.longStart();
    // 70 px sideways lifts 2× to 3×, and 61 px down arms the lock. The player then sees 2, 3 and,
    // on release, 3 again as the kept speed.
    h.controller.longMove(70, 61);
    expect(h.snap()).toMatchObject({ boosting: true, boostSpeed: 3, lockArmed: true });
    h.controller.longEnd();
    expect(h.snap()).toMatchObject({ boosting: false, speed: 3 });
    expect(video.speeds).toEqual([2, 3, 3]);
    expect(h.toasts).toEqual([]);
  });

  it('restores the speed when released after moving back up', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const video = await h.play();
    h.controller.longStart();
    h.controller.longMove(0, 80);
    // The lock follows the present distance, not the furthest reached: 80 px arms it, and moving
    // back to 60 px disarms it, so the release restores 1×.
    h.controller.longMove(0, 60);
    h.controller.longEnd();
    expect(h.snap().speed).toBe(1);
    expect(video.speeds.at(-1)).toBe(1);
  });

  it('does not boost an item that is not playing', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    // The player exists but has not opened, so there is nothing to speed up.
    h.controller.longStart();
    expect(h.snap().boosting).toBe(false);
  });

  it('toasts a picked speed, nothing for the same one, and the reset', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    h.controller.pickedSpeed(1.5);
    h.controller.pickedSpeed(1.5);
    // null means back to normal speed. Four calls leave two toasts, as the repeated 1.5 and the
    // closing setSpeed(1) add none.
    h.controller.pickedSpeed(null);
    h.controller.setSpeed(1);
    expect(h.toasts).toEqual(['已切到 1.5× 倍速，之后每条都按这个速度', '已恢复正常速度']);
  });

  it('favourites on a double tap but never removes a favourite', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    const [a, b] = h.snap().items;
    // a is a favourite beforehand, so its double tap must not send another request. The heart
    // still appears for both taps, which is why heartCount is 2 while one favourite is recorded.
    h.favorited.add(a!.id);
    await h.controller.doubleTap(a!, { x: 10, y: 20 });
    await h.controller.doubleTap(b!, { x: 10, y: 20 });
    expect(h.favorites).toEqual([b!.id]);
    expect(h.snap()).toMatchObject({ heartCount: 2, heartIndex: 0 });
  });

  it('ignores taps before the player is ready', async () => {
    const h = feedHarness();
    await h.open(ids(10));
    h.controller.togglePause();
    expect(h.snap().paused).toBe(false);
  });

  it('opens a series of two or more episodes as the series, else the drama', async () => {
    const h = feedHarness();
    // Twelve episodes lead to the series route by its slug; a series of one goes to the drama's
    // own route.
    await h.open([{ id: 'a', series: 12 }, { id: 'b', series: 1 }, ...ids(4)]);
    const [a, b] = h.snap().items;
    h.controller.open(a!);
    h.controller.open(b!);
    expect(h.pushed).toEqual(['/series/s-a', '/v/b']);
  });
});

describe('texts', () => {
  // The number is written without padding zeros, so 2 becomes 2× and not 2.00×.
  it.each([
    [2, '2×'],
    [1.25, '1.25×'],
    [0.75, '0.75×'],
    [1, '1×'],
  ])('writes %d as %s', (speed, text) => expect(fmtSpeed(speed)).toBe(text));

  // The short form drops hyphens, lowercases and keeps ten characters at most: twelve letters lose
  // k and l, while eight characters stay whole.
  it.each([
    { id: 'AB-CD-EF-GH-IJ-KL', short: 'abcdefghij' },
    { id: 'Abcd1234', short: 'abcd1234' },
  ])('shares $id as $short', ({ id, short }) => {
    expect(shareText({ id, title: '剧名' }, 'https://o')).toBe(`剧名 https://o/v/${short}`);
  });

  // The label depends on the series count, not on the item's own episodes: 30 episodes in a series
  // of one still gives the plain label.
  it.each([
    { spec: { id: 'a', episodes: 0 }, label: '详情' },
    { spec: { id: 'a', episodes: 1 }, label: '详情' },
    { spec: { id: 'a', episodes: 1, series: 12 }, label: '看全集 · 12 集' },
    { spec: { id: 'a', episodes: 30, series: 1 }, label: '详情' },
  ])('labels the episodes button "$label"', ({ spec, label }) => {
    expect(episodesLabel(item(spec))).toBe(label);
  });
});
