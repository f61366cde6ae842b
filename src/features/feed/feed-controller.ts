/*
 * The swipe feed's state and rules, over ports so Node tests can drive every path.
 *
 * What must stay true:
 * - At most one video player exists: the current item's. `sync` releases every other player
 *   before it creates the current one, so swiping from 2 to 3 frees 2's decoder first.
 * - Every asynchronous continuation checks that the page is alive and, for a player, that
 *   `players` still holds that very player for its index; an unlock's answer lands only on an
 *   item that still has the same id. Late answers after a swipe are dropped.
 * - A refusal belongs to the item it was asked for: a late "VIP_REQUIRED" paywalls that item,
 *   never the one now shown, and a late quota refusal of an item already left blocks nothing.
 * - `blocked` is never cleared: once the guest's quota is refused nothing plays on this page.
 * - A paywalled item never plays: the play condition (`mayPlay`) is the one test every start
 *   goes through (a tap, the end of an initialisation, the return from another page or from
 *   the background), and it looks at the paywalled set.
 * - The move to the next item after an end always finishes: it is driven here, frame by frame,
 *   and only a new move, the user's own drag or the page's end stops it; if the pager view is
 *   gone meanwhile it settles on the page at once. Either way `onPage` runs and the next item
 *   plays.
 * - At most one next-item warm-up runs; only its own completion is honoured, and a cancelled
 *   one neither marks the URL warmed nor starts the 15 s back-off.
 * - One page load at a time; a request for another while one runs is dropped, and every
 *   successful load re-runs the synchronisation when the current item is still among the last
 *   three, so a short or fully filtered first page goes on to the next one.
 */
import {
  LumApiException,
  type LumFeedItem,
  type LumFeedPage,
  type LumPreviewMedia,
} from '@lum/api';
import type { AppLifecycleSource } from '@core/app-lifecycle';
import type { WatchEntry } from '@features/catalog';
import type { PlatformVideo } from '@features/detail';

/**
 * The player port of the detail page's player, less the buffer and error reports the feed does
 * not draw, with the volume the feed's mute needs.
 */
export interface FeedVideo extends Omit<PlatformVideo, 'bufferedMs' | 'errorText'> {
  setVolume(level: number): void;
}

export interface FeedWarmup {
  done: Promise<boolean>;
  cancel(): void;
}

export interface FeedTracker {
  track(episodeId: string, onDenied: (message: string, code: string) => void): void;
  unlock(episodeId: string): Promise<LumPreviewMedia>;
  progress(positionSeconds: number): void;
  flush(): void;
  complete(): void;
}

export interface FeedPorts {
  /** The first page (through the shared prefetch) and later pages by number. */
  firstPage(
    form: string,
    from: string | undefined,
    category: string | undefined,
  ): Promise<LumFeedPage>;
  laterPage(form: string, category: string | undefined, page: number): Promise<LumFeedPage>;
  createTracker(): FeedTracker;
  recordHistory(entry: WatchEntry): Promise<void>;
  loadStates(dramaIds: string[]): Promise<void>;
  isFavorited(dramaId: string): boolean;
  favorite(dramaId: string): Promise<unknown>;
  hls: {
    start(): Promise<void>;
    playUrl(url: string): string;
    warmNext(url: string): FeedWarmup;
  };
  openVideo(url: string): FeedVideo;
  /** Decodes a cover ahead at screen width. */
  precacheCover(url: string): void;
  timers: {
    setTimeout(run: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
    now(): number;
  };
  /** The display's frames: `run` before the next one is drawn. */
  frames: { request(run: () => void): unknown; cancel(handle: unknown): void };
  wakeLock: { enable(): void; disable(): void };
  lightStatusBar(): void;
  lifecycle: AppLifecycleSource;
  hintSeen(): Promise<boolean>;
  rememberHint(): Promise<void>;
  toast(text: string): void;
  haptics: { tap(): void; select(): void; primary(): void; success(): void };
  isVipRequired(error: unknown): boolean;
  push(path: string): void;
  /** Pops the route; the short-video tab passes its own `onBack` instead. */
  back(): void;
  copy(text: string): Promise<void>;
  /** The default server's origin, for share links. */
  origin: string;
  /** Routes of a slide's tag (topic page or tag page); null opens nothing. */
  tagRoute(tagId: string, tagName: string): Promise<string | null>;
  dramaRoute(id: string): string | null;
  seriesRoute(slug: string): string | null;
  log(line: string): void;
}

/** The vertical pager as the move to the next item drives it. */
export interface FeedPagerView {
  /** The scroll offset now. */
  offset(): number;
  pageHeight(): number;
  scrollTo(offset: number): void;
}

export interface FeedStartArgs {
  form: string;
  from?: string;
  category?: string;
  onBack?: () => void;
}

export const WARM_AFTER_MS = 1_500;
export const WARM_RETRY_MS = 15_000;
export const ADVANCE_MS = 260;
export const HINT_MS = 3_000;
export const BOOST_STEP_PX = 70;
export const LOCK_DROP_PX = 60;
export const SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0, 3.0] as const;
export const BOOST_STEPS = [1.25, 1.5, 2.0, 3.0] as const;
export const LOAD_FAILED_TEXT = '没加载出来';
export const VIDEO_FAILED_TEXT = '视频加载失败，点一下重试';
export const QUOTA_TEXT = '今天的游客观看次数用完了，登录后继续';

export interface FeedSnapshot {
  readonly items: readonly LumFeedItem[];
  readonly currentIndex: number;
  readonly player: FeedVideo | null;
  readonly ready: boolean;
  readonly loading: boolean;
  readonly ended: boolean;
  readonly paused: boolean;
  readonly muted: boolean;
  readonly speed: number;
  readonly boosting: boolean;
  readonly boostSpeed: number;
  readonly lockArmed: boolean;
  readonly tapPosition: { x: number; y: number } | null;
  readonly heartCount: number;
  readonly heartIndex: number | null;
  readonly blocked: boolean;
  readonly paywalled: ReadonlySet<number>;
  readonly hintVisible: boolean;
  readonly error: string | null;
  readonly scrub: number | null;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** 2 → "2×", 1.25 → "1.25×". */
export function fmtSpeed(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}×`;
}

/** The title, a blank and "<origin>/v/<short id>": the id without "-", at most 10, lower case. */
export function shareText(item: Pick<LumFeedItem, 'id' | 'title'>, origin: string): string {
  const shortId = item.id.replace(/-/g, '').slice(0, 10).toLowerCase();
  return `${item.title} ${origin}/v/${shortId}`;
}

/** "详情" below 2 episodes, else "看全集 · N 集"; a series counts its own episodes. */
export function episodesLabel(item: Pick<LumFeedItem, 'episodeCount' | 'localSeries'>): string {
  const count = item.localSeries ? item.localSeries.episodeCount : item.episodeCount;
  return count < 2 ? '详情' : `看全集 · ${count} 集`;
}

/** The boost speed for a press moved by (dx, dy) from where it began, and whether it locks. */
export function boostFor(speed: number, dx: number, dy: number): { speed: number; armed: boolean } {
  const base = speed >= 2.0 ? 3 : 2;
  const step = Math.min(3, Math.max(0, base + Math.round(dx / BOOST_STEP_PX)));
  return { speed: BOOST_STEPS[step]!, armed: dy > LOCK_DROP_PX };
}

/** The items of a page worth keeping: playable or unlockable, each drama once. */
export function keptItems(known: readonly LumFeedItem[], page: readonly LumFeedItem[]) {
  const seen = new Set(known.map((item) => item.id));
  const kept: LumFeedItem[] = [];
  for (const item of page) {
    if (!item.play || !(item.play.media || item.play.locked) || seen.has(item.id)) continue;
    seen.add(item.id);
    kept.push(item);
  }
  return kept;
}

export class FeedController {
  private items: LumFeedItem[] = [];
  private readonly players = new Map<number, FeedVideo>();
  private readonly stopListening = new Map<FeedVideo, () => void>();
  private readonly readyIndices = new Set<number>();
  private readonly warmedUrls = new Set<string>();
  private readonly warmRetryAt = new Map<string, number>();
  private warmup: FeedWarmup | null = null;
  private foreground = true;
  private active = true;
  private trackerInstance: FeedTracker | null = null;
  private currentIndex = 0;
  private nextPage = 1;
  private loading = false;
  private ended = false;
  private paused = false;
  private muted = false;
  private speed = 1.0;
  private boosting = false;
  private boostSpeed = 2.0;
  private lockArmed = false;
  private tapPosition: { x: number; y: number } | null = null;
  private heartCount = 0;
  private heartIndex: number | null = null;
  private blocked = false;
  private paywalled = new Set<number>();
  private readonly unlocking = new Set<number>();
  private hintVisible = false;
  private countedIndex: number | null = null;
  private error: string | null = null;
  private scrub: number | null = null;
  private advancedFor: FeedVideo | null = null;
  private hintTimer: unknown = null;
  private pager: FeedPagerView | null = null;
  private moveFrame: unknown = null;
  private alive = true;
  private readonly listeners = new Set<() => void>();
  private snapshot: FeedSnapshot;
  private readonly stopLifecycle: () => void;
  /** The speed sheet, plugged in by the view; it answers through `pickedSpeed`. */
  openSpeedSheet: () => void = () => undefined;

  constructor(
    private readonly ports: FeedPorts,
    private readonly args: FeedStartArgs,
  ) {
    this.snapshot = this.build();
    this.stopLifecycle = ports.lifecycle.subscribe((state) =>
      this.onLifecycle(state === 'resumed'),
    );
    ports.lightStatusBar();
    ports.wakeLock.enable();
    ports.hls.start().catch(() => undefined);
    void this.load(true);
    void this.showHint();
  }

  // ---- the view's binding -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FeedSnapshot => this.snapshot;

  get form(): string {
    return this.args.form;
  }

  // ---- loading --------------------------------------------------------------------------------

  async load(first = false): Promise<void> {
    if (this.loading || this.ended) return;
    this.loading = true;
    this.emit();
    const { form, from, category } = this.args;
    let loaded = false;
    try {
      const page = first
        ? await this.ports.firstPage(form, from, category)
        : await this.ports.laterPage(form, category, this.nextPage);
      if (!this.alive) return;
      const kept = keptItems(this.items, page.items);
      this.items = [...this.items, ...kept];
      this.nextPage = page.nextPage;
      this.ended = page.nextPage === 0 || page.items.length === 0;
      this.error = null;
      this.emit();
      if (kept.length > 0) {
        this.ports.loadStates(kept.map((item) => item.id)).catch(() => undefined);
      }
      if (first) this.sync();
      loaded = true;
    } catch (error) {
      if (!this.alive) return;
      this.error = error instanceof LumApiException ? error.message : LOAD_FAILED_TEXT;
    } finally {
      this.loading = false;
    }
    if (!this.alive) return;
    this.emit();
    // The load asked for by the synchronisation above was dropped while this one ran.
    if (loaded && !this.ended && this.currentIndex >= this.items.length - 3) this.sync();
  }

  /** The error block's "重试" on an empty page. */
  retryFirst(): void {
    void this.load(this.items.length === 0 && this.nextPage === 1);
  }

  // ---- one player at a time -------------------------------------------------------------------

  sync(): void {
    if (!this.alive) return;
    const index = this.currentIndex;
    const wanted = index >= 0 && index < this.items.length ? index : null;
    for (const [i, player] of [...this.players]) {
      if (i !== wanted) this.dropPlayer(i, player);
    }
    if (wanted !== null) {
      const item = this.items[wanted]!;
      if (item.play?.media) {
        if (!this.players.has(wanted)) this.create(wanted, item.play.media);
      } else {
        void this.unlock(wanted);
      }
      const player = this.players.get(wanted);
      if (player && this.readyIndices.has(wanted) && this.mayPlay()) void player.play();
    }
    this.precacheCovers();
    if (index >= this.items.length - 3) void this.load();
    this.emit();
  }

  private mayPlay(): boolean {
    return (
      this.active &&
      this.foreground &&
      !this.paused &&
      !this.blocked &&
      !this.paywalled.has(this.currentIndex)
    );
  }

  private dropPlayer(index: number, player: FeedVideo): void {
    this.stopListening.get(player)?.();
    this.stopListening.delete(player);
    player.release();
    this.players.delete(index);
    this.readyIndices.delete(index);
  }

  private create(index: number, media: LumPreviewMedia): void {
    const player = this.ports.openVideo(this.ports.hls.playUrl(media.manifestUrl));
    this.players.set(index, player);
    this.stopListening.set(
      player,
      player.addListener(() => this.onTick(index, player)),
    );
    player.initialize().then(
      () => {
        if (!this.alive || this.players.get(index) !== player) return;
        this.readyIndices.add(index);
        if (this.muted) player.setVolume(0);
        if (this.speed !== 1.0) void player.setSpeed(this.speed);
        if (index === this.currentIndex && this.mayPlay()) void player.play();
        this.emit();
      },
      () => {
        if (!this.alive || index !== this.currentIndex) return;
        this.error = VIDEO_FAILED_TEXT;
        this.emit();
      },
    );
  }

  private onTick(index: number, player: FeedVideo): void {
    if (!this.alive || index !== this.currentIndex || this.players.get(index) !== player) return;
    if (player.playing && player.positionMs > 0 && this.countedIndex !== index) {
      this.countedIndex = index;
      this.count(index);
    }
    if (
      this.mayPlay() &&
      player.playing &&
      !player.buffering &&
      player.positionMs > WARM_AFTER_MS
    ) {
      this.warmAhead(index);
    } else {
      this.cancelWarm();
    }
    if (player.playing) this.tracker.progress(player.positionMs / 1000);
    if (player.completed && player.durationMs > 0 && this.advancedFor !== player) {
      this.advancedFor = player;
      this.tracker.complete();
      if (index + 1 < this.items.length) this.moveTo(index + 1);
    } else if (!player.completed && this.advancedFor === player) {
      this.advancedFor = null;
    }
    this.emit();
  }

  private get tracker(): FeedTracker {
    return (this.trackerInstance ??= this.ports.createTracker());
  }

  private record(item: LumFeedItem): void {
    this.ports
      .recordHistory({
        id: item.id,
        title: item.title,
        cover: item.coverUrl,
        episode: item.play?.episodeNumber ?? 1,
        position: 0,
        duration: item.durationSeconds,
      })
      .catch((error: unknown) => this.ports.log(`feed history: ${String(error)}`));
  }

  private count(index: number): void {
    const item = this.items[index]!;
    if (!item.play) return;
    this.tracker.track(item.play.episodeId, (message, code) =>
      this.onDenied(index, item.id, message, code),
    );
    this.record(item);
  }

  private onDenied(index: number, id: string, message: string, code: string): void {
    if (!this.alive || this.items[index]?.id !== id) return;
    const isCurrent = index === this.currentIndex;
    if (code === 'VIP_REQUIRED') {
      if (isCurrent) {
        this.players.get(index)?.pause();
        this.cancelWarm();
      }
      this.paywalled = new Set(this.paywalled).add(index);
      this.emit();
      return;
    }
    // The quota was refused for an item already left: its successor's own count decides.
    if (!isCurrent) return;
    this.players.get(index)?.pause();
    this.cancelWarm();
    this.blocked = true;
    this.emit();
    this.ports.toast(message || QUOTA_TEXT);
  }

  private async unlock(index: number): Promise<void> {
    const item = this.items[index];
    if (this.unlocking.has(index) || this.paywalled.has(index) || !item?.play) return;
    this.unlocking.add(index);
    try {
      const media = await this.tracker.unlock(item.play.episodeId);
      if (!this.alive || this.items[index]?.id !== item.id) return;
      const play = item.play.copyWith({ media, locked: false });
      this.items = this.items.map((it, i) => (i === index ? it.copyWith({ play }) : it));
      this.countedIndex = index;
      this.record(item);
      this.emit();
      this.sync();
    } catch (error) {
      if (!this.alive) return;
      if (this.ports.isVipRequired(error)) {
        this.paywalled = new Set(this.paywalled).add(index);
      } else if (index === this.currentIndex) {
        this.error = VIDEO_FAILED_TEXT;
      }
      this.emit();
    } finally {
      this.unlocking.delete(index);
    }
  }

  // ---- warm-ahead -----------------------------------------------------------------------------

  private warmAhead(index: number): void {
    if (this.warmup || index + 1 >= this.items.length || !this.mayPlay()) return;
    const url = this.items[index + 1]!.play?.media?.manifestUrl;
    if (!url || this.warmedUrls.has(url)) return;
    const retryAt = this.warmRetryAt.get(url);
    if (retryAt !== undefined && this.ports.timers.now() < retryAt) return;
    const run = this.ports.hls.warmNext(url);
    this.warmup = run;
    run.done.then(
      (warmed) => this.warmDone(run, url, warmed),
      () => this.warmDone(run, url, false),
    );
  }

  private warmDone(run: FeedWarmup, url: string, warmed: boolean): void {
    if (this.warmup !== run || !this.alive) return;
    this.warmup = null;
    if (warmed) this.warmedUrls.add(url);
    else this.warmRetryAt.set(url, this.ports.timers.now() + WARM_RETRY_MS);
  }

  private cancelWarm(): void {
    const run = this.warmup;
    this.warmup = null;
    run?.cancel();
  }

  private precacheCovers(): void {
    for (const item of this.items.slice(this.currentIndex + 1, this.currentIndex + 3)) {
      const url = item.coverHdUrl || item.coverUrl;
      if (!url) continue;
      try {
        this.ports.precacheCover(url);
      } catch {
        // A cover that does not decode ahead still loads when its slide shows.
      }
    }
  }

  // ---- paging and lifecycle -------------------------------------------------------------------

  /** The view's pager; the returned function detaches it. */
  attachPager(view: FeedPagerView): () => void {
    this.pager = view;
    return () => {
      if (this.pager === view) this.pager = null;
    };
  }

  /** The 260 ms eased move to `index` after an item ended. */
  private moveTo(index: number): void {
    this.stopMove();
    const from = this.pager?.offset() ?? 0;
    const started = this.ports.timers.now();
    const step = () => {
      this.moveFrame = null;
      if (!this.alive) return;
      const pager = this.pager;
      const t = Math.min(1, (this.ports.timers.now() - started) / ADVANCE_MS);
      if (pager) {
        const to = index * pager.pageHeight();
        pager.scrollTo(from + (to - from) * easeOutCubic(t));
      }
      if (t < 1 && pager) this.moveFrame = this.ports.frames.request(step);
      else this.onPage(index);
    };
    this.moveFrame = this.ports.frames.request(step);
  }

  /** The user took the pager: their own swipe decides where it settles. */
  stopMove(): void {
    if (this.moveFrame === null) return;
    this.ports.frames.cancel(this.moveFrame);
    this.moveFrame = null;
  }

  onPage(index: number): void {
    if (!this.alive || index === this.currentIndex) return;
    this.cancelWarm();
    this.ports.haptics.select();
    this.tracker.flush();
    this.currentIndex = index;
    this.paused = false;
    this.error = null;
    this.heartIndex = null;
    this.sync();
  }

  private onLifecycle(resumed: boolean): void {
    if (!this.alive) return;
    this.foreground = resumed;
    if (!resumed) this.cancelWarm();
    const player = this.players.get(this.currentIndex);
    if (!player) return;
    if (!resumed) {
      player.pause();
      this.tracker.flush();
    } else if (this.readyIndices.has(this.currentIndex) && this.mayPlay()) {
      void player.play();
    }
  }

  /** Whether the page is on screen, not covered by another route and not hidden. */
  setActive(active: boolean): void {
    if (!this.alive || active === this.active) return;
    this.active = active;
    const player = this.players.get(this.currentIndex);
    if (active) {
      this.ports.wakeLock.enable();
      if (player && this.readyIndices.has(this.currentIndex) && this.mayPlay()) void player.play();
    } else {
      this.cancelWarm();
      this.ports.wakeLock.disable();
      player?.pause();
      this.tracker.flush();
    }
    this.emit();
  }

  dispose(): void {
    if (!this.alive) return;
    this.stopMove();
    this.alive = false;
    this.stopLifecycle();
    this.cancelWarm();
    this.trackerInstance?.flush();
    this.ports.wakeLock.disable();
    if (this.hintTimer !== null) this.ports.timers.clearTimeout(this.hintTimer);
    for (const [index, player] of [...this.players]) this.dropPlayer(index, player);
    this.listeners.clear();
  }

  private async showHint(): Promise<void> {
    let seen: boolean;
    try {
      seen = await this.ports.hintSeen();
    } catch {
      seen = false;
    }
    if (seen || !this.alive) return;
    this.hintVisible = true;
    this.ports.rememberHint().catch(() => undefined);
    this.emit();
    this.hintTimer = this.ports.timers.setTimeout(() => {
      this.hintTimer = null;
      if (!this.alive) return;
      this.hintVisible = false;
      this.emit();
    }, HINT_MS);
  }

  // ---- controls -------------------------------------------------------------------------------

  private currentReadyPlayer(): FeedVideo | null {
    const player = this.players.get(this.currentIndex);
    return player && this.readyIndices.has(this.currentIndex) ? player : null;
  }

  togglePause(): void {
    const player = this.currentReadyPlayer();
    if (!player || this.paywalled.has(this.currentIndex)) return;
    if (this.blocked) {
      this.ports.push('/login');
      return;
    }
    this.paused = !this.paused;
    if (this.paused) {
      this.cancelWarm();
      player.pause();
      this.tracker.flush();
    } else {
      void player.play();
    }
    this.emit();
  }

  async doubleTap(item: LumFeedItem, at: { x: number; y: number }): Promise<void> {
    this.tapPosition = at;
    this.ports.haptics.tap();
    this.heartCount += 1;
    this.heartIndex = this.currentIndex;
    this.emit();
    // A double tap only ever adds the favourite.
    if (!this.ports.isFavorited(item.id)) await this.favorite(item);
  }

  async favorite(item: LumFeedItem): Promise<void> {
    await this.ports.favorite(item.id);
  }

  async share(item: LumFeedItem): Promise<void> {
    try {
      await this.ports.copy(shareText(item, this.ports.origin));
      this.ports.toast('链接已复制，发给朋友吧');
    } catch (error) {
      this.ports.log(`feed share: ${String(error)}`);
    }
  }

  open(item: LumFeedItem): void {
    this.players.get(this.currentIndex)?.pause();
    this.paused = true;
    this.emit();
    const series = item.localSeries;
    const path =
      series && series.episodeCount >= 2
        ? this.ports.seriesRoute(series.slug)
        : this.ports.dramaRoute(item.id);
    if (path !== null) this.ports.push(path);
  }

  async openTag(tagId: string, tagName: string): Promise<void> {
    const path = await this.ports.tagRoute(tagId, tagName);
    if (path !== null && this.alive) this.ports.push(path);
  }

  setSpeed(value: number, toast = true): void {
    this.speed = value;
    for (const player of this.players.values()) void player.setSpeed(value);
    this.emit();
    if (!toast) return;
    this.ports.toast(
      value !== 1.0 ? `已切到 ${fmtSpeed(value)} 倍速，之后每条都按这个速度` : '已恢复正常速度',
    );
  }

  pickSpeed(): void {
    this.openSpeedSheet();
  }

  /** What the speed sheet closed with; the current speed again changes nothing. */
  pickedSpeed(value: number | null): void {
    if (value !== null && value !== this.speed) this.setSpeed(value);
  }

  toggleMute(): void {
    this.muted = !this.muted;
    for (const player of this.players.values()) player.setVolume(this.muted ? 0 : 1);
    this.emit();
  }

  longStart(): void {
    const player = this.players.get(this.currentIndex);
    if (!player?.playing) return;
    this.ports.haptics.primary();
    this.boostSpeed = this.speed >= 2.0 ? 3.0 : 2.0;
    this.lockArmed = false;
    void player.setSpeed(this.boostSpeed);
    this.boosting = true;
    this.emit();
  }

  longMove(dx: number, dy: number): void {
    if (!this.boosting) return;
    const next = boostFor(this.speed, dx, dy);
    if (next.speed === this.boostSpeed && next.armed === this.lockArmed) return;
    this.ports.haptics.select();
    void this.players.get(this.currentIndex)?.setSpeed(next.speed);
    this.boostSpeed = next.speed;
    this.lockArmed = next.armed;
    this.emit();
  }

  longEnd(): void {
    if (!this.boosting) return;
    if (this.lockArmed) {
      this.setSpeed(this.boostSpeed, false);
      this.ports.haptics.success();
    } else {
      void this.players.get(this.currentIndex)?.setSpeed(this.speed);
    }
    this.boosting = false;
    this.lockArmed = false;
    this.emit();
  }

  setScrub(fraction: number | null): void {
    this.scrub = fraction;
    this.emit();
  }

  /** The error pill: a new player for the current item. */
  retryVideo(): void {
    const player = this.players.get(this.currentIndex);
    if (player) this.dropPlayer(this.currentIndex, player);
    this.error = null;
    this.emit();
    this.sync();
  }

  backToList(): void {
    if (this.args.onBack) this.args.onBack();
    else this.ports.back();
  }

  // ---- publication ----------------------------------------------------------------------------

  private build(): FeedSnapshot {
    const player = this.players.get(this.currentIndex) ?? null;
    return Object.freeze({
      items: this.items,
      currentIndex: this.currentIndex,
      player,
      ready: player !== null && this.readyIndices.has(this.currentIndex),
      loading: this.loading,
      ended: this.ended,
      paused: this.paused,
      muted: this.muted,
      speed: this.speed,
      boosting: this.boosting,
      boostSpeed: this.boostSpeed,
      lockArmed: this.lockArmed,
      tapPosition: this.tapPosition,
      heartCount: this.heartCount,
      heartIndex: this.heartIndex,
      blocked: this.blocked,
      paywalled: this.paywalled,
      hintVisible: this.hintVisible,
      error: this.error,
      scrub: this.scrub,
    });
  }

  private emit(): void {
    if (!this.alive) return;
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }
}
