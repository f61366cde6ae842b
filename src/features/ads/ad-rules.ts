/*
 * The ad caps and choices, in plain TypeScript over a clock, a store and a random source.
 *
 * What must stay true:
 * - The splash day is the Beijing calendar day (UTC+8) whatever the device's zone, and only
 *   `markSplash` writes it: a splash that was never put up (slow delivery, a picture that did
 *   not pre-load in time) leaves the day unused.
 * - The preroll memory lives in this object only, once per run: one preroll per drama, and at
 *   least 180 s between any two. Nothing of it is stored.
 */
import type { LumAdCreative, LumAdPlacement, LumPreferences } from '@lum/api';

export const SPLASH_DAY_KEY = 'lum:ad-splash-day';
export const PREROLL_GAP_MS = 180_000;

const BEIJING_OFFSET_MS = 8 * 3600_000;

/** The date in UTC+8 as "YYYY-MM-DD" (the year unpadded). */
export function beijingDay(nowMs: number = Date.now()): string {
  const day = new Date(nowMs + BEIJING_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

export interface AdFrequencyPorts {
  preferences: Pick<LumPreferences, 'getItem' | 'setItem'>;
  /** Milliseconds since the epoch. */
  now(): number;
}

export class AdFrequency {
  private lastPrerollAt: number | null = null;
  private readonly prerollDramas = new Set<string>();

  constructor(private readonly ports: AdFrequencyPorts) {}

  async splashAllowed(): Promise<boolean> {
    const stored = await this.ports.preferences.getItem(SPLASH_DAY_KEY);
    return stored !== beijingDay(this.ports.now());
  }

  async markSplash(): Promise<void> {
    await this.ports.preferences.setItem(SPLASH_DAY_KEY, beijingDay(this.ports.now()));
  }

  prerollAllowed(dramaId: string): boolean {
    if (this.prerollDramas.has(dramaId)) return false;
    if (this.lastPrerollAt === null) return true;
    return this.ports.now() - this.lastPrerollAt >= PREROLL_GAP_MS;
  }

  markPreroll(dramaId: string): void {
    this.lastPrerollAt = this.ports.now();
    this.prerollDramas.add(dramaId);
  }
}

/** A source of floats in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** A weighted draw; weights below 1 count as 1. The placement must hold a creative. */
export function pickCreative(placement: LumAdPlacement, random: RandomSource): LumAdCreative {
  const creatives = placement.creatives;
  const counted = creatives.map((creative) => Math.max(1, creative.weight));
  const total = counted.reduce((sum, weight) => sum + weight, 0);
  let r = Math.floor(random() * total);
  for (let i = 0; i < creatives.length; i++) {
    r -= counted[i]!;
    if (r < 0) return creatives[i]!;
  }
  return creatives[0]!;
}

/** How long an ad stays and when it may be skipped, in whole seconds. */
export function splashSeconds(placement: LumAdPlacement, creative: LumAdCreative): number {
  if (placement.policy.displaySecondsMax >= 1) return placement.policy.displaySecondsMax;
  if (creative.durationSeconds >= 1) return creative.durationSeconds;
  return 5;
}

export function prerollSeconds(placement: LumAdPlacement): { length: number; skipAfter: number } {
  const { displaySecondsMax, skipAfterSeconds } = placement.policy;
  return {
    length: displaySecondsMax >= 1 ? displaySecondsMax : 15,
    skipAfter: skipAfterSeconds >= 1 ? skipAfterSeconds : 5,
  };
}

/** The skip pill's text: a live skip names the seconds left, a held one counts them. */
export function skipText(seconds: number, canSkip: boolean): string {
  return canSkip ? `跳过 ${seconds}` : `${seconds} 秒`;
}
