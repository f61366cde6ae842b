/*
 * One private medium (a template preview, a task result, a post's picture): the bytes come
 * through the API client's authenticated media call, a picture is shown from memory and a
 * video plays from a temporary file that this controller owns.
 *
 * Invariants:
 * - Every load and the disposal raise `generation`; a load applies results only while the
 *   generation is still its own and the view is mounted. A stale load that has already written
 *   its video file deletes it, so no file outlives the load that made it unless it is in state.
 * - At most one player and one temporary file are held; `clear` takes both out of state before
 *   it awaits anything, so a second clear never releases them twice.
 * - A preview load asks the display size, then the card size; once a load that already was the
 *   card-size fallback fails, the view shows its reload button and stops trying.
 * - A non-detail video plays only while on screen, on the page in view and in the foreground;
 *   a detail video plays only when the user starts it.
 * - The view's box is measured every 500 ms only while that answer can matter: a muted video
 *   is ready, its page is in view and the app is in the foreground. A gallery or a feed mounts
 *   hundreds of these views, mostly pictures, also on hidden tabs; measuring them all would
 *   cost a native call each, twice a second.
 */
import type { LumMedia } from '@lum/api';

/** Previews are refused above this: a gallery tile must never decode a full-size original. */
export const PREVIEW_MAX_BYTES = 15 * 1024 * 1024;
export const VISIBILITY_TICK_MS = 500;

const API_ROOT = /^\/api(\/app)?\/v1/;

export interface MediaPlayer {
  loop: boolean;
  volume: number;
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

export interface TempFile {
  readonly uri: string;
  delete(): Promise<void>;
}

export interface PrivateMediaPorts<P extends MediaPlayer = MediaPlayer> {
  media(path: string): Promise<LumMedia>;
  /** Writes a file named `name` in the temporary directory. */
  writeTemp(name: string, bytes: Uint8Array): Promise<TempFile>;
  newId(): string;
  createPlayer(file: TempFile): P;
  /** Resolves once the player can play; rejects when the video cannot be opened. */
  initialise(player: P): Promise<void>;
  disposePlayer(player: P): Promise<void> | void;
  /** Runs `tick` every `ms` until the returned function is called. */
  every(tick: () => void, ms: number): () => void;
}

/** Measures the view's box on the screen and reports it (null when it is not laid out). */
export type ScreenProbe = (report: (geometry: MediaGeometry | null) => void) => void;

export interface PrivateMediaSettings {
  path: string;
  preview: boolean;
  detail: boolean;
}

export interface PrivateMediaState<P extends MediaPlayer = MediaPlayer> {
  picture: { bytes: Uint8Array; mime: string } | null;
  /**
   * Set as soon as the player is made: a web player loads only once a video view shows it, so
   * the view draws it (invisibly) from then on. `ready` says it is initialised.
   */
  player: P | null;
  ready: boolean;
  failed: boolean;
  fallback: boolean;
  generation: number;
}

/** Where the view stands on the screen, as the visibility tick measures it. */
export interface MediaGeometry {
  top: number;
  height: number;
  screenHeight: number;
}

export class PrivateMediaController<P extends MediaPlayer = MediaPlayer> {
  private generation = 0;
  private mounted = true;
  private player: P | null = null;
  private file: TempFile | null = null;
  private inView = true;
  private foreground = true;
  private probe: ScreenProbe | null = null;
  private stopTicks: (() => void) | null = null;
  private state: PrivateMediaState<P> = {
    picture: null,
    player: null,
    ready: false,
    failed: false,
    fallback: false,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ports: PrivateMediaPorts<P>,
    private settings: PrivateMediaSettings,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PrivateMediaState<P> => this.state;

  /** Setting changes other than the path apply without a reload (the caller reloads on path). */
  configure(settings: PrivateMediaSettings): void {
    this.settings = settings;
    this.syncTicks();
  }

  /** The view's measurement of its box; null once the view can no longer measure. */
  watchScreen(probe: ScreenProbe | null): void {
    this.probe = probe;
    this.syncTicks();
  }

  async load({ fallback = false } = {}): Promise<void> {
    const mine = ++this.generation;
    const stale = () => !this.mounted || this.generation !== mine;
    await this.clear();
    if (stale()) return;
    this.publish({ picture: null, failed: false, fallback, generation: mine });
    const { preview, detail } = this.settings;
    const path = this.settings.path.replace(API_ROOT, '');
    if (this.settings.path === '') return;
    try {
      let medium: LumMedia;
      try {
        medium = await this.ports.media(
          path + (!preview ? '' : fallback ? '?size=card' : '?size=display'),
        );
      } catch (error) {
        if (!preview) throw error;
        medium = await this.ports.media(`${path}?size=card`);
      }
      if (stale()) return;
      if (preview && medium.bytes.length > PREVIEW_MAX_BYTES) throw new Error('预览过大');
      if (medium.mime.startsWith('video/')) {
        const file = await this.ports.writeTemp(`creation-${this.ports.newId()}.mp4`, medium.bytes);
        if (stale()) {
          await file.delete().catch(() => undefined);
          return;
        }
        this.file = file;
        const player = this.ports.createPlayer(file);
        this.player = player;
        this.publish({ player });
        await this.ports.initialise(player);
        if (stale()) return;
        player.loop = !detail;
        player.volume = detail ? 1 : 0;
        if (!detail && this.inView && this.foreground) player.play();
        this.publish({ ready: true });
      } else if (medium.mime.startsWith('image/')) {
        this.publish({ picture: { bytes: medium.bytes, mime: medium.mime } });
      } else {
        throw new Error('媒体格式无效');
      }
    } catch {
      if (stale()) return;
      if (preview && !fallback) {
        void this.load({ fallback: true });
        return;
      }
      this.publish({ failed: true });
    }
  }

  /** The shown picture's bytes could not be decoded (reported once its frame is drawn). */
  decodeFailed(generation: number): void {
    if (!this.mounted || generation !== this.generation || this.state.failed) return;
    if (!this.settings.preview || this.state.fallback) this.publish({ failed: true });
    else void this.load({ fallback: true });
  }

  /** The visibility tick: a muted video plays only while some of it is on the screen. */
  updatePlayback(geometry: MediaGeometry | null): void {
    const player = this.readyPlayer();
    if (!player || this.settings.detail || !geometry) return;
    const onScreen = geometry.top + geometry.height > 0 && geometry.top < geometry.screenHeight;
    this.playIf(player, onScreen && this.inView && this.foreground);
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.syncTicks();
    const player = this.readyPlayer();
    if (!player) return;
    if (!foreground) this.playIf(player, false);
    else if (!this.settings.detail && this.inView) this.playIf(player, true);
  }

  /** The page holding the view was hidden or shown again. */
  setInView(inView: boolean): void {
    this.inView = inView;
    this.syncTicks();
    const player = this.readyPlayer();
    if (player && !this.settings.detail) this.playIf(player, inView && this.foreground);
  }

  dispose(): void {
    this.generation++;
    this.mounted = false;
    this.syncTicks();
    void this.clear();
    this.listeners.clear();
  }

  private syncTicks() {
    const wanted =
      this.mounted &&
      this.probe !== null &&
      this.readyPlayer() !== null &&
      !this.settings.detail &&
      this.inView &&
      this.foreground;
    if (wanted && !this.stopTicks) {
      this.stopTicks = this.ports.every(
        () => this.probe?.((geometry) => this.updatePlayback(geometry)),
        VISIBILITY_TICK_MS,
      );
    } else if (!wanted && this.stopTicks) {
      this.stopTicks();
      this.stopTicks = null;
    }
  }

  private readyPlayer(): P | null {
    return this.state.ready ? this.state.player : null;
  }

  private playIf(player: P, play: boolean) {
    if (play && !player.playing) player.play();
    else if (!play && player.playing) player.pause();
  }

  private async clear(): Promise<void> {
    const { player, file } = this;
    this.player = null;
    this.file = null;
    if (this.state.player) this.publish({ player: null, ready: false });
    // A player that fails to release or a file already gone must not fail the next load.
    if (player) await Promise.resolve(this.ports.disposePlayer(player)).catch(() => undefined);
    if (file) await file.delete().catch(() => undefined);
  }

  private publish(change: Partial<PrivateMediaState<P>>) {
    this.state = { ...this.state, ...change };
    this.syncTicks();
    if (!this.mounted) return;
    for (const listener of this.listeners) listener();
  }
}
