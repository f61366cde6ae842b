/*
 * The channel list's warm-up of the swipe feed: 1 s after the last scroll, category change or
 * first data, the feed that "刷视频" would open (this form, this category, the first drama in
 * view) is prewarmed, unless that same drama was the last one handed over. A category change
 * forgets the last one, so the new list's first drama is warmed even when it is the same.
 */

import { segment, withQuery } from '@core/routing/paths';

export const WARM_DEBOUNCE_MS = 1_000;
/** The part of the list above the grid (filter row and padding), whether or not it shows. */
export const ABOVE_GRID = 110;

/** The first drama of the topmost row in view; the first item before the list has scrolled. */
export function firstVisibleIndex(
  count: number,
  offset: number | null,
  rowHeight: number,
): number | null {
  if (count === 0) return null;
  if (offset === null) return 0;
  const row = Math.floor(Math.max(offset - ABOVE_GRID, 0) / rowHeight);
  return Math.min(count - 1, Math.max(0, 2 * row));
}

export interface TheaterWarmPorts {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The first visible drama now, or null. */
  firstVisibleId(): string | null;
  prewarm(dramaId: string): void;
}

export class TheaterWarm {
  private timer: unknown = null;
  private lastWarmedId: string | null = null;
  private alive = true;

  constructor(private readonly ports: TheaterWarmPorts) {}

  schedule(): void {
    if (!this.alive) return;
    if (this.timer !== null) this.ports.clearTimeout(this.timer);
    this.timer = this.ports.setTimeout(() => this.fire(), WARM_DEBOUNCE_MS);
  }

  categoryChanged(): void {
    this.lastWarmedId = null;
    this.schedule();
  }

  dispose(): void {
    this.alive = false;
    if (this.timer !== null) this.ports.clearTimeout(this.timer);
    this.timer = null;
  }

  private fire(): void {
    this.timer = null;
    if (!this.alive) return;
    const id = this.ports.firstVisibleId();
    if (id === null || id === this.lastWarmedId) return;
    this.lastWarmedId = id;
    this.ports.prewarm(id);
  }
}

/** "/feed/<form>" with `from` and `c` when there are some. */
export function feedRoute(form: string, from: string | null, category: string | null): string {
  return withQuery(`/feed/${segment(form) ?? ''}`, [
    ['from', from || undefined],
    ['c', category || undefined],
  ]);
}
