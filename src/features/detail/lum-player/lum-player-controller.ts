/*
 * The in-page player's state and rules: one controller per episode, over the ports in ./ports.
 * The view draws `snapshot` and forwards touches; everything a test should see happens here.
 *
 * What must stay true:
 * - `video` is either null or a platform player that is alive and listened to. A start stores its
 *   player only once it initialised; when setting the speed or playing it then fails, that player
 *   is released and `video` goes back to null, so no later call reaches a released player.
 * - Once disposed (the view left the screen) nothing changes any more: a start that finishes
 *   late releases the player it opened, and a resume answer applies only to the player it was
 *   asked for.
 * - One start at a time (`starting`); one hide, flash, countdown and single-tap timer each.
 * - A drag's late level read (brightness, volume) changes nothing once that drag has ended.
 * - Nothing plays while the player is held: the app in the background, or another page over the
 *   player's page (a related drama, a tag, the feed). A hold pauses what was playing, keeps the
 *   player, its position and its session, and stops the next-episode countdown where it stands;
 *   a start that finishes during a hold does not play. Once no hold is left, what was playing
 *   (or starting) plays again and the countdown goes on; what the user paused stays paused.
 */
import { formatDuration } from '@features/shared';
import type { LumPlayerInputs, LumPlayerPorts, PlatformVideo, TimerHandle } from './ports';

export const START_LIMIT_MS = 20_000;
export const HIDE_AFTER_MS = 4_000;
export const FLASH_MS = 1_500;
export const SEEK_FLASH_MS = 700;
export const DOUBLE_TAP_MS = 300;
export const COUNTDOWN_SECONDS = 3;
export const SEEK_STEP_SECONDS = 10;
export const BOOST_SPEED = 2.0;
/** A horizontal drag across the whole surface moves at most this far. */
export const DRAG_WINDOW_SECONDS = 180;
export const SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0, 3.0] as const;
export const START_FAILED_TEXT = '播放失败，点一下重试';
export const PLAYBACK_ERROR_TEXT = '播放出错，点一下重试';
export const BOOST_TEXT = '2x 倍速播放中';
const FALLBACK_ASPECT = 16 / 9;
const FALLBACK_LEVEL = 0.5;

/** "0:00" for nothing, else minutes and seconds (hours from an hour on). */
export function clockText(seconds: number): string {
  return seconds < 1 ? '0:00' : formatDuration(seconds);
}

/** The shortest decimal with at least one digit after the point: 0.75, 1.0, 2.0. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export function seekFlashText(seconds: number): string {
  return seconds < 1 ? `‹ 快退 ${-seconds} 秒` : `快进 ${seconds} 秒 ›`;
}

export type PanAxis = 'h' | 'v' | 'none' | null;

/** The two surfaces that show one player: in the page, and on the full-screen page. */
export type PlayerSurface = 'inline' | 'fullscreen';

export interface LumPlayerSnapshot {
  /** The stored platform player; null before a start succeeds and after a failed one. */
  readonly video: PlatformVideo | null;
  /**
   * What the video view should show: the stored player, or the one a start is opening (a
   * browser's player only loads once its element is on the page).
   */
  readonly viewVideo: PlatformVideo | null;
  readonly ready: boolean;
  readonly starting: boolean;
  readonly controlsVisible: boolean;
  readonly controlsShown: boolean;
  readonly fullscreen: boolean;
  /** The full-screen page is on screen. */
  readonly pageOpen: boolean;
  readonly locked: boolean;
  readonly ended: boolean;
  readonly wantPlaying: boolean;
  readonly playIntent: boolean;
  readonly waiting: boolean;
  readonly speed: number;
  readonly boosting: boolean;
  readonly errorText: string | null;
  readonly vipRequired: boolean;
  readonly flashText: string | null;
  readonly countdown: number;
  readonly seekTargetMs: number | null;
  readonly level: number | null;
  readonly levelIsBrightness: boolean;
  /** The surface whose speed button opened the menu; the menu shows at that button only. */
  readonly speedMenuOn: PlayerSurface | null;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly hasNext: boolean;
  readonly nextLabel: string;
  readonly changeCount: number;
}

export class LumPlayerController {
  private video: PlatformVideo | null = null;
  private attempt: PlatformVideo | null = null;
  private stopListening: (() => void) | null = null;
  private ready = false;
  private starting = false;
  private controlsVisible = true;
  private fullscreen = false;
  private pageOpen = false;
  private closePage: (() => void) | null = null;
  private locked = false;
  private ended = false;
  private backgrounded = false;
  private covered = false;
  /** Playing stopped for a hold; it plays again once no hold is left. */
  private pausedByHold = false;
  /** The countdown stood still for a hold. */
  private countdownHeld = false;
  private wantPlaying = true;
  private speed = 1.0;
  private boostSpeed: number | null = null;
  private errorText: string | null = null;
  private vipRequired = false;
  private flashText: string | null = null;
  private countdown = 0;
  private lastSecond = -1;
  private lastPlaying = false;
  private seekTargetMs: number | null = null;
  private panStartMs = 0;
  private panDx = 0;
  private panAxis: PanAxis = null;
  private panLeft = false;
  private panId = 0;
  private level: number | null = null;
  private levelIsBrightness = false;
  private speedMenuOn: PlayerSurface | null = null;
  private hideTimer: TimerHandle | null = null;
  private flashTimer: TimerHandle | null = null;
  private countdownTimer: TimerHandle | null = null;
  private singleTapTimer: TimerHandle | null = null;
  private lastTapUpAt = -Infinity;
  private swallowTapUp = false;
  private disposed = false;
  private changeCount = 0;
  private current: LumPlayerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly inputs: LumPlayerInputs,
    private readonly ports: LumPlayerPorts,
  ) {
    this.current = this.build();
    this.stopLifecycle = ports.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  get snapshot(): LumPlayerSnapshot {
    return this.current;
  }

  readonly getSnapshot = (): LumPlayerSnapshot => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- start ----

  async start(): Promise<void> {
    if (this.starting || this.disposed) return;
    this.starting = true;
    this.errorText = null;
    this.vipRequired = false;
    this.ended = false;
    this.bump();
    let opened: PlatformVideo | null = null;
    let stored = false;
    try {
      await this.inputs.readyToStart?.();
    } catch {
      this.starting = false;
      this.bump();
      return;
    }
    if (this.disposed) return;
    // One limit for the whole road to a playable stream (media, proxy, player), so a request
    // that never answers cannot hold the spinner past it either.
    const limit = this.startLimit();
    try {
      const media = await limit.within(this.inputs.loadMedia());
      if (this.disposed) return;
      await limit.within(this.ports.hls.start());
      if (this.disposed) return;
      opened = this.ports.openVideo(this.ports.hls.playUrl(media.manifestUrl));
      this.attempt = opened;
      this.bump();
      await limit.within(opened.initialize());
      limit.clear();
      if (this.disposed) {
        opened.release();
        return;
      }
      this.releaseVideo();
      this.stopListening = opened.addListener(() => this.tick());
      this.video = opened;
      this.attempt = null;
      stored = true;
      if (this.speed !== 1.0) await opened.setSpeed(this.speed);
      if (this.disposed) return;
      if (this.held()) this.pausedByHold = this.wantPlaying;
      else await opened.play();
      if (this.disposed) return;
    } catch (error) {
      limit.clear();
      this.failStart(error, opened, stored);
      return;
    }
    const video = opened;
    this.inputs
      .resumeAt()
      .then((target) => this.applyResume(video, target))
      .catch(() => undefined);
    this.ports.wakeLock.enable();
    this.ready = true;
    this.starting = false;
    this.scheduleHide();
    this.bump();
  }

  private startLimit() {
    let handle: unknown;
    const expired = new Promise<never>((_, reject) => {
      handle = this.ports.timers.setTimeout(
        () => reject(new Error(`start took more than ${START_LIMIT_MS / 1000} s`)),
        START_LIMIT_MS,
      );
    });
    expired.catch(() => undefined);
    return {
      within: <T>(step: Promise<T>) => Promise.race([step, expired]),
      clear: () => this.ports.timers.clearTimeout(handle),
    };
  }

  private failStart(error: unknown, opened: PlatformVideo | null, stored: boolean): void {
    this.ports.log(`player start: ${String(error)}`);
    if (this.attempt === opened) this.attempt = null;
    // A stored player that is no longer `video` was already released by `dispose`.
    if (opened && !stored) opened.release();
    else if (opened && this.video === opened) this.releaseVideo();
    this.starting = false;
    if (this.disposed) return;
    if (this.ports.isVipRequired(error)) this.vipRequired = true;
    else this.errorText = START_FAILED_TEXT;
    this.bump();
  }

  private applyResume(video: PlatformVideo, target: number | null | undefined): void {
    if (target == null || this.disposed || this.video !== video) return;
    const wholeTarget = Math.trunc(target);
    if (wholeTarget <= 5) return;
    if (Math.trunc(video.positionMs / 1000) >= 15) return;
    const durationMs = video.durationMs;
    if (durationMs !== 0 && !(target * 1000 < durationMs - 10_000)) return;
    video.seekTo(target * 1000);
    this.showFlash(`从 ${formatDuration(wholeTarget)} 继续播放`);
  }

  // ---- the platform player's changes ----

  private tick(): void {
    const video = this.video;
    if (this.disposed || !video) return;
    if (video.errorText && !this.errorText) this.errorText = PLAYBACK_ERROR_TEXT;
    if (video.playing !== this.lastPlaying) {
      this.lastPlaying = video.playing;
      this.inputs.onPlayingChanged(video.playing);
    }
    const second = Math.trunc(video.positionMs / 1000);
    if (second !== this.lastSecond) {
      this.lastSecond = second;
      this.inputs.onProgress(video.positionMs / 1000, video.durationMs / 1000);
    }
    if (video.completed && !this.ended) {
      this.ended = true;
      this.controlsVisible = true;
      this.inputs.onComplete();
      if (this.inputs.onNext) this.startCountdown();
    } else if (!video.completed && this.ended && video.playing) {
      this.ended = false;
    }
    this.bump();
  }

  // ---- timers ----

  private startCountdown(from = COUNTDOWN_SECONDS): void {
    this.stopTimer('countdownTimer');
    this.countdown = from;
    if (this.held()) {
      this.countdownHeld = true;
      return;
    }
    this.countdownTimer = this.ports.timers.setInterval(() => {
      this.countdown -= 1;
      this.bump();
      if (this.countdown <= 0) {
        this.stopTimer('countdownTimer');
        this.inputs.onNext?.();
      }
    }, 1000);
  }

  private cancelCountdown(): void {
    this.stopTimer('countdownTimer');
    this.countdownHeld = false;
    this.countdown = 0;
    this.bump();
  }

  private scheduleHide(): void {
    this.stopTimer('hideTimer');
    this.hideTimer = this.ports.timers.setTimeout(() => {
      this.hideTimer = null;
      if (this.video?.playing) {
        this.controlsVisible = false;
        this.bump();
      }
    }, HIDE_AFTER_MS);
  }

  private showFlash(text: string, ms = FLASH_MS): void {
    this.stopTimer('flashTimer');
    this.flashText = text;
    this.flashTimer = this.ports.timers.setTimeout(() => {
      this.flashTimer = null;
      this.flashText = null;
      this.bump();
    }, ms);
    this.bump();
  }

  private stopTimer(name: 'hideTimer' | 'flashTimer' | 'countdownTimer' | 'singleTapTimer'): void {
    const handle = this[name];
    if (handle === null) return;
    if (name === 'countdownTimer') this.ports.timers.clearInterval(handle);
    else this.ports.timers.clearTimeout(handle);
    this[name] = null;
  }

  // ---- controls ----

  /** Play/pause, the middle of a double tap, and "重播". */
  toggle(): void {
    const video = this.video;
    if (!video) return;
    void this.ports.haptics.tap();
    if (this.ended) {
      this.cancelCountdown();
      this.ended = false;
      this.wantPlaying = true;
      video.seekTo(0);
      this.play(video);
    } else if (this.wantPlaying) {
      this.wantPlaying = false;
      this.pausedByHold = false;
      video.pause();
      this.controlsVisible = true;
    } else {
      this.wantPlaying = true;
      this.play(video);
      this.scheduleHide();
    }
    this.bump();
  }

  private play(video: PlatformVideo): void {
    video.play().catch((error: unknown) => this.ports.log(`player play: ${String(error)}`));
  }

  /** The next pill and the next button. */
  next(): void {
    this.cancelCountdown();
    this.inputs.onNext?.();
  }

  /** The centre button, the retry text. */
  retry(): void {
    void this.start();
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    if (this.controlsVisible) this.scheduleHide();
    this.bump();
  }

  seekBy(seconds: number): void {
    const video = this.video;
    if (!video) return;
    video.seekTo(Math.max(0, video.positionMs + seconds * 1000));
    this.showFlash(seekFlashText(seconds), SEEK_FLASH_MS);
  }

  /** The progress bar's drag began: the controls stay until it ends. */
  progressDragStarted(): void {
    this.stopTimer('hideTimer');
  }

  /** The progress bar's tap or drag end. */
  seekFromBar(positionMs: number): void {
    this.video?.seekTo(Math.round(positionMs));
    this.scheduleHide();
  }

  openSpeedMenu(on: PlayerSurface): void {
    this.stopTimer('hideTimer');
    this.speedMenuOn = on;
    this.bump();
  }

  closeSpeedMenu(): void {
    this.speedMenuOn = null;
    this.bump();
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.speedMenuOn = null;
    this.showFlash(`${speedText(speed)}x 倍速`);
    const video = this.video;
    if (!video) return;
    try {
      await video.setSpeed(speed);
    } catch (error) {
      this.ports.log(`player speed: ${String(error)}`);
    }
  }

  // ---- touches on the surface ----

  /** A finger went down on the surface (x from its left edge). */
  touchDown(x: number, width: number): void {
    const now = this.ports.timers.now();
    this.swallowTapUp = false;
    if (
      this.ready &&
      !this.locked &&
      this.singleTapTimer !== null &&
      now - this.lastTapUpAt <= DOUBLE_TAP_MS
    ) {
      this.stopTimer('singleTapTimer');
      this.swallowTapUp = true;
      this.doubleTap(width > 0 ? x / width : 0.5);
    }
  }

  /** The finger lifted; `tapped` is false when the touch became a drag or a long press. */
  touchUp(tapped: boolean): void {
    if (this.swallowTapUp) {
      this.swallowTapUp = false;
      return;
    }
    if (!tapped) return;
    if (!this.ready) {
      void this.start();
      return;
    }
    if (this.locked) {
      this.toggleControls();
      return;
    }
    // A second touch-down inside the window makes this a double tap instead.
    this.lastTapUpAt = this.ports.timers.now();
    this.stopTimer('singleTapTimer');
    this.singleTapTimer = this.ports.timers.setTimeout(() => {
      this.singleTapTimer = null;
      this.toggleControls();
    }, DOUBLE_TAP_MS);
  }

  private doubleTap(fraction: number): void {
    if (fraction < 1 / 3) this.seekBy(-SEEK_STEP_SECONDS);
    else if (fraction > 2 / 3) this.seekBy(SEEK_STEP_SECONDS);
    else this.toggle();
  }

  boostStart(): void {
    const video = this.video;
    if (!this.ready || !video || !this.wantPlaying || this.locked) return;
    void this.ports.haptics.primary();
    this.boostSpeed = this.speed;
    void video.setSpeed(BOOST_SPEED).catch(() => undefined);
    this.bump();
  }

  boostEnd(): void {
    const restore = this.boostSpeed;
    if (restore === null) return;
    this.boostSpeed = null;
    void this.video?.setSpeed(restore).catch(() => undefined);
    this.bump();
  }

  panStart(x: number, width: number): void {
    if (!this.ready || !this.video || this.locked) return;
    this.panId += 1;
    this.panAxis = null;
    this.panDx = 0;
    this.panStartMs = this.video.positionMs;
    this.panLeft = x < width / 2;
  }

  /** One movement of a drag: this update's dx and dy and the surface's size. */
  panUpdate(dx: number, dy: number, width: number, height: number): void {
    const video = this.video;
    if (!this.ready || !video || this.locked) return;
    if (this.panAxis === null) {
      if (Math.abs(dx) > Math.abs(dy)) {
        this.panAxis = 'h';
      } else if (this.fullscreen) {
        this.panAxis = 'v';
        this.levelIsBrightness = this.panLeft;
        void this.readLevel(this.panId);
        return;
      } else {
        this.panAxis = 'none';
        return;
      }
    }
    if (this.panAxis === 'h') {
      this.panDx += dx;
      const windowSeconds = Math.min(Math.trunc(video.durationMs / 1000), DRAG_WINDOW_SECONDS);
      const offsetMs = Math.round((this.panDx / width) * windowSeconds * 1000);
      this.seekTargetMs = Math.min(Math.max(0, this.panStartMs + offsetMs), video.durationMs);
      this.bump();
    } else if (this.panAxis === 'v' && this.level !== null) {
      this.level = Math.min(Math.max(this.level - dy / (height * 0.8), 0), 1);
      const set = this.levelIsBrightness
        ? this.ports.brightness.set(this.level)
        : this.ports.volume.set(this.level);
      set.catch(() => undefined);
      this.bump();
    }
  }

  private async readLevel(panId: number): Promise<void> {
    let level = FALLBACK_LEVEL;
    try {
      const read = this.levelIsBrightness
        ? await this.ports.brightness.get()
        : await this.ports.volume.get();
      if (typeof read === 'number' && Number.isFinite(read)) level = read;
    } catch {
      // An unreadable level starts from the middle.
    }
    if (panId !== this.panId || this.panAxis !== 'v' || this.disposed) return;
    this.level = level;
    this.bump();
  }

  panEnd(): void {
    if (!this.ready || !this.video || this.locked) return;
    if (this.seekTargetMs !== null) {
      this.video.seekTo(this.seekTargetMs);
      void this.ports.haptics.select();
    }
    this.panId += 1;
    this.seekTargetMs = null;
    this.level = null;
    this.panAxis = null;
    this.bump();
  }

  // ---- full screen ----

  async enterFullscreen(): Promise<void> {
    if (this.fullscreen || this.disposed) return;
    this.fullscreen = true;
    const reported = this.video?.aspectRatio ?? FALLBACK_ASPECT;
    const aspect = reported > 0 ? reported : FALLBACK_ASPECT;
    try {
      if (aspect >= 1) await this.ports.screen.allowLandscapeOnly();
      await this.ports.screen.immersive();
    } catch (error) {
      this.ports.log(`player full screen: ${String(error)}`);
    }
    if (!this.disposed) {
      this.controlsVisible = true;
      this.scheduleHide();
      await new Promise<void>((resolve) => {
        this.pageOpen = true;
        this.closePage = resolve;
        this.speedMenuOn = null;
        this.bump();
      });
    }
    this.locked = false;
    await this.restoreOrientation();
  }

  /**
   * The page's back and exit buttons, and the system back action (`system`), which is refused
   * while locked. Answers whether the page closes.
   */
  closeFullscreen(system = false): boolean {
    if (!this.pageOpen) return false;
    if (system && this.locked) return false;
    this.pageOpen = false;
    this.speedMenuOn = null;
    const close = this.closePage;
    this.closePage = null;
    this.bump();
    close?.();
    return true;
  }

  private async restoreOrientation(): Promise<void> {
    this.fullscreen = false;
    try {
      await this.ports.screen.allowPortraitOnly();
      await this.ports.screen.edgeToEdge();
    } catch (error) {
      this.ports.log(`player full screen: ${String(error)}`);
    }
    this.bump();
  }

  toggleLock(): void {
    if (!this.fullscreen) return;
    this.locked = !this.locked;
    this.controlsVisible = true;
    this.scheduleHide();
    void this.ports.haptics.select();
    this.showFlash(this.locked ? '已锁定，点锁解开' : '已解锁');
  }

  // ---- lifecycle and release ----

  private onLifecycle(state: string): void {
    if (state === 'paused' || state === 'inactive') this.setHold('backgrounded', true);
    else if (state === 'resumed') this.setHold('backgrounded', false);
  }

  /** Whether another page covers the player's page. */
  setCovered(covered: boolean): void {
    this.setHold('covered', covered);
  }

  private held(): boolean {
    return this.backgrounded || this.covered;
  }

  private setHold(hold: 'backgrounded' | 'covered', on: boolean): void {
    if (this.disposed) return;
    const wasHeld = this.held();
    this[hold] = on;
    if (this.held() === wasHeld) return;
    const video = this.video;
    if (!wasHeld) {
      if (video && this.wantPlaying && !this.ended) {
        this.pausedByHold = true;
        video.pause();
      }
      if (this.countdownTimer !== null) {
        this.stopTimer('countdownTimer');
        this.countdownHeld = true;
      }
      return;
    }
    if (this.pausedByHold) {
      this.pausedByHold = false;
      if (video) this.play(video);
    }
    if (this.countdownHeld) {
      this.countdownHeld = false;
      this.startCountdown(this.countdown);
    }
  }

  /** The view left the screen. */
  dispose(): void {
    if (this.disposed) return;
    this.stopLifecycle();
    this.stopTimer('hideTimer');
    this.stopTimer('flashTimer');
    this.stopTimer('countdownTimer');
    this.stopTimer('singleTapTimer');
    this.releaseVideo();
    this.ports.wakeLock.disable();
    if (this.pageOpen) {
      this.pageOpen = false;
      this.closePage?.();
      this.closePage = null;
    } else if (this.fullscreen) {
      void this.restoreOrientation();
    }
    this.ports.brightness.reset().catch(() => undefined);
    this.disposed = true;
    this.listeners.clear();
  }

  private releaseVideo(): void {
    const video = this.video;
    if (!video) return;
    this.stopListening?.();
    this.stopListening = null;
    this.video = null;
    video.release();
  }

  // ---- publication ----

  private bump(): void {
    if (this.disposed) return;
    this.changeCount += 1;
    this.current = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private build(): LumPlayerSnapshot {
    const video = this.video;
    const playIntent = this.wantPlaying && !this.ended;
    const waiting =
      !!video &&
      (video.buffering || (this.wantPlaying && !video.playing && !this.ended && video.initialized));
    return Object.freeze({
      video,
      viewVideo: video ?? this.attempt,
      ready: this.ready,
      starting: this.starting,
      controlsVisible: this.controlsVisible,
      controlsShown: this.controlsVisible && !this.locked && this.ready,
      fullscreen: this.fullscreen,
      pageOpen: this.pageOpen,
      locked: this.locked,
      ended: this.ended,
      wantPlaying: this.wantPlaying,
      playIntent,
      waiting,
      speed: this.speed,
      boosting: this.boostSpeed !== null,
      errorText: this.errorText,
      vipRequired: this.vipRequired,
      flashText: this.flashText,
      countdown: this.countdown,
      seekTargetMs: this.seekTargetMs,
      level: this.level,
      levelIsBrightness: this.levelIsBrightness,
      speedMenuOn: this.speedMenuOn,
      positionMs: video?.positionMs ?? 0,
      durationMs: video?.durationMs ?? 0,
      bufferedMs: video?.bufferedMs ?? 0,
      hasNext: !!this.inputs.onNext,
      nextLabel: this.inputs.nextLabel ?? '下一集',
      changeCount: this.changeCount,
    });
  }
}
