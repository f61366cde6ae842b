// Plain fakes of a platform player and of timers, with no controller behind them, so that any
// test of a player's owner can use them.
import type { PlatformVideo, TimersPort } from '../ports';

/**
 * Lets a test decide by hand when a stream opens, what a player reports and when time passes.
 * FakeVideo keeps plain state, records speeds and seeks, and tells its listeners on play, pause
 * and change. Its opening waits on a deferred promise that open resolves. FakeTimers holds tasks
 * on a virtual clock, which moves forward only through advance.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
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
    // State is filled in before the promise resolves, so whoever awaits initialize already sees
    // the duration. Listeners are not told.
    this.initialized = true;
    this.durationMs = durationMs;
    this.init.resolve();
  }
  play() {
    this.assertAlive();
    // A set failPlay rejects with playing unchanged and no listener told; use after release throws
    // synchronously instead.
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
    // Stricter than ExpoPlatformVideo, which ignores a second release, so a double release by the
    // owner shows up in a test.
    if (this.released) throw new Error('released twice');
    this.released = true;
  }
  /** Changes the state as the platform would, then tells the listeners. */
  change(patch: Partial<FakeVideo>) {
    Object.assign(this, patch);
    this.emit();
  }
  private emit() {
    // Iterates over a copy, so a listener may add or remove listeners while being called.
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
  /**
   * The period must be above zero: advance moves the task on by it, and with zero its loop would
   * not end.
   */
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
        // Picks the earliest task due by end; on a tie the strict comparison keeps the one added
        // first.
        if (task.at <= end && task.at < nextAt) [nextId, nextAt] = [id, task.at];
      }
      if (nextId === null) break;
      const task = this.tasks.get(nextId)!;
      // The clock stands at the task's due time while it runs. In advance(200), a timeout due at
      // 100 that sets another for 50 ms gets it run at 150.
      this.time = task.at;
      // Removed or rescheduled before run, so an interval's callback can clear itself for good.
      if (task.every === null) this.tasks.delete(nextId);
      else task.at += task.every;
      task.run();
    }
    this.time = end;
  }
}
