// A feed over fakes: pages the test answers by hand, players it moves, a tracker that records
// what was counted and lets the test refuse it, and timers on a clock it advances.
import { LumFeedItem, LumFeedPage, LumPreviewMedia } from '@lum/api';
import type { AppLifecycleState } from '@core/app-lifecycle';
import {
  deferred,
  FakeTimers,
  FakeVideo,
  settle,
  type Deferred,
} from '@features/detail/lum-player/__tests__/video-fakes';
import {
  FeedController,
  type FeedPorts,
  type FeedStartArgs,
  type FeedTracker,
  type FeedVideo,
  type FeedWarmup,
} from '../feed-controller';

/**
 * Passed on so that the feed tests take their fakes and promise helpers from one module.
 */
export { deferred, settle, type Deferred };

/**
 * Adds the volume call that FeedVideo needs on top of the shared fake player. It keeps the whole
 * sequence of levels, so a test can see repeated or extra calls as well as the last value.
 */
export class FeedFakeVideo extends FakeVideo implements FeedVideo {
  volumes: number[] = [];
  setVolume(level: number) {
    this.volumes.push(level);
  }
}

/**
 * Left out, the fields give an unlocked item with media, one episode and no series. noPlay removes
 * the play data altogether, so media and locked then have no effect.
 */
export interface ItemSpec {
  id: string;
  media?: boolean;
  locked?: boolean;
  noPlay?: boolean;
  series?: number;
  episodes?: number;
}

export function item(spec: ItemSpec | string): LumFeedItem {
  const s = typeof spec === 'string' ? { id: spec } : spec;
  return LumFeedItem.fromJson({
    id: s.id,
    title: `T${s.id}`,
    cover_url: `https://img/${s.id}.jpg`,
    duration_seconds: 60,
    episode_count: s.episodes ?? 1,
    local_series:
      s.series !== undefined ? { slug: `s-${s.id}`, title: 'S', episode_count: s.series } : null,
    play: s.noPlay
      ? null
      : {
          episode_id: `e-${s.id}`,
          episode_number: 1,
          media:
            s.media === false
              ? null
              : { kind: 'direct_hls', manifest_url: `https://cdn/${s.id}.m3u8` },
          locked: s.locked ?? false,
        },
  });
}

export function page(ids: (ItemSpec | string)[], nextPage: number): LumFeedPage {
  return new LumFeedPage({ items: ids.map(item), nextPage, total: 0 });
}

export class FakeTracker implements FeedTracker {
  tracked: { episodeId: string; deny: (message: string, code: string) => void }[] = [];
  /**
   * Held open until the test resolves or rejects the answer, so it can look at the feed while an
   * unlock is pending.
   */
  unlocks: { episodeId: string; answer: Deferred<LumPreviewMedia> }[] = [];
  progressed: number[] = [];
  flushes = 0;
  completes = 0;
  track(episodeId: string, onDenied: (message: string, code: string) => void) {
    // Keeps the refusal callback next to its episode. A test can call deny long after the visit,
    // which is how late refusals are produced.
    this.tracked.push({ episodeId, deny: onDenied });
  }
  unlock(episodeId: string) {
    const answer = deferred<LumPreviewMedia>();
    this.unlocks.push({ episodeId, answer });
    return answer.promise;
  }
  progress(seconds: number) {
    this.progressed.push(seconds);
  }
  flush() {
    this.flushes += 1;
  }
  complete() {
    this.completes += 1;
  }
}

/**
 * A warm-up that ends when the test settles result. cancel() just sets the flag and leaves done
 * pending, so a test can still deliver an outcome to a cancelled run.
 */
export class FakeWarmup implements FeedWarmup {
  readonly result = deferred<boolean>();
  done = this.result.promise;
  cancelled = false;
  constructor(readonly url: string) {}
  cancel() {
    this.cancelled = true;
  }
}

export function media(url: string) {
  return new LumPreviewMedia({ kind: 'direct_hls', manifestUrl: url });
}

/**
 * Builds the ports over plain arrays and returns those same arrays, so a test reads calls as the
 * controller makes them. The controller is not created here, which leaves room to change the ports
 * or the hint flag first.
 */
export function feedHarness(args: Partial<FeedStartArgs> = {}) {
  const timers = new FakeTimers();
  const tracker = new FakeTracker();
  const videos: FeedFakeVideo[] = [];
  const warmups: FakeWarmup[] = [];
  const firstPages: Deferred<LumFeedPage>[] = [];
  const laterPages: { page: number; answer: Deferred<LumFeedPage> }[] = [];
  const pushed: string[] = [];
  const toasts: string[] = [];
  const copied: string[] = [];
  const history: string[] = [];
  const favorites: string[] = [];
  const favorited = new Set<string>();
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const wake: string[] = [];
  const covers: string[] = [];
  let hintSeen = true;
  const ports: FeedPorts = {
    firstPage: () => {
      const answer = deferred<LumFeedPage>();
      firstPages.push(answer);
      return answer.promise;
    },
    // Records the page number with the promise, so a test can check which page was asked for and
    // answer it later.
    laterPage: (_form, _c, pageNumber) => {
      const answer = deferred<LumFeedPage>();
      laterPages.push({ page: pageNumber, answer });
      return answer.promise;
    },
    // Hands out the one tracker that the harness exposes, so counts from the feed end up where the
    // test looks.
    createTracker: () => tracker,
    recordHistory: async (entry) => void history.push(entry.id),
    loadStates: async () => undefined,
    isFavorited: (id) => favorited.has(id),
    favorite: async (id) => void favorites.push(id),
    hls: {
      start: async () => undefined,
      // The prefix shows whether an address went through the proxy: players get proxy:…, warm-ups
      // the bare one.
      playUrl: (url) => `proxy:${url}`,
      warmNext: (url) => {
        const run = new FakeWarmup(url);
        warmups.push(run);
        return run;
      },
    },
    openVideo: (url) => {
      const video = new FeedFakeVideo(url);
      videos.push(video);
      return video;
    },
    precacheCover: (url) => void covers.push(url),
    timers,
    // A frame every 16 ms of the fake clock.
    frames: {
      request: (run) => timers.setTimeout(run, 16),
      cancel: (handle) => timers.clearTimeout(handle),
    },
    wakeLock: { enable: () => void wake.push('on'), disable: () => void wake.push('off') },
    lightStatusBar: () => undefined,
    lifecycle: {
      subscribe: (listener) => {
        lifecycle.add(listener);
        // The returned function removes the listener, so a controller that unsubscribes stops
        // receiving states.
        return () => lifecycle.delete(listener);
      },
    },
    hintSeen: async () => hintSeen,
    rememberHint: async () => void (hintSeen = true),
    toast: (text) => void toasts.push(text),
    haptics: {
      tap: () => undefined,
      select: () => undefined,
      primary: () => undefined,
      success: () => undefined,
    },
    // Goes by the error's code alone, and the optional chaining lets null or a value without a
    // code count as not VIP.
    isVipRequired: (error) => (error as { code?: string })?.code === 'VIP_REQUIRED',
    push: (path) => void pushed.push(path),
    back: () => void pushed.push('<back>'),
    copy: async (text) => void copied.push(text),
    origin: 'https://velmo.test',
    tagRoute: async (id) => `/tag/${id}`,
    dramaRoute: (id) => `/v/${id}`,
    seriesRoute: (slug) => `/series/${slug}`,
    log: () => undefined,
  };
  const h = {
    timers,
    tracker,
    videos,
    warmups,
    firstPages,
    laterPages,
    pushed,
    toasts,
    copied,
    history,
    favorites,
    favorited,
    wake,
    covers,
    ports,
    // A setter is needed because the port reads the variable in this closure; copying the value
    // onto h would not change what the port returns.
    setHintSeen: (seen: boolean) => void (hintSeen = seen),
    controller: null as unknown as FeedController,
    start() {
      h.controller = new FeedController(ports, { form: 'anime', ...args });
      return h.controller;
    },
    lifecycle: (state: AppLifecycleState) => lifecycle.forEach((l) => l(state)),
    /** Answers the first load and lets the page settle. */
    async open(ids: (ItemSpec | string)[], nextPage = 2) {
      // Starts the controller if the test has not done so. After a retry the controller exists,
      // and the newest request is the one answered.
      if (!h.controller) h.start();
      h.firstPages.at(-1)!.resolve(page(ids, nextPage));
      await settle();
    },
    /** The current player opens its stream and starts playing at `positionMs`. */
    async play(positionMs = 100) {
      const video = h.live()!;
      // Order matters: the stream opens, settle() lets the controller react to that, and then the
      // tick reports playing at the given position.
      video.open(60_000);
      await settle();
      video.change({ playing: true, positionMs });
      return video;
    },
    // The newest player not yet released, or undefined when there is none, as while an item waits
    // for its unlock.
    live: () => videos.filter((v) => !v.released).at(-1),
    liveCount: () => videos.filter((v) => !v.released).length,
    snap: () => h.controller.getSnapshot(),
  };
  return h;
}
