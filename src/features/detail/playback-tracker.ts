/*
 * One tracker per playing page: it opens the server's playback session for each episode (where
 * the daily free quota is counted and may refuse), sends the position as heartbeats, completes
 * the session once, answers where to resume, and for the detail page picks the media to play.
 *
 * What must stay true:
 * - Heartbeats go out at most once per 10 s of wall-clock time and only for a changed second;
 *   `lastSentAt` survives a new session, so a quick swipe cannot burst beats at the server.
 *   `flush` skips the 10 s gate (playing stopped, the page changes or leaves) but never repeats
 *   a second already sent.
 * - A session completes at most once; after that nothing is sent until the next opening.
 * - Only the newest opening may become the session. Every `start`, `track` and `unlock` takes a
 *   new generation; an answer that arrives for an older one (episode A's session landing after a
 *   swipe already started B) is dropped, so B's beats and completion never reach A's session.
 * - Reporting is background work: nothing here throws at the page except the media choice of
 *   `start` and `unlock`. Failures become one debug line and change no counter back.
 */
import {
  LumApiException,
  silentLogger,
  systemClock,
  type LumClock,
  type LumLogger,
  type LumPlaybackRepository,
  type LumPlaybackSession,
  type LumPreview,
  type LumPreviewMedia,
} from '@lum/api';

/** The server calls the tracker makes. */
export type PlaybackSessions = Pick<LumPlaybackRepository, 'start' | 'heartbeat' | 'complete'>;

/** Where an episode's preview comes from (the detail page shares its query's fetch). */
export type PreviewOf = (episodeId: string) => Promise<LumPreview>;

export interface PlaybackTrackerPorts {
  clock?: LumClock;
  /** Background work's debug lines. */
  log?: LumLogger;
}

/** The difference of two `nowMicros` readings that opens the heartbeat gate: 10 s or more. */
const HEARTBEAT_GAP_MICROS = 9_999_999;

export function noMediaError(): LumApiException {
  return new LumApiException(0, 'no_media', '暂时无法播放', {});
}

export class PlaybackTracker {
  private sessionFuture: Promise<LumPlaybackSession | null> = Promise.resolve(null);
  private session: LumPlaybackSession | null = null;
  private lastSentSecond = -1;
  private positionSecond = 0;
  private lastSentAt = 0;
  private completed = false;
  private generation = 0;
  private readonly clock: LumClock;
  private readonly log: LumLogger;

  constructor(
    private readonly repository: PlaybackSessions,
    private readonly previewOf: PreviewOf,
    ports: PlaybackTrackerPorts = {},
  ) {
    this.clock = ports.clock ?? systemClock;
    this.log = ports.log ?? silentLogger;
  }

  /**
   * Opens the episode's session and, beside it, reads the preview: the preview's media plays at
   * once when it has some (the session keeps opening behind it), else the session's media. Fails
   * with the session's refusal ("VIP_REQUIRED" lays the paywall card) or "no_media".
   */
  async start(episodeId: string): Promise<LumPreviewMedia> {
    const failure: { error?: unknown } = {};
    const opened = this.open(episodeId, (error) => {
      this.log(`playback session: ${String(error)}`);
      failure.error = error;
    });
    let preview: LumPreview | null = null;
    try {
      preview = await this.previewOf(episodeId);
    } catch {
      // A missing preview only means the session's media decides.
    }
    if (preview?.media) return preview.media;
    const session = await opened;
    if (session?.media) return session.media;
    throw 'error' in failure ? failure.error : noMediaError();
  }

  /**
   * Counts an episode of the swipe feed without choosing media. A quota refusal (code
   * "GUEST_DAILY_LIMIT_REACHED", or any 403) reaches `onDenied`; other failures are ignored.
   */
  track(episodeId: string, onDenied: (message: string, code: string) => void): void {
    void this.open(episodeId, (error) => {
      if (
        error instanceof LumApiException &&
        (error.code === 'GUEST_DAILY_LIMIT_REACHED' || error.statusCode === 403)
      ) {
        onDenied(error.message, error.code);
      }
    });
  }

  /** Opens a locked feed item's session and answers its media; a failure keeps the old session. */
  async unlock(episodeId: string): Promise<LumPreviewMedia> {
    const generation = this.beginCycle();
    const session = await this.repository.start(episodeId);
    if (generation === this.generation) {
      this.session = session;
      this.sessionFuture = Promise.resolve(session);
    }
    if (!session.media) throw noMediaError();
    return session.media;
  }

  /** Every position report of the player, in seconds. */
  progress(positionSeconds: number): void {
    this.positionSecond = wholeSeconds(positionSeconds);
    if (!this.session || this.completed) return;
    if (this.clock.nowMicros() - this.lastSentAt <= HEARTBEAT_GAP_MICROS) return;
    if (this.positionSecond === this.lastSentSecond) return;
    this.beat(this.session);
  }

  /** Sends the position now, whatever the time since the last beat. */
  flush(): void {
    if (!this.session || this.completed) return;
    if (this.positionSecond === this.lastSentSecond) return;
    this.beat(this.session);
  }

  complete(): void {
    if (!this.session || this.completed) return;
    this.completed = true;
    this.repository
      .complete(this.session.id, this.positionSecond)
      .catch((error: unknown) => this.log(`complete: ${String(error)}`));
  }

  /** The server's resume position of the latest opening, in seconds; null when none opened. */
  async resumeAt(): Promise<number | null> {
    const session = await this.sessionFuture;
    return session ? session.progressSeconds : null;
  }

  private beginCycle(): number {
    this.completed = false;
    this.lastSentSecond = -1;
    return ++this.generation;
  }

  /** Steps shared by `start` and `track`: a new cycle whose session opens in the background. */
  private open(
    episodeId: string,
    onFailure: (error: unknown) => void,
  ): Promise<LumPlaybackSession | null> {
    const generation = this.beginCycle();
    this.session = null;
    let call: Promise<LumPlaybackSession>;
    try {
      call = this.repository.start(episodeId);
    } catch (error) {
      call = Promise.reject(error);
    }
    const future = call.then(
      (session) => {
        if (generation === this.generation) this.session = session;
        return session;
      },
      (error: unknown) => {
        onFailure(error);
        return null;
      },
    );
    this.sessionFuture = future;
    return future;
  }

  private beat(session: LumPlaybackSession): void {
    this.lastSentAt = this.clock.nowMicros();
    this.lastSentSecond = this.positionSecond;
    this.repository
      .heartbeat(session.id, this.positionSecond)
      .catch((error: unknown) => this.log(`heartbeat: ${String(error)}`));
  }
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}
