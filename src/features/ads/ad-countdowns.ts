/*
 * The splash gate's preparation and the two one-second countdowns, over ports so that Node
 * tests drive them with a fake clock.
 *
 * What must stay true:
 * - The splash has 1.5 s in all, from the moment preparation starts, to get the delivery and
 *   pre-load its picture. Running out of it at either step shows nothing and leaves the day
 *   unused; a picture that merely fails to load is shown anyway (the day used), and its
 *   failure then closes the overlay.
 * - Every asynchronous step goes on only while the gate is on screen; a gate or a layer that
 *   leaves stops its ticker, and a preroll that leaves before its end never calls done.
 * - The preroll's done callback runs once.
 */
import type { LumAdCreative, LumAdDelivery, LumAdPlacement } from '@lum/api';
import { Observable } from '@core/observable';
import type { AdActions } from './ad-actions';
import { pickCreative, prerollSeconds, splashSeconds, type RandomSource } from './ad-rules';

export const SPLASH_BUDGET_MS = 1500;

export interface Ticker {
  every(ms: number, run: () => void): () => void;
  /** Rejects with a time-out after `ms`, unless `work` settles first. */
  within<T>(work: Promise<T>, ms: number): Promise<T>;
}

/** The ticker on the platform's timers. */
export const timerTicker: Ticker = {
  every(ms, run) {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  within(work, ms) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};

export interface AdSnapshot {
  placement: LumAdPlacement;
  creative: LumAdCreative;
  /** Seconds left on the pill. */
  remaining: number;
  elapsed: number;
  canSkip: boolean;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`timed out after ${ms} ms`);
  }
}

export interface SplashPorts {
  frequency: { splashAllowed(): Promise<boolean>; markSplash(): Promise<void> };
  /** The shared delivery future; the splash's time-out does not cancel it. */
  delivery(): Promise<LumAdDelivery>;
  now(): number;
  ticker: Ticker;
  random: RandomSource;
  actions: AdActions;
  /** The creative's picture address, made absolute. */
  imageUrl(creative: LumAdCreative): string;
  /** The address the picture is asked for at this screen's size. */
  sizedUrl(raw: string): string;
  /** Loads a picture into the image cache; rejects when it cannot. */
  preload(url: string): Promise<void>;
  log(line: string): void;
}

/** The splash overlay's state: null while no ad is up. */
export class SplashController extends Observable<AdSnapshot | null> {
  private onScreen = true;
  private stopTicker: (() => void) | null = null;
  private impressionSent = false;

  constructor(private readonly ports: SplashPorts) {
    super(null);
  }

  async prepare(): Promise<void> {
    const { ports } = this;
    const startedAt = ports.now();
    if (!(await ports.frequency.splashAllowed())) return;
    let delivery: LumAdDelivery | null;
    try {
      delivery = await ports.ticker.within(ports.delivery(), SPLASH_BUDGET_MS);
    } catch {
      delivery = null;
    }
    const placement = delivery?.placement('app.splash') ?? null;
    if (!placement || !this.onScreen) return;
    const creative = pickCreative(placement, ports.random);
    const budget = SPLASH_BUDGET_MS - (ports.now() - startedAt);
    if (budget <= 0) return;
    try {
      const raw = ports.imageUrl(creative);
      const sized = ports.sizedUrl(raw);
      let failed = false;
      await ports.ticker.within(ports.preload(sized), budget).catch((error: unknown) => {
        if (error instanceof TimeoutError) throw error;
        failed = true;
      });
      if (failed && sized !== raw && this.onScreen) {
        await ports.ticker.within(ports.preload(raw), budget).catch((error: unknown) => {
          if (error instanceof TimeoutError) throw error;
        });
      }
    } catch (error) {
      ports.log(`splash ad: ${String(error)}`);
      return;
    }
    if (!this.onScreen) return;
    await ports.frequency.markSplash();
    if (!this.onScreen) return;
    this.publish(this.snapshotOf(placement, creative, splashSeconds(placement, creative), 0));
    this.stopTicker = ports.ticker.every(1000, () => this.tick());
  }

  /** The skip pill; inert while skipping is not allowed. */
  skip(): void {
    if (this.state?.canSkip) this.close(true);
  }

  tapPicture(): void {
    const shown = this.state;
    this.close(false);
    if (shown) void this.ports.actions.openAdLanding('app.splash', shown.creative);
  }

  pictureFailed(): void {
    this.close(false);
  }

  /** The gate left the screen. */
  detach(): void {
    this.onScreen = false;
    this.stopTicker?.();
    this.stopTicker = null;
  }

  private tick(): void {
    const shown = this.state;
    if (!this.onScreen || !shown) return;
    const elapsed = shown.elapsed + 1;
    if (!this.impressionSent) {
      this.impressionSent = true;
      this.ports.actions.adEvent('ad_impression', 'app.splash', shown.creative);
    }
    const remaining = shown.remaining - 1;
    this.publish(this.snapshotOf(shown.placement, shown.creative, remaining, elapsed));
    if (remaining < 1) this.close(false);
  }

  private close(skipped: boolean): void {
    this.stopTicker?.();
    this.stopTicker = null;
    const shown = this.state;
    if (skipped && shown) this.ports.actions.adEvent('ad_skip', 'app.splash', shown.creative);
    if (this.onScreen && shown) this.publish(null);
  }

  private snapshotOf(
    placement: LumAdPlacement,
    creative: LumAdCreative,
    remaining: number,
    elapsed: number,
  ): AdSnapshot {
    const canSkip = placement.skippable && elapsed >= placement.policy.displaySecondsMin;
    return { placement, creative, remaining, elapsed, canSkip };
  }
}

export interface PrerollPorts {
  ticker: Pick<Ticker, 'every'>;
  actions: AdActions;
}

/** The preroll layer's countdown: from the placement's length down, then done once. */
export class PrerollCountdown extends Observable<AdSnapshot> {
  private readonly length: number;
  private readonly skipAfter: number;
  private stopTicker: (() => void) | null = null;
  private finished = false;

  constructor(
    private readonly ports: PrerollPorts,
    placement: LumAdPlacement,
    creative: LumAdCreative,
    private readonly onDone: () => void,
  ) {
    const { length, skipAfter } = prerollSeconds(placement);
    super({ placement, creative, remaining: length, elapsed: 0, canSkip: false });
    this.length = length;
    this.skipAfter = skipAfter;
    this.publish(this.at(0));
  }

  start(): void {
    if (this.finished || this.stopTicker) return;
    this.stopTicker = this.ports.ticker.every(1000, () => this.tick());
  }

  skip(): void {
    if (this.state.canSkip) this.finish(true);
  }

  tapPicture(): void {
    void this.ports.actions.openAdLanding('app.preroll', this.state.creative);
  }

  pictureFailed(): void {
    this.finish(false);
  }

  /** The layer left the screen before its end: no more ticks, no done. */
  detach(): void {
    this.stopTicker?.();
    this.stopTicker = null;
    this.finished = true;
  }

  private tick(): void {
    if (this.finished) return;
    const elapsed = this.state.elapsed + 1;
    this.publish(this.at(elapsed));
    if (elapsed === 1) {
      this.ports.actions.adEvent('ad_impression', 'app.preroll', this.state.creative);
    }
    if (elapsed >= this.length) this.finish(false);
  }

  private finish(skipped: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTicker?.();
    this.stopTicker = null;
    if (skipped) this.ports.actions.adEvent('ad_skip', 'app.preroll', this.state.creative);
    this.onDone();
  }

  private at(elapsed: number): AdSnapshot {
    const { placement, creative } = this.state;
    return {
      placement,
      creative,
      elapsed,
      remaining: Math.min(this.length, Math.max(0, this.length - elapsed)),
      canSkip: placement.skippable && elapsed >= this.skipAfter,
    };
  }
}
