// Fakes of the player's ports: a platform player the test moves by hand, timers on a clock the
// test advances, and devices that remember what was asked of them.
import { LumApiException, LumPreviewMedia } from '@lum/api';
import type { AppLifecycleState } from '@core/app-lifecycle';
import { LumPlayerController } from '../lum-player-controller';
import type { LumPlayerInputs, LumPlayerPorts, PlatformVideo, TimersPort } from '../ports';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every settled promise run its callbacks. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

export class FakeVideo implements PlatformVideo {
  initialized = false;
  playing = false;
  buffering = false;
  completed = false;
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  errorText: string | null = null;
  aspectRatio = 16 / 9;
  released = false;
  speeds: number[] = [];
  seeks: number[] = [];
  readonly init = deferred<void>();
  failSpeed: unknown = null;
  failPlay: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  initialize() {
    return this.init.promise;
  }
  /** The stream opened. */
  open(durationMs = 100_000) {
    this.initialized = true;
    this.durationMs = durationMs;
    this.init.resolve();
  }
  play() {
    this.assertAlive();
    if (this.failPlay) return Promise.reject(this.failPlay);
    this.playing = true;
    this.emit();
    return Promise.resolve();
  }
  pause() {
    this.assertAlive();
    this.playing = false;
    this.emit();
  }
  seekTo(positionMs: number) {
    this.assertAlive();
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    this.completed = false;
  }
  setSpeed(speed: number) {
    this.assertAlive();
    if (this.failSpeed) return Promise.reject(this.failSpeed);
    this.speeds.push(speed);
    return Promise.resolve();
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size > 0;
  }
  release() {
    if (this.released) throw new Error('released twice');
    this.released = true;
  }
  /** Changes the state as the platform would, then tells the listeners. */
  change(patch: Partial<FakeVideo>) {
    Object.assign(this, patch);
    this.emit();
  }
  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
  private assertAlive() {
    if (this.released) throw new Error('used after release');
  }
}

export class FakeTimers implements TimersPort {
  private time = 0;
  private nextId = 1;
  private readonly tasks = new Map<number, { at: number; every: number | null; run(): void }>();

  now() {
    return this.time;
  }
  setTimeout(run: () => void, ms: number) {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.time + ms, every: null, run });
    return id;
  }
  setInterval(run: () => void, ms: number) {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.time + ms, every: ms, run });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.tasks.delete(handle as number);
  }
  clearInterval(handle: unknown) {
    this.tasks.delete(handle as number);
  }
  get pending() {
    return this.tasks.size;
  }
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextAt = Infinity;
      for (const [id, task] of this.tasks) {
        if (task.at <= end && task.at < nextAt) [nextId, nextAt] = [id, task.at];
      }
      if (nextId === null) break;
      const task = this.tasks.get(nextId)!;
      this.time = task.at;
      if (task.every === null) this.tasks.delete(nextId);
      else task.at += task.every;
      task.run();
    }
    this.time = end;
  }
}

export const media = (name = 'ep1') =>
  LumPreviewMedia.fromJson({ manifest_url: `https://cdn.example/${name}.m3u8` });

export const vipRefusal = () =>
  new LumApiException(403, 'VIP_REQUIRED', '本集为 VIP 专享，开通 VIP 即可观看', {});

export function makePlayer(
  options: {
    inputs?: Partial<LumPlayerInputs>;
    brightness?: () => Promise<number>;
    volume?: () => Promise<number | null | undefined>;
  } = {},
) {
  const videos: FakeVideo[] = [];
  const timers = new FakeTimers();
  const log: string[] = [];
  const calls: string[] = [];
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const wakeLock = { held: false };
  const levels = { brightness: [] as number[], volume: [] as number[], resets: 0 };
  const ports: LumPlayerPorts = {
    openVideo: (url) => {
      const video = new FakeVideo(url);
      videos.push(video);
      return video;
    },
    hls: {
      start: () => Promise.resolve(),
      playUrl: (url) => `http://127.0.0.1:9/m?u=${url}`,
    },
    brightness: {
      get: options.brightness ?? (() => Promise.resolve(0.3)),
      set: async (level) => void levels.brightness.push(level),
      reset: async () => void (levels.resets += 1),
    },
    volume: {
      get: options.volume ?? (() => Promise.resolve(0.8)),
      set: async (level) => void levels.volume.push(level),
    },
    wakeLock: {
      enable: () => void (wakeLock.held = true),
      disable: () => void (wakeLock.held = false),
    },
    screen: {
      allowLandscapeOnly: async () => void calls.push('landscape'),
      allowPortraitOnly: async () => void calls.push('portrait'),
      immersive: async () => void calls.push('immersive'),
      edgeToEdge: async () => void calls.push('edge-to-edge'),
    },
    timers,
    lifecycle: {
      subscribe: (listener) => {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
    haptics: {
      tap: () => void calls.push('haptic tap'),
      primary: () => void calls.push('haptic primary'),
      select: () => void calls.push('haptic select'),
    },
    isVipRequired: (error) => error instanceof LumApiException && error.code === 'VIP_REQUIRED',
    log: (line) => void log.push(line),
  };
  const events: string[] = [];
  const inputs: LumPlayerInputs = {
    cover: '',
    title: '第一集',
    loadMedia: () => Promise.resolve(media()),
    resumeAt: () => Promise.resolve(null),
    onProgress: (position, duration) => void events.push(`progress ${position}/${duration}`),
    onPlayingChanged: (playing) => void events.push(`playing ${playing}`),
    onComplete: () => void events.push('complete'),
    ...options.inputs,
  };
  const player = new LumPlayerController(inputs, ports);
  const app = (state: AppLifecycleState) => lifecycle.forEach((listener) => listener(state));
  return { player, videos, timers, log, calls, events, wakeLock, levels, app, lifecycle };
}

/** A player whose first start has succeeded on a stream of `durationMs`. */
export async function readyPlayer(
  options: Parameters<typeof makePlayer>[0] & { durationMs?: number } = {},
) {
  const made = makePlayer(options);
  const started = made.player.start();
  await settle();
  made.videos[0]!.open(options.durationMs ?? 100_000);
  await started;
  await settle();
  return { ...made, video: made.videos[0]! };
}
