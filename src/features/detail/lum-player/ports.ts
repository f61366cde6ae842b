// What the in-page player needs of the platform, as small ports: the app plugs in expo-video,
// expo-brightness, the volume module, expo-keep-awake and expo-screen-orientation; the Node tests
// plug in fakes they drive by hand.
import type { LumPreviewMedia } from '@lum/api';
import type { AppLifecycleSource } from '@core/app-lifecycle';

/** One platform player of one stream. Times are milliseconds. */
export interface PlatformVideo {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  readonly positionMs: number;
  /** 0 until the stream reports it. */
  readonly durationMs: number;
  /** The furthest end of what is buffered. */
  readonly bufferedMs: number;
  /** The platform's error description, or null. */
  readonly errorText: string | null;
  /** Width ÷ height; 0 while unknown. */
  readonly aspectRatio: number;
  /** Resolves once the stream can play; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  setSpeed(speed: number): Promise<void>;
  /** Every change of the state above; the returned function stops listening. */
  addListener(listener: () => void): () => void;
  release(): void;
}

export interface HlsPort {
  start(): Promise<void>;
  playUrl(url: string): string;
}

/** The app window's brightness, 0 to 1. */
export interface BrightnessPort {
  get(): Promise<number>;
  set(level: number): Promise<void>;
  /** Back to the system's brightness. */
  reset(): Promise<void>;
}

/** The system media volume, 0 to 1; `get` may give nothing. */
export interface VolumePort {
  get(): Promise<number | null | undefined>;
  set(level: number): Promise<void>;
}

export interface WakeLockPort {
  enable(): void;
  disable(): void;
}

export interface ScreenChromePort {
  allowLandscapeOnly(): Promise<void>;
  allowPortraitOnly(): Promise<void>;
  immersive(): Promise<void>;
  edgeToEdge(): Promise<void>;
}

export type TimerHandle = unknown;

export interface TimersPort {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Monotonic milliseconds, for telling a double tap from two taps. */
  now(): number;
}

export interface PlayerHaptics {
  tap(): Promise<void> | void;
  primary(): Promise<void> | void;
  select(): Promise<void> | void;
}

export interface LumPlayerPorts {
  openVideo(url: string): PlatformVideo;
  hls: HlsPort;
  brightness: BrightnessPort;
  volume: VolumePort;
  wakeLock: WakeLockPort;
  screen: ScreenChromePort;
  timers: TimersPort;
  lifecycle: AppLifecycleSource;
  haptics: PlayerHaptics;
  /** Whether a start's failure means the paywall card instead of the retry text. */
  isVipRequired(error: unknown): boolean;
  /** Debug lines "<topic>: <error>". */
  log(line: string): void;
}

/** What the page hands the player, fixed for its life. Positions are seconds. */
export interface LumPlayerInputs {
  cover: string;
  title: string;
  /**
   * What a start waits for before its 20 s limit begins (a preroll over the player); a failure
   * ends the start without a message.
   */
  readyToStart?: () => Promise<void>;
  loadMedia(): Promise<LumPreviewMedia>;
  /** Where to resume, asked once after every successful start. */
  resumeAt(): Promise<number | null | undefined>;
  onProgress(positionSeconds: number, durationSeconds: number): void;
  onPlayingChanged(playing: boolean): void;
  onComplete(): void;
  onNext?: () => void;
  nextLabel?: string;
}
