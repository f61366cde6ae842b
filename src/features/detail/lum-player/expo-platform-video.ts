/*
 * The player port over expo-video. One instance per stream, made with `createVideoPlayer` so its
 * life is the controller's, not a component's: it is released by `release` and nothing else.
 *
 * "Completed" is ours: expo-video only sends an event at the end, so the flag is set there and
 * cleared by the next seek or play, which is when the platform leaves the end too.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import type { PlatformVideo } from './ports';

// Often enough that the whole second is reported on time and the progress bar moves smoothly.
const TIME_UPDATE_SECONDS = 0.25;

export class ExpoPlatformVideo implements PlatformVideo {
  readonly player: VideoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private ended = false;
  private released = false;
  private error: string | null = null;

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: url, contentType: 'hls' });
    this.player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    this.player.audioMixingMode = 'doNotMix';
    this.player.staysActiveInBackground = false;
    this.player.showNowPlayingNotification = false;
    // The controller holds the wake lock for the player's whole life, paused or not.
    this.player.keepScreenOnWhilePlaying = false;
    const changed = () => this.emit();
    this.subscriptions.push(
      this.player.addListener('statusChange', ({ status, error }) => {
        this.error = status === 'error' ? (error?.message ?? 'playback error') : null;
        this.emit();
      }),
      this.player.addListener('playingChange', changed),
      this.player.addListener('timeUpdate', changed),
      this.player.addListener('sourceLoad', changed),
      this.player.addListener('videoTrackChange', changed),
      this.player.addListener('playToEnd', () => {
        this.ended = true;
        this.emit();
      }),
    );
  }

  get initialized(): boolean {
    const status = this.player.status;
    return status === 'readyToPlay' || status === 'loading';
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get buffering(): boolean {
    return this.player.status === 'loading';
  }

  get completed(): boolean {
    return this.ended;
  }

  get positionMs(): number {
    return finiteMs(this.player.currentTime);
  }

  get durationMs(): number {
    return finiteMs(this.player.duration);
  }

  get bufferedMs(): number {
    return finiteMs(this.player.bufferedPosition);
  }

  get errorText(): string | null {
    return this.error;
  }

  get aspectRatio(): number {
    const size = this.player.videoTrack?.size;
    return size && size.height > 0 ? size.width / size.height : 0;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (status: string, error?: { message: string }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'the stream could not be opened'));
        }
      };
      const subscription = this.player.addListener('statusChange', ({ status, error }) =>
        settle(status, error),
      );
      this.subscriptions.push(subscription);
      settle(this.player.status);
    });
  }

  play(): Promise<void> {
    this.ended = false;
    this.player.play();
    return Promise.resolve();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(positionMs: number): void {
    this.ended = false;
    this.player.currentTime = positionMs / 1000;
    this.emit();
  }

  setSpeed(speed: number): Promise<void> {
    this.player.playbackRate = speed;
    return Promise.resolve();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.release();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}
