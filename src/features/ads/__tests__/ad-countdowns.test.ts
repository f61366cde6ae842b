/*
 * Drives the splash and preroll countdowns on fake timers, with recorders in place of tracking,
 * navigation, storage and the image cache. Each test builds its own controller, moves the clock,
 * then reads the snapshot and the recorded events. Date.now and the timers share the fake clock,
 * so the splash's time budget and its ticks advance together. Work that waits on a timer must be
 * started without awaiting it, then the clock advanced, then awaited.
 */
import { LumAdDelivery, LumAdPlacement } from '@lum/api';
import { createAdActions } from '../ad-actions';
import {
  PrerollCountdown,
  SplashController,
  timerTicker,
  type SplashPorts,
} from '../ad-countdowns';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * The zero seconds make the rules fall back to their defaults: 5 s for a splash, 15 s with a skip
 * after 5 s for a preroll. The extra fields are spread last and shallowly, so passing
 * display_policy replaces the whole policy.
 */
function placementJson(handle: string, extra: object = {}) {
  return {
    handle,
    skippable: true,
    display_policy: { display_seconds_min: 0, display_seconds_max: 0, skip_after_seconds: 0 },
    creatives: [{ id: 'c1', image_url: 'https://img.test/c1.png', duration_seconds: 0 }],
    ...extra,
  };
}

function recorder() {
  const events: string[] = [];
  const pushed: string[] = [];
  const opened: string[] = [];
  const actions = createAdActions({
    track: (type, properties) => events.push(`${type} ${String(properties.handle)}`),
    push: (href) => pushed.push(href),
    // Array push returns the new length, so this records the address and resolves to true at once.
    openOutside: (url) => Promise.resolve(opened.push(url) > 0),
  });
  return { events, pushed, opened, actions };
}

interface SplashSetup {
  delivery?: () => Promise<LumAdDelivery>;
  preload?: (url: string) => Promise<void>;
  sizedUrl?: (raw: string) => string;
  allowed?: boolean;
}

function splash(setup: SplashSetup = {}) {
  const rec = recorder();
  const marks: number[] = [];
  const loads: string[] = [];
  const delivery = LumAdDelivery.fromJson({ placements: [placementJson('app.splash')] });
  const ports: SplashPorts = {
    frequency: {
      // Uses ?? so that an explicit false survives; only a missing setting means allowed.
      splashAllowed: () => Promise.resolve(setup.allowed ?? true),
      markSplash: () => Promise.resolve(void marks.push(Date.now())),
    },
    delivery: setup.delivery ?? (() => Promise.resolve(delivery)),
    now: () => Date.now(),
    ticker: timerTicker,
    random: () => 0,
    actions: rec.actions,
    // The sized address gets a suffix by default so that it differs from the raw one; prepare
    // tries the raw address only when the two differ.
    imageUrl: (creative) => creative.imageUrl,
    sizedUrl: setup.sizedUrl ?? ((raw) => `${raw}?w=390`),
    preload: (url) => {
      loads.push(url);
      return setup.preload ? setup.preload(url) : Promise.resolve();
    },
    log: () => undefined,
  };
  const controller = new SplashController(ports);
  return { controller, marks, loads, ...rec };
}

/**
 * Waits on the fake clock, so it resolves only when a test advances the timers that far.
 */
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('SplashController', () => {
  it('counts a 5 s splash down from "5 秒" and closes on the fifth tick', async () => {
    // With a minimum display of 0 a skippable splash could be skipped from the start, so skippable
    // is turned off here to keep canSkip false.
    const s = splash({
      delivery: () =>
        Promise.resolve(
          LumAdDelivery.fromJson({
            placements: [placementJson('app.splash', { skippable: false })],
          }),
        ),
    });
    // Can be awaited without moving the clock: the stub ports resolve at once, which clears the
    // time-out timers before they are due.
    await s.controller.prepare();
    const pills: number[] = [s.controller.getSnapshot()!.remaining];
    for (let i = 0; i < 4; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      pills.push(s.controller.getSnapshot()!.remaining);
    }
    expect(pills).toEqual([5, 4, 3, 2, 1]);
    expect(s.controller.getSnapshot()!.canSkip).toBe(false);
    // The fifth tick takes remaining from 1 to 0, which closes the overlay. The impression went
    // out on the first tick and is not repeated by the later four.
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.controller.getSnapshot()).toBeNull();
    expect(s.marks).toHaveLength(1);
    expect(s.events).toEqual(['ad_impression app.splash']);
  });

  it.each([
    {
      name: 'a delivery slower than 1.5 s',
      // The 1500 ms limit rejects before the 1600 ms delivery arrives; prepare treats that as no
      // delivery and returns.
      delivery: () => later(1600).then(() => LumAdDelivery.fromJson({})),
    },
    {
      name: 'a picture that does not pre-load in the rest of the budget',
      // The delivery takes no time here, so the pre-load has the full 1500 ms and still misses it.
      // A time-out ends prepare before the day is marked, unlike a plain load error.
      preload: () => later(1600),
    },
  ])('shows nothing and leaves the day unused after $name', async (setup) => {
    const s = splash(setup);
    const done = s.controller.prepare();
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(s.controller.getSnapshot()).toBeNull();
    expect(s.marks).toEqual([]);
  });

  // A rejection that is not a TimeoutError counts as a failed picture, not as a spent budget, so
  // prepare goes on to the raw address and then shows the ad.
  it('spends the day and shows the ad when the picture merely fails, trying the raw address too', async () => {
    const s = splash({ preload: () => Promise.reject(new Error('404')) });
    await s.controller.prepare();
    expect(s.loads).toEqual(['https://img.test/c1.png?w=390', 'https://img.test/c1.png']);
    expect(s.marks).toHaveLength(1);
    expect(s.controller.getSnapshot()?.creative.id).toBe('c1');
    // Comes before the first tick, so the overlay closes with no impression sent, although the day
    // stays marked.
    s.controller.pictureFailed();
    expect(s.controller.getSnapshot()).toBeNull();
    expect(s.events).toEqual([]);
  });

  it('asks for no delivery when today already had its splash', async () => {
    const delivery = jest.fn();
    const s = splash({ allowed: false, delivery });
    await s.controller.prepare();
    expect(delivery).not.toHaveBeenCalled();
  });

  it('a skip in the first second sends a skip and no impression; a tap on the picture a click only', async () => {
    const a = splash();
    await a.controller.prepare();
    a.controller.skip();
    // Three more seconds would bring an impression if the skip had left the ticker running.
    await jest.advanceTimersByTimeAsync(3000);
    expect(a.events).toEqual(['ad_skip app.splash']);

    const b = splash();
    await b.controller.prepare();
    b.controller.tapPicture();
    await jest.advanceTimersByTimeAsync(0);
    expect(b.events).toEqual(['ad_click app.splash']);
    expect(b.controller.getSnapshot()).toBeNull();
  });

  // The gate leaves at 100 ms and the pre-load ends at 500 ms; the on-screen check after it stops
  // prepare before the day is marked.
  it('puts nothing up when the gate left the screen during the pre-load', async () => {
    const s = splash({ preload: () => later(500) });
    const done = s.controller.prepare();
    await jest.advanceTimersByTimeAsync(100);
    s.controller.detach();
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(s.marks).toEqual([]);
    expect(s.controller.getSnapshot()).toBeNull();
  });
});

describe('PrerollCountdown', () => {
  const zeroPolicy = LumAdPlacement.fromJson(placementJson('app.preroll'));

  function preroll(placement = zeroPolicy) {
    const rec = recorder();
    const done = jest.fn();
    const countdown = new PrerollCountdown(
      { ticker: timerTicker, actions: rec.actions },
      placement,
      placement.creatives[0]!,
      done,
    );
    countdown.start();
    return { countdown, done, ...rec };
  }

  it('lasts 15 s and may be skipped after 5 s when the policy gives 0', async () => {
    const p = preroll();
    expect(p.countdown.getSnapshot().remaining).toBe(15);
    await jest.advanceTimersByTimeAsync(4000);
    // Four seconds are below the 5 s limit, so canSkip is still false and this call does nothing.
    p.countdown.skip();
    expect(p.done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(p.countdown.getSnapshot()).toMatchObject({ remaining: 10, canSkip: true });
    p.countdown.skip();
    // canSkip is still true in the last snapshot, so it is the finished flag that keeps done and
    // the skip event from happening twice.
    p.countdown.skip();
    expect(p.done).toHaveBeenCalledTimes(1);
    expect(p.events).toEqual(['ad_impression app.preroll', 'ad_skip app.preroll']);
  });

  it('ends by itself at its length, and a tap on the picture keeps it counting', async () => {
    const p = preroll();
    await jest.advanceTimersByTimeAsync(2000);
    p.countdown.tapPicture();
    // Together with the first 2 s this makes 15 ticks, the full default length, so the tap neither
    // paused nor restarted the count.
    await jest.advanceTimersByTimeAsync(13_000);
    expect(p.done).toHaveBeenCalledTimes(1);
    expect(p.events).toEqual(['ad_impression app.preroll', 'ad_click app.preroll']);
    expect(p.pushed).toEqual([]);
  });

  it('never allows a skip when the placement is not skippable', async () => {
    const p = preroll(LumAdPlacement.fromJson(placementJson('app.preroll', { skippable: false })));
    // Stops one second short of the 15 s length, since the countdown would call done by itself at
    // the end.
    await jest.advanceTimersByTimeAsync(14_000);
    p.countdown.skip();
    expect(p.done).not.toHaveBeenCalled();
  });

  it('does not call done when the layer leaves before its end', async () => {
    const p = preroll();
    await jest.advanceTimersByTimeAsync(3000);
    p.countdown.detach();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(p.done).not.toHaveBeenCalled();
  });
});
