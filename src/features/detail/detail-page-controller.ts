/*
 * The drama detail page's playback rules: whether a preroll is due, which episode the page
 * enters on, where it resumes, when the watch history is rewritten and when the next episode
 * is warmed. Plain TypeScript over ports; the page only draws the snapshot.
 *
 * What must stay true:
 * - A playback session opens only for the episode the viewer is on: there is no current
 *   episode (so no player and no start) until the entry choice has run, and a start that waited
 *   for the preroll goes on only if its episode is still the current one and the page is still
 *   there. Every session spends one of a viewer's free episodes of the day, so a session for
 *   episode 1 on the way to "?ep=3" can cost episode 3 itself.
 * - Playback waits for a due preroll: every start asks the gate first.
 * - The entry choice runs once, after the history has been read (or failed) and the episode
 *   list is known; the start second applies only to the episode it chose.
 * - The history is rewritten whenever the reported second is 10 s or more from the last one
 *   written, in either direction; that mark survives an episode change.
 */
import type {
  LumAdCreative,
  LumAdDelivery,
  LumAdPlacement,
  LumEpisode,
  LumPreview,
  LumPreviewMedia,
} from '@lum/api';

/** Seven days: a start second beyond it is a broken link, not a position. */
const MAX_START_SECOND = 604_800;
const HISTORY_STEP = 10;
const WARM_BEFORE_END = 20;
const RESUME_FLOOR = 5;

export interface WatchedRecord {
  episode: number;
  /** Whole seconds. */
  position: number;
}

export interface DetailPorts {
  history: {
    of(dramaId: string): Promise<WatchedRecord | null>;
    record(entry: {
      id: string;
      title: string;
      cover: string;
      episode: number;
      duration: number;
      position: number;
    }): Promise<void>;
  };
  tracker: {
    start(episodeId: string): Promise<LumPreviewMedia>;
    progress(position: number): void;
    flush(): void;
    complete(): void;
    resumeAt(): Promise<number | null>;
  };
  previewOf(episodeId: string): Promise<LumPreview>;
  warm(url: string): Promise<void>;
  ads: {
    /** The delivery if it has already arrived; the page never waits for it. */
    current(): LumAdDelivery | undefined;
    prerollAllowed(dramaId: string): boolean;
    markPreroll(dramaId: string): void;
    pick(placement: LumAdPlacement): LumAdCreative;
  };
}

export interface DetailInputs {
  episodeId?: string;
  /** Episode number. */
  episode?: number;
  startSecond?: number;
}

export interface DetailDrama {
  id: string;
  title: string;
  coverUrl: string;
}

export interface DetailSnapshot {
  selectedIndex: number;
  historyLoaded: boolean;
  selectionDone: boolean;
  preroll: { placement: LumAdPlacement; creative: LumAdCreative } | null;
}

/** An episode's number: its own, or its place in the list when the server gives none. */
export function episodeNumber(episodes: readonly LumEpisode[], index: number): number {
  const own = episodes[index]?.episodeNumber ?? 0;
  return own >= 1 ? own : index + 1;
}

/** The page, or the episode the start was for, was left before its session opened. */
export class PageLeftError extends Error {
  constructor() {
    super('the page or its episode was left before playback started');
  }
}

export class DetailPageController {
  private snapshot: DetailSnapshot;
  private readonly listeners = new Set<() => void>();
  private historyRecord: WatchedRecord | null = null;
  private resumeEpisodeId: string | null = null;
  private nextWarmed = false;
  private lastRecordedSecond = -100;
  private left = false;
  private releaseGate: ((go: boolean) => void) | null = null;
  private readonly gate: Promise<boolean>;

  constructor(
    private readonly dramaId: string,
    private readonly inputs: DetailInputs,
    private readonly ports: DetailPorts,
  ) {
    let preroll: DetailSnapshot['preroll'] = null;
    const placement = ports.ads.current()?.placement('app.preroll') ?? null;
    if (placement && ports.ads.prerollAllowed(dramaId)) {
      ports.ads.markPreroll(dramaId);
      preroll = { placement, creative: ports.ads.pick(placement) };
    }
    this.gate = preroll
      ? new Promise((resolve) => (this.releaseGate = resolve))
      : Promise.resolve(true);
    this.snapshot = { selectedIndex: 0, historyLoaded: false, selectionDone: false, preroll };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  async loadHistory(): Promise<void> {
    try {
      this.historyRecord = await this.ports.history.of(this.dramaId);
    } catch {
      // A history that cannot be read is a drama never watched.
    }
    if (!this.left) this.publish({ historyLoaded: true });
  }

  /** The entry choice, once the history is read and the episodes are known. */
  choose(episodes: readonly LumEpisode[]): void {
    const s = this.snapshot;
    if (s.selectionDone || !s.historyLoaded || episodes.length === 0) return;
    let index = episodes.findIndex((e) => e.id === this.inputs.episodeId);
    if (index < 0) {
      const wanted = this.inputs.episode ?? this.historyRecord?.episode;
      if (wanted !== undefined) {
        index = episodes.findIndex((_, i) => episodeNumber(episodes, i) === wanted);
      }
    }
    this.resumeEpisodeId = index >= 0 ? episodes[index]!.id : null;
    this.publish({ selectedIndex: Math.max(0, index), selectionDone: true });
  }

  /** The episode playing, or -1 while there is none (before the entry choice too). */
  currentIndex(episodes: readonly LumEpisode[]): number {
    const { historyLoaded, selectionDone } = this.snapshot;
    if (!historyLoaded || !selectionDone || episodes.length === 0) return -1;
    return Math.min(this.snapshot.selectedIndex, episodes.length - 1);
  }

  /** Resolves once a due preroll is over; fails once the page is gone. */
  async readyToStart(): Promise<void> {
    if (!(await this.gate) || this.left) throw new PageLeftError();
  }

  /**
   * The start of the player of episode `index`: after the preroll, and only while that episode
   * is still the current one of a page still there.
   */
  async loadMedia(episodes: readonly LumEpisode[], index: number): Promise<LumPreviewMedia> {
    const episode = episodes[index];
    await this.readyToStart();
    if (!episode || this.currentIndex(episodes) !== index) throw new PageLeftError();
    return this.ports.tracker.start(episode.id);
  }

  async resumeAt(episodes: readonly LumEpisode[], index: number): Promise<number | null> {
    const episode = episodes[index];
    if (!episode) return null;
    const t = this.inputs.startSecond;
    if (episode.id === this.resumeEpisodeId && t !== undefined && t >= 0) {
      return Math.min(t, MAX_START_SECOND);
    }
    const server = await this.ports.tracker.resumeAt();
    if (server !== null && Math.trunc(server) > RESUME_FLOOR) return server;
    const record = this.historyRecord;
    if (
      record &&
      record.episode === episodeNumber(episodes, index) &&
      record.position > RESUME_FLOOR
    ) {
      return record.position;
    }
    return null;
  }

  progress(
    drama: DetailDrama,
    episodes: readonly LumEpisode[],
    position: number,
    duration: number,
  ): void {
    const { tracker, history } = this.ports;
    tracker.progress(position);
    const index = this.currentIndex(episodes);
    if (index < 0) return;
    const s = Math.trunc(position);
    const d = Math.trunc(duration);
    if (Math.abs(s - this.lastRecordedSecond) >= HISTORY_STEP) {
      this.lastRecordedSecond = s;
      void history
        .record({
          id: drama.id,
          title: drama.title,
          cover: drama.coverUrl,
          episode: episodeNumber(episodes, index),
          duration: d,
          position: s,
        })
        .catch(() => undefined);
    }
    const next = episodes[index + 1];
    if (!this.nextWarmed && d > 0 && d - s < WARM_BEFORE_END && next) {
      this.nextWarmed = true;
      this.ports
        .previewOf(next.id)
        .then((preview) => (preview.media ? this.ports.warm(preview.media.manifestUrl) : undefined))
        .catch(() => undefined);
    }
  }

  goEpisode(index: number): void {
    this.ports.tracker.flush();
    this.resumeEpisodeId = null;
    this.nextWarmed = false;
    this.publish({ selectedIndex: index, selectionDone: true });
  }

  playingChanged(playing: boolean): void {
    if (!playing) this.ports.tracker.flush();
  }

  complete(): void {
    this.ports.tracker.complete();
  }

  prerollDone(): void {
    this.releaseGate?.(true);
    this.releaseGate = null;
    if (!this.left && this.snapshot.preroll) this.publish({ preroll: null });
  }

  leave(): void {
    this.left = true;
    this.releaseGate?.(false);
    this.releaseGate = null;
    this.ports.tracker.flush();
  }

  private publish(change: Partial<DetailSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
