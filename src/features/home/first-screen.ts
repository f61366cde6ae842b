/*
 * What the home list mounts when. A phone's first screen holds the hero, the entries, the
 * creation strip and the head of the first channel shelf, whose cards are the first content a
 * user waits for. The shelves below it and the novel row, with their requests, answers and
 * pictures, wait until that shelf's first answer has been painted, so its cards do not queue
 * behind work nobody can see yet on a slow phone.
 *
 * Invariants:
 * - Opens once and stays open; every later signal is ignored.
 * - Opens after the frame that follows the first shelf's first answer (cards, empty or failed
 *   alike), at once on the first scroll, and at the latest `waitMs` after `start` (a slow
 *   network must not keep the rest of the page unbuilt).
 * - After `dispose` nothing fires and nobody is told, until `start` arms it again.
 */

import { Observable } from '@core/observable';

export interface FirstScreenPorts {
  /** Runs `run` once the next frame has been drawn; answers a cancel. */
  afterNextFrame(run: () => void): () => void;
  setTimeout(run: () => void, ms: number): () => void;
}

/** How long the rest of the page waits for the first shelf at most. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** Its state is whether the rest of the page may be built. */
export class FirstScreenGate extends Observable<boolean> {
  private disposed = false;
  private cancels: (() => void)[] = [];

  constructor(
    private readonly ports: FirstScreenPorts,
    private readonly waitMs = FIRST_SCREEN_WAIT_MS,
  ) {
    super(false);
  }

  /** Arms the longest wait; called when the page mounts. */
  start(): void {
    // A page mounted again after its effects were cleaned up (as a development build does once
    // on purpose) must still open.
    this.disposed = false;
    if (this.state || this.cancels.length > 0) return;
    this.cancels.push(this.ports.setTimeout(this.openNow, this.waitMs));
  }

  /** The first shelf has drawn its first answer: the rest follows its frame. */
  readonly firstShelfDrawn = () => {
    if (this.state || this.disposed) return;
    this.cancels.push(this.ports.afterNextFrame(this.openNow));
  };

  /** A user who scrolls wants what lies below now. */
  readonly scrolled = () => this.openNow();

  dispose(): void {
    this.disposed = true;
    this.cancelAll();
  }

  private readonly openNow = () => {
    if (this.state || this.disposed) return;
    this.cancelAll();
    this.publish(true);
  };

  private cancelAll(): void {
    const cancels = this.cancels;
    this.cancels = [];
    for (const cancel of cancels) cancel();
  }
}

/** Frames and timers of the platform (React Native and the browser share them). */
export const platformFrames: FirstScreenPorts = {
  afterNextFrame(run) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation-frame callback runs before its frame is drawn; a task queued from it runs
    // after.
    const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
  setTimeout(run, ms) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
