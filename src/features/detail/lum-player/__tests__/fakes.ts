// Fakes of the player's ports: a platform player the test moves by hand, timers on a clock the
// test advances, and devices that remember what was asked of them.
import { LumApiException, LumPreviewMedia } from '@lum/api';
import type { AppLifecycleState } from '@core/app-lifecycle';
import { LumPlayerController } from '../lum-player-controller';
import type { LumPlayerInputs, LumPlayerPorts, PlatformVideo } from '../ports';
import { FakeTimers, FakeVideo, settle } from './video-fakes';

export { deferred, FakeTimers, FakeVideo, settle, type Deferred } from './video-fakes';

/**
 * Gives controller tests a whole player without a device. fakePorts builds the ports and records
 * what they are asked, makePlayer puts a real LumPlayerController over them with inputs that write
 * to an event list, and readyPlayer carries that on to a successful start. The returned arrays and
 * objects are the live ones the fakes write to, so a test reads them after it has acted and
 * empties them in place.
 */
export const media = (name = 'ep1') =>
  LumPreviewMedia.fromJson({ manifest_url: `https://cdn.example/${name}.m3u8` });

/**
 * The code must stay equal to the one the fake isVipRequired compares, or the refusal would count
 * as an ordinary failure.
 */
export const vipRefusal = () =>
  new LumApiException(403, 'VIP_REQUIRED', '本集为 VIP 专享，开通 VIP 即可观看', {});

export interface PortOptions<V extends PlatformVideo> {
  brightness?: () => Promise<number>;
  volume?: () => Promise<number | null | undefined>;
  /** The proxy's start; at once unless given. */
  hlsStart?: () => Promise<void>;
  /** The platform player for a URL; a hand-moved FakeVideo unless given. */
  openVideo?: (url: string) => V;
}

/** The player's ports over fakes, with what they were asked. */
export function fakePorts<V extends PlatformVideo = FakeVideo>(options: PortOptions<V> = {}) {
  // Kept in the order of opening, so the first attempt is videos[0] and a retry is videos[1].
  const videos: V[] = [];
  // The cast holds only while V is FakeVideo. A caller that names another type has to pass
  // openVideo.
  const open = options.openVideo ?? ((url: string) => new FakeVideo(url) as unknown as V);
  const timers = new FakeTimers();
  const log: string[] = [];
  const calls: string[] = [];
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  // An object rather than a bare boolean, so a test that destructured it still sees later changes.
  const wakeLock = { held: false };
  const levels = { brightness: [] as number[], volume: [] as number[], resets: 0 };
  const ports: LumPlayerPorts = {
    openVideo: (url) => {
      const video = open(url);
      videos.push(video);
      return video;
    },
    hls: {
      start: options.hlsStart ?? (() => Promise.resolve()),
      // The media URL is inserted unescaped, so a test can compare the result with a plain string.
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
      // Screen calls and haptics share one list, which keeps their relative order. Tests that want
      // the screen calls alone filter out the "haptic" prefix.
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
  // Calls the listeners synchronously, so a test can check the effect on the next line.
  const app = (state: AppLifecycleState) => lifecycle.forEach((listener) => listener(state));
  return { ports, videos, timers, log, calls, wakeLock, levels, app, lifecycle };
}

export function makePlayer(
  options: Omit<PortOptions<FakeVideo>, 'openVideo'> & { inputs?: Partial<LumPlayerInputs> } = {},
) {
  const made = fakePorts(options);
  const events: string[] = [];
  // The overrides are spread last, so passing onComplete, for example, replaces the logging one
  // and "complete" no longer appears in events. There is no onNext by default, hence no next
  // episode.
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
  const player = new LumPlayerController(inputs, made.ports);
  return { ...made, player, events };
}

/** A player whose first start has succeeded on a stream of `durationMs`. */
export async function readyPlayer(
  options: Parameters<typeof makePlayer>[0] & { durationMs?: number } = {},
) {
  const made = makePlayer(options);
  // Not awaited yet, because the start cannot finish until the video is opened below. The settle
  // in between lets the controller get as far as opening videos[0].
  const started = made.player.start();
  await settle();
  made.videos[0]!.open(options.durationMs ?? 100_000);
  await started;
  // Lets promise work that follows the start, such as an immediate resume answer, run before the
  // test continues.
  await settle();
  return { ...made, video: made.videos[0]! };
}
