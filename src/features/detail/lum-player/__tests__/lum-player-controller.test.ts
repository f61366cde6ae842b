/*
 * Checks the player controller through its calls and its snapshot, with no view and no real time.
 * Each test of the controller builds a fresh player, moves the fake video or the clock by hand,
 * and reads the snapshot or what the fakes recorded. Promise work runs in settle() and timers run
 * in timers.advance(), so a test settles first when the timer it wants to reach is set after an
 * await. Time limits are pinned from both sides, for example 19,999 ms with no change and then 1
 * ms more.
 */
import { deferred, makePlayer, media, readyPlayer, settle, vipRefusal } from './fakes';
import { clockText, speedText } from '../lum-player-controller';

// The shared index also exports React components, which plain Node cannot load.
jest.mock('@features/shared', () => jest.requireActual('@features/shared/format-duration'));

describe('starting', () => {
  it('plays the media through the proxy URL and holds the wake lock once it plays', async () => {
    const { player, video, wakeLock, timers } = await readyPlayer();
    expect(video.url).toBe('http://127.0.0.1:9/m?u=https://cdn.example/ep1.m3u8');
    expect(video.playing).toBe(true);
    expect(player.snapshot).toMatchObject({ ready: true, starting: false, video });
    expect(wakeLock.held).toBe(true);
    // The controls are visible after a start and hide 4 s later, since the video is playing.
    timers.advance(4_000);
    expect(player.snapshot.controlsVisible).toBe(false);
  });

  it('gives up after 20 s of initialisation with the retry text and retries with a new player', async () => {
    const { player, videos, timers, log } = makePlayer();
    const first = player.start();
    // Brings the start to the point where the video exists but has not opened. The video is then
    // left unopened, so only the time limit can end the attempt.
    await settle();
    timers.advance(19_999);
    expect(player.snapshot.starting).toBe(true);
    timers.advance(1);
    // The start resolves even though it failed. The failure is reported through errorText and one
    // log line, not by a rejection.
    await first;
    expect(videos[0]!.released).toBe(true);
    expect(player.snapshot).toMatchObject({ starting: false, errorText: '播放失败，点一下重试' });
    expect(log).toEqual([expect.stringMatching(/^player start: .*20 s/)]);

    player.touchUp(true); // a tap on the surface while not ready starts again
    await settle();
    videos[1]!.open();
    await settle();
    expect(player.snapshot).toMatchObject({ ready: true, errorText: null, video: videos[1] });
  });

  it.each([
    ['the media never arrives (a request that never answers)', 'loadMedia' as const],
    ['the proxy never starts', 'hls' as const],
  ])('gives up 20 s after the start when %s', async (_name, stuck) => {
    // A promise that never settles fits both stuck steps. The limit therefore has to cover loading
    // the media and starting the proxy, not just opening the video.
    const never = () => new Promise<never>(() => undefined);
    const { player, videos, timers } = makePlayer(
      stuck === 'loadMedia' ? { inputs: { loadMedia: never } } : { hlsStart: never },
    );
    const started = player.start();
    await settle();
    timers.advance(19_999);
    expect(player.snapshot.starting).toBe(true);
    timers.advance(1);
    await started;
    // Neither step got as far as opening a player, so there is none to release.
    expect(videos).toHaveLength(0);
    expect(player.snapshot).toMatchObject({ starting: false, errorText: '播放失败，点一下重试' });
  });

  it('runs the 20 s limit from the end of the wait before the start (a preroll)', async () => {
    const preroll = deferred<void>();
    const { player, videos, timers } = makePlayer({
      inputs: { readyToStart: () => preroll.promise },
    });
    const started = player.start();
    await settle();
    // Longer than the whole limit, yet no error appears, because the clock for the start is not
    // running while readyToStart is pending.
    timers.advance(30_000);
    expect(player.snapshot).toMatchObject({ starting: true, errorText: null });
    preroll.resolve();
    // The limit begins once the start has gone on past the wait. The 19 s that follow stay inside
    // it, although 49 s have passed in all.
    await settle();
    timers.advance(19_000);
    videos[0]!.open();
    await started;
    expect(player.snapshot).toMatchObject({ ready: true, errorText: null });
  });

  // A rejection from readyToStart shows no retry text, unlike a failure of one of the later steps.
  it('ends quietly when the wait before the start fails (the page was left)', async () => {
    const { player, videos } = makePlayer({
      inputs: { readyToStart: () => Promise.reject(new Error('page left')) },
    });
    await player.start();
    expect(videos).toHaveLength(0);
    expect(player.snapshot).toMatchObject({ starting: false, errorText: null });
  });

  // The refusal passes isVipRequired, so vipRequired is set and errorText stays null. The two are
  // alternatives in the snapshot.
  it('lays the paywall instead of the retry text when VIP is required', async () => {
    const { player, videos } = makePlayer({
      inputs: { loadMedia: () => Promise.reject(vipRefusal()) },
    });
    await player.start();
    expect(videos).toHaveLength(0);
    expect(player.snapshot).toMatchObject({ vipRequired: true, errorText: null, ready: false });
  });

  it('ignores a start while one is running', async () => {
    const { player, videos } = makePlayer();
    void player.start();
    void player.start();
    await settle();
    expect(videos).toHaveLength(1);
  });

  it.each([
    ['the speed call', 'failSpeed' as const],
    ['play', 'failPlay' as const],
  ])(
    'releases the attempt and keeps no player when %s throws after storing it',
    async (_, fault) => {
      const { player, videos, log, calls } = makePlayer();
      // A start at normal speed makes no speed call, so 1.25 is chosen first to give the failSpeed
      // row a call that can fail.
      void player.setSpeed(1.25);
      const started = player.start();
      await settle();
      const video = videos[0]!;
      // Set after the video exists and before it opens, so the fault strikes in the last steps of
      // the start, when the controller already holds the player.
      video[fault] = new Error('decoder gone');
      video.open();
      await started;
      expect(video.released).toBe(true);
      expect(video.listening).toBe(false);
      expect(player.snapshot).toMatchObject({ video: null, errorText: '播放失败，点一下重试' });
      expect(log).toEqual(['player start: Error: decoder gone']);
      // Nothing that follows may reach the released player.
      calls.length = 0;
      player.toggle();
      player.seekBy(10);
      player.boostStart();
      await player.setSpeed(2);
      expect(calls).toEqual([]);
    },
  );

  it('releases the player of a start that finishes after the view left, and takes no wake lock', async () => {
    const { player, videos, wakeLock } = makePlayer();
    const started = player.start();
    await settle();
    // The view leaves while the video is still opening. The start then finishes on a disposed
    // controller, and it must give the player back instead of playing it.
    player.dispose();
    videos[0]!.open();
    await started;
    expect(videos[0]!.released).toBe(true);
    expect(videos[0]!.playing).toBe(false);
    expect(wakeLock.held).toBe(false);
  });

  it('opens no player when the media arrives after the view left', async () => {
    const loaded = deferred<ReturnType<typeof media>>();
    const { player, videos } = makePlayer({ inputs: { loadMedia: () => loaded.promise } });
    const started = player.start();
    // Here the view leaves one step earlier, while loadMedia is pending, so the controller must
    // check again after that await before it opens anything.
    player.dispose();
    loaded.resolve(media());
    await started;
    expect(videos).toHaveLength(0);
  });

  it('starts at a speed chosen before the first start completed', async () => {
    const { player, videos } = makePlayer();
    const started = player.start();
    await player.setSpeed(1.25);
    await settle();
    videos[0]!.open();
    await started;
    // Exactly one call: the chosen speed is kept until there is a player and is then applied once.
    expect(videos[0]!.speeds).toEqual([1.25]);
    expect(player.snapshot.speed).toBe(1.25);
  });

  it('restarts a stream that failed while playing and releases the old player once the new one is ready', async () => {
    const { player, video, videos } = await readyPlayer();
    // A failure during playback has its own text, different from the one for a start that failed.
    video.change({ errorText: 'network' });
    expect(player.snapshot.errorText).toBe('播放出错，点一下重试');
    player.retry();
    await settle();
    // The retry has already opened a second player, but the first stays unreleased until the
    // second is ready.
    expect(video.released).toBe(false);
    videos[1]!.open();
    await settle();
    expect(video.released).toBe(true);
    expect(player.snapshot).toMatchObject({ video: videos[1], errorText: null });
  });
});

describe('the resume rule', () => {
  // The target is cut to whole seconds and must be above 5, the position must be below 15 s, and
  // the target must lie more than 10 s before the end. For a stream of 100 s, 89 seeks and 90 does
  // not. A duration of 0 is not known yet, so the check against the end is skipped.
  it.each([
    {
      name: 'a target of 5 s is too close to the start',
      target: 5,
      position: 0,
      duration: 100,
      seek: null,
    },
    {
      name: 'a target of 5.9 s counts as 5 whole seconds',
      target: 5.9,
      position: 0,
      duration: 100,
      seek: null,
    },
    { name: 'a target of 6 s seeks', target: 6, position: 0, duration: 100, seek: 6_000 },
    { name: 'already 15 s in: no seek', target: 40, position: 15, duration: 100, seek: null },
    { name: '14.9 s in still seeks', target: 40, position: 14.9, duration: 100, seek: 40_000 },
    {
      name: '95 s of 100 s is within the last 10 s',
      target: 95,
      position: 0,
      duration: 100,
      seek: null,
    },
    {
      name: '90 s of 100 s is exactly at the limit',
      target: 90,
      position: 0,
      duration: 100,
      seek: null,
    },
    { name: '89 s of 100 s seeks', target: 89, position: 0, duration: 100, seek: 89_000 },
    { name: 'a duration still 0 seeks', target: 95, position: 0, duration: 0, seek: 95_000 },
    { name: 'no answer', target: null, position: 0, duration: 100, seek: null },
  ])('$name', async ({ target, position, duration, seek }) => {
    // Held back so that the position can be set after the start and before the rule is applied.
    // With an immediate answer the rule would run before the position in the row was in place.
    const answer = deferred<number | null>();
    const { player, video } = await readyPlayer({
      inputs: { resumeAt: () => answer.promise },
      durationMs: duration * 1000,
    });
    video.positionMs = position * 1000;
    answer.resolve(target);
    await settle();
    expect(video.seeks).toEqual(seek === null ? [] : [seek]);
    expect(player.snapshot.flashText).toBe(
      seek === null ? null : `从 ${clockText(Math.trunc(target!))} 继续播放`,
    );
  });

  it('shows the resume message for 1.5 s', async () => {
    // 75 s reads as 1:15 in the message.
    const { player, timers } = await readyPlayer({ inputs: { resumeAt: async () => 75 } });
    await settle();
    expect(player.snapshot.flashText).toBe('从 1:15 继续播放');
    timers.advance(1_499);
    expect(player.snapshot.flashText).not.toBeNull();
    timers.advance(1);
    expect(player.snapshot.flashText).toBeNull();
  });

  it('applies a late answer only to the player it was asked for', async () => {
    const answer = deferred<number>();
    const { player, video } = await readyPlayer({ inputs: { resumeAt: () => answer.promise } });
    // The answer arrives after the player was disposed, so the seek must be dropped instead of
    // reaching a released video.
    player.dispose();
    answer.resolve(30);
    await settle();
    expect(video.seeks).toEqual([]);
  });
});

describe('taps', () => {
  /** Two taps in a row at `x` on a 300 px wide surface. */
  const doubleTap = (player: ReturnType<typeof makePlayer>['player'], x: number) => {
    player.touchDown(x, 300);
    player.touchUp(true);
    // The second touch is left down on purpose, so a test can check what happens before the finger
    // lifts and then lift it itself.
    player.touchDown(x, 300);
  };

  // The outer thirds seek and the middle one toggles play, with both borders belonging to the
  // middle. From 30 s, a tap at 99 goes to 20 s and one at 201 goes to 40 s.
  it.each([
    { x: 0, seek: 20_000, flash: '‹ 快退 10 秒' },
    { x: 99, seek: 20_000, flash: '‹ 快退 10 秒' },
    { x: 100, seek: null, flash: null }, // exactly one third: play/pause
    { x: 150, seek: null, flash: null },
    { x: 200, seek: null, flash: null }, // exactly two thirds
    { x: 201, seek: 40_000, flash: '快进 10 秒 ›' },
  ])('a double tap at $x of 300 px', async ({ x, seek, flash }) => {
    const { player, video } = await readyPlayer();
    video.positionMs = 30_000;
    doubleTap(player, x);
    // It acts on the second touch-down, before the finger lifts.
    expect(video.seeks).toEqual(seek === null ? [] : [seek]);
    expect(player.snapshot.flashText).toBe(flash);
    expect(video.playing).toBe(seek !== null);
    // Lifting the finger after a double tap must not count as a single tap, which would hide the
    // controls.
    player.touchUp(true);
    expect(player.snapshot.controlsVisible).toBe(true);
  });

  it('seeks back from 4 s to 0, not below', async () => {
    const { player, video, timers } = await readyPlayer();
    // Ten seconds back from 4 s would be -6 s, so the seek is held at 0.
    video.positionMs = 4_000;
    doubleTap(player, 10);
    expect(video.seeks).toEqual([0]);
    timers.advance(700);
    expect(player.snapshot.flashText).toBeNull();
  });

  it('forward does not stop at the duration', async () => {
    const { player, video } = await readyPlayer({ durationMs: 100_000 });
    // 95 s plus 10 s gives 105 s on a stream of 100 s, and that value goes to the video as it is.
    video.positionMs = 95_000;
    doubleTap(player, 290);
    expect(video.seeks).toEqual([105_000]);
  });

  it('a single tap toggles the controls once the double-tap window has passed', async () => {
    const { player, timers } = await readyPlayer();
    player.touchDown(150, 300);
    player.touchUp(true);
    // The window is 300 ms. Until it has passed, the tap could still be the first half of a double
    // tap, so the controls stay as they are.
    timers.advance(299);
    expect(player.snapshot.controlsVisible).toBe(true);
    timers.advance(1);
    expect(player.snapshot.controlsVisible).toBe(false);
  });

  it('two taps further apart than the window are two single taps', async () => {
    const { player, video, timers } = await readyPlayer();
    player.touchDown(290, 300);
    player.touchUp(true);
    // The first tap has acted by now and hidden the controls. The second one shows them again,
    // which is why they are visible at the end.
    timers.advance(301);
    player.touchDown(290, 300);
    player.touchUp(true);
    timers.advance(300);
    expect(video.seeks).toEqual([]);
    expect(player.snapshot.controlsVisible).toBe(true);
  });

  it('while locked a double tap does nothing and the bars stay hidden', async () => {
    const { player, video } = await readyPlayer();
    // Not awaited, because this promise resolves when full screen closes, not when it opens.
    void player.enterFullscreen();
    await settle();
    player.toggleLock();
    doubleTap(player, 290);
    player.touchUp(true);
    // The tap at 290 would seek forward if the player were not locked.
    expect(video.seeks).toEqual([]);
    expect(video.playing).toBe(true);
    expect(player.snapshot.controlsShown).toBe(false);
  });
});

describe('the long-press boost', () => {
  it.each([
    { speed: 1.0, restored: 1.0 },
    { speed: 1.5, restored: 1.5 },
  ])('plays at 2.0 while held and returns to $restored', async ({ speed, restored }) => {
    const { player, video } = await readyPlayer();
    await player.setSpeed(speed);
    player.boostStart();
    expect(player.snapshot.boosting).toBe(true);
    expect(video.speeds.at(-1)).toBe(2.0);
    player.boostEnd();
    expect(video.speeds.at(-1)).toBe(restored);
    // The boost goes to the video only. The chosen speed in the snapshot stays as it was, which is
    // what makes the return to 1.5 possible.
    expect(player.snapshot).toMatchObject({ boosting: false, speed });
  });

  it('does nothing while paused', async () => {
    const { player, video } = await readyPlayer();
    player.toggle();
    player.boostStart();
    player.boostEnd();
    // No call at all, not even one that sets the normal speed: an end without a running boost
    // changes nothing.
    expect(video.speeds).toEqual([]);
    expect(player.snapshot.boosting).toBe(false);
  });
});

describe('drags', () => {
  // A drag across the full width moves by the shorter of 180 s and the duration, and the target is
  // held between 0 and the duration. From 20 s, half a width back is 20 - 90 = -70 and shows 0.
  // From 550 s, a full width is 730 and shows 600.
  it.each([
    {
      name: 'a full width on 10 minutes moves 180 s',
      duration: 600,
      start: 100,
      dx: 300,
      target: 280,
    },
    { name: 'a full width on 60 s moves 60 s', duration: 60, start: 0, dx: 300, target: 60 },
    { name: 'before the start shows 0', duration: 600, start: 20, dx: -150, target: 0 },
    { name: 'past the end shows the duration', duration: 600, start: 550, dx: 300, target: 600 },
  ])('$name', async ({ duration, start, dx, target }) => {
    const { player, video, calls } = await readyPlayer({ durationMs: duration * 1000 });
    video.positionMs = start * 1000;
    player.panStart(150, 300);
    // The deltas are increments, so the two halves add up to dx. The first has a dy of 1, smaller
    // than its dx, which makes the drag a horizontal one.
    player.panUpdate(dx / 2, 1, 300, 169);
    player.panUpdate(dx / 2, 0, 300, 169);
    expect(player.snapshot.seekTargetMs).toBe(target * 1000);
    player.panEnd();
    expect(video.seeks).toEqual([target * 1000]);
    expect(calls).toContain('haptic select');
    expect(player.snapshot.seekTargetMs).toBeNull();
  });

  it('inline, a first movement with |dx| equal to |dy| makes the whole drag do nothing', async () => {
    const { player, video, levels } = await readyPlayer({ durationMs: 600_000 });
    player.panStart(150, 300);
    // A tie does not count as horizontal, and a vertical drag has no meaning outside full screen.
    // The direction is settled by this first movement, so the 200 px that follow cannot turn it
    // into a seek.
    player.panUpdate(5, 5, 300, 169);
    player.panUpdate(200, 0, 300, 169);
    player.panEnd();
    expect(video.seeks).toEqual([]);
    expect(levels.brightness).toEqual([]);
    expect(player.snapshot.level).toBeNull();
  });

  // A drag over 80 percent of the height covers the whole range, so 100 px of 400 is 100 / 320 =
  // 0.3125. Dragging down lowers the level: brightness 0.3 would fall to -0.0125 and is held at 0,
  // and volume goes from 0.8 to 0.4875.
  it.each([
    { half: 'left', x: 50, brightness: [0.3 - 100 / (400 * 0.8)], volume: [] },
    { half: 'right', x: 250, brightness: [], volume: [0.8 - 100 / (400 * 0.8)] },
  ])('in full screen a vertical drag on the $half sets its level', async (row) => {
    const { player, levels } = await readyPlayer();
    void player.enterFullscreen();
    await settle();
    player.panStart(row.x, 300);
    // This movement only settles the direction and starts reading the current level. Its 10 px are
    // not counted, so the result comes from the 100 px that follow the settle.
    player.panUpdate(0, 10, 300, 400);
    await settle();
    player.panUpdate(0, 100, 300, 400);
    expect(levels.brightness).toEqual(row.brightness.map((level) => Math.max(0, level)));
    expect(levels.volume).toEqual(row.volume);
  });

  it('a level read that answers after its drag ended changes nothing', async () => {
    const read = deferred<number>();
    const { player, levels } = await readyPlayer({ brightness: () => read.promise });
    void player.enterFullscreen();
    await settle();
    player.panStart(10, 300);
    player.panUpdate(0, 20, 300, 400);
    player.panUpdate(0, 20, 300, 400);
    // The drag ends while the read is still open, so the late 0.9 must neither show a level nor
    // set one.
    player.panEnd();
    read.resolve(0.9);
    await settle();
    expect(player.snapshot.level).toBeNull();
    expect(levels.brightness).toEqual([]);
  });

  it('an unreadable volume starts from the middle', async () => {
    const { player } = await readyPlayer({ volume: () => Promise.reject(new Error('no module')) });
    void player.enterFullscreen();
    await settle();
    player.panStart(250, 300);
    player.panUpdate(0, 1, 300, 400);
    // Lets the rejected read be handled. The drag goes on from 0.5 instead of failing.
    await settle();
    expect(player.snapshot).toMatchObject({ level: 0.5, levelIsBrightness: false });
  });
});

describe('play/pause, controls and the end', () => {
  it('hides the controls 4 s after a start only while playing', async () => {
    const { player, timers } = await readyPlayer();
    player.toggle(); // paused: the controls stay
    timers.advance(10_000);
    expect(player.snapshot.controlsVisible).toBe(true);
    // Playing again starts a full 4 s, whatever time went by during the pause.
    player.toggle();
    timers.advance(3_999);
    expect(player.snapshot.controlsVisible).toBe(true);
    timers.advance(1);
    expect(player.snapshot.controlsVisible).toBe(false);
  });

  it('keeps the controls while the speed menu is open', async () => {
    const { player, timers } = await readyPlayer();
    player.openSpeedMenu('inline');
    timers.advance(10_000);
    expect(player.snapshot.controlsVisible).toBe(true);
  });

  it('reports playing changes and each whole second once', async () => {
    const { video, events } = await readyPlayer({ durationMs: 60_000 });
    video.change({ positionMs: 400 });
    video.change({ positionMs: 1_200 });
    video.change({ positionMs: 1_900 });
    // 0.4 s falls in second 0 and 1.2 s in second 1, so each is reported, with the exact position.
    // 1.9 s is still second 1 and adds nothing. "playing true" comes from the start inside
    // readyPlayer.
    expect(events).toEqual(['playing true', 'progress 0/60', 'progress 1.2/60']);
  });

  it('counts down to the next episode with its label and calls onNext at 0', async () => {
    const onNext = jest.fn();
    const { player, video, timers, events } = await readyPlayer({
      inputs: { onNext, nextLabel: '第 2 集' },
    });
    video.change({ completed: true, playing: false });
    expect(events).toContain('complete');
    // The countdown stands at 3 as soon as the video completes, and each second takes one off, so
    // onNext comes 3 s after the end.
    const shown: number[] = [player.snapshot.countdown];
    for (let i = 0; i < 3; i += 1) {
      timers.advance(1_000);
      shown.push(player.snapshot.countdown);
    }
    expect(shown).toEqual([3, 2, 1, 0]);
    expect(player.snapshot.nextLabel).toBe('第 2 集');
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('"重播" during the countdown cancels it and replays from 0', async () => {
    const onNext = jest.fn();
    const { player, video, timers } = await readyPlayer({ inputs: { onNext } });
    video.change({ completed: true, playing: false, positionMs: 100_000 });
    timers.advance(1_000);
    // After the end, toggle means replay: it clears the countdown, seeks to 0 and plays. The 5 s
    // that follow are more than the 2 s that were left, so a countdown still running would have
    // called onNext.
    player.toggle();
    timers.advance(5_000);
    expect(onNext).not.toHaveBeenCalled();
    expect(video.seeks).toEqual([0]);
    expect(player.snapshot).toMatchObject({ ended: false, countdown: 0 });
    expect(video.playing).toBe(true);
  });

  it('runs no countdown without a next episode', async () => {
    const { player, video, timers } = await readyPlayer();
    video.change({ completed: true, playing: false });
    expect(player.snapshot).toMatchObject({ ended: true, countdown: 0, hasNext: false });
    expect(timers.pending).toBe(1); // the hide timer only
  });
});

describe('the app leaving the foreground', () => {
  // Both states pause the video, so passing through one on the way to the other needs no special
  // case.
  it.each(['paused', 'inactive'] as const)('pauses on %s and resumes on return', async (state) => {
    const { app, video, events } = await readyPlayer();
    app(state);
    expect(video.playing).toBe(false);
    expect(events).toContain('playing false');
    app('resumed');
    expect(video.playing).toBe(true);
  });

  // Only a pause made by the app leaving is undone on return. One the user made before that stays.
  it('does not resume what the user paused', async () => {
    const { player, app, video } = await readyPlayer();
    player.toggle();
    app('paused');
    app('resumed');
    expect(video.playing).toBe(false);
  });
});

describe('a page over the player', () => {
  it('pauses what plays while covered and plays it again on return, with its player', async () => {
    const { player, video, events } = await readyPlayer();
    player.setCovered(true);
    expect(video.playing).toBe(false);
    expect(events).toContain('playing false'); // the page flushes its session's position
    player.setCovered(false);
    expect(video.playing).toBe(true);
    expect(player.snapshot.video).toBe(video);
  });

  it('leaves what the user paused paused on return', async () => {
    const { player, video } = await readyPlayer();
    player.toggle();
    player.setCovered(true);
    player.setCovered(false);
    expect(video.playing).toBe(false);
  });

  it('does not play a start that finishes under the cover, until the cover goes', async () => {
    const { player, videos } = makePlayer();
    // Covered before the start, so the start runs to ready but leaves the video paused and
    // remembers that it should play.
    player.setCovered(true);
    const started = player.start();
    await settle();
    videos[0]!.open();
    await started;
    expect(player.snapshot.ready).toBe(true);
    expect(videos[0]!.playing).toBe(false);
    player.setCovered(false);
    expect(videos[0]!.playing).toBe(true);
  });

  // Being covered and being in the background hold the video paused separately. It plays again
  // only when both are gone, in whichever order they end.
  it('stays paused through a trip to the background while covered', async () => {
    const { player, video, app } = await readyPlayer();
    player.setCovered(true);
    app('paused');
    app('resumed');
    expect(video.playing).toBe(false);
    app('paused');
    player.setCovered(false);
    expect(video.playing).toBe(false);
    app('resumed');
    expect(video.playing).toBe(true);
  });

  it('holds the next-episode countdown where it stood until the return', async () => {
    const onNext = jest.fn();
    const { player, video, timers } = await readyPlayer({ inputs: { onNext } });
    video.change({ completed: true, playing: false });
    timers.advance(1_000);
    // One second has been used, so 2 are left and time under the cover does not count. After the
    // return exactly 2,000 ms more are needed, checked as 1,999 and then 1.
    player.setCovered(true);
    timers.advance(10_000);
    expect(onNext).not.toHaveBeenCalled();
    expect(player.snapshot.countdown).toBe(2);
    player.setCovered(false);
    timers.advance(1_999);
    expect(onNext).not.toHaveBeenCalled();
    timers.advance(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('full screen and release', () => {
  // Landscape is asked for when the video is at least as wide as it is high, so a square one
  // counts as wide and 9:16 does not. Leaving restores portrait and the normal bars in all three
  // cases.
  it.each([
    { aspect: 16 / 9, calls: ['landscape', 'immersive', 'portrait', 'edge-to-edge'] },
    { aspect: 1, calls: ['landscape', 'immersive', 'portrait', 'edge-to-edge'] },
    { aspect: 9 / 16, calls: ['immersive', 'portrait', 'edge-to-edge'] },
  ])('at aspect $aspect asks the screen for $calls', async ({ aspect, calls: expected }) => {
    const { player, video, calls } = await readyPlayer();
    video.aspectRatio = aspect;
    // The promise is kept, not awaited, because it stays open until full screen closes. It is
    // awaited below, after the close has been accepted.
    const closed = player.enterFullscreen();
    await settle();
    expect(player.snapshot).toMatchObject({ fullscreen: true, pageOpen: true });
    player.toggleLock();
    // The return value says whether the close went through. It is false while locked, and the
    // player stays in full screen.
    expect(player.closeFullscreen(true)).toBe(false); // the system back, refused while locked
    player.toggleLock();
    expect(player.closeFullscreen(true)).toBe(true);
    await closed;
    expect(calls.filter((call) => !call.startsWith('haptic'))).toEqual(expected);
    expect(player.snapshot).toMatchObject({ fullscreen: false, locked: false });
  });

  it('flashes the lock state', async () => {
    const { player } = await readyPlayer();
    void player.enterFullscreen();
    await settle();
    player.toggleLock();
    expect(player.snapshot.flashText).toBe('已锁定，点锁解开');
    player.toggleLock();
    expect(player.snapshot.flashText).toBe('已解锁');
  });

  it('releases the player, the wake lock and the brightness, and restores the screen', async () => {
    const { player, video, wakeLock, levels, calls, lifecycle, timers } = await readyPlayer();
    void player.enterFullscreen();
    await settle();
    // Disposed while still in full screen, so the screen has to be restored here without a call to
    // closeFullscreen.
    player.dispose();
    await settle();
    expect(video.released).toBe(true);
    expect(wakeLock.held).toBe(false);
    expect(levels.resets).toBe(1);
    expect(calls.slice(-2)).toEqual(['portrait', 'edge-to-edge']);
    expect(lifecycle.size).toBe(0);
    // The timer that hides the controls was running, so none pending shows that dispose cancelled
    // it.
    expect(timers.pending).toBe(0);
  });
});

describe('texts', () => {
  // Hours appear only when there are some, and the parts after the first are padded to two digits:
  // 3,725 s is 1 h, 2 min and 5 s. Negative input reads as 0:00.
  it.each([
    [0, '0:00'],
    [-3, '0:00'],
    [59, '0:59'],
    [600, '10:00'],
    [3_725, '1:02:05'],
  ])('clock text of %s is %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // Whole speeds keep one decimal, so 1 reads 1.0, while 0.75 and 1.25 keep both of theirs.
  it.each([
    [0.75, '0.75'],
    [1, '1.0'],
    [1.25, '1.25'],
    [2, '2.0'],
    [3, '3.0'],
  ])('speed %s reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});
