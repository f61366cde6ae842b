/*
 * One channel shelf of the home tab: which page of hot titles it shows and its one request.
 *
 * Invariants:
 * - At most one request in flight; a "换一批" during it moves `page` on but asks nothing.
 * - An answer is judged by the page it was asked for, never by where `page` has moved since:
 *   a short later page (under 4) sends the shelf back to page 1.
 * - A failure keeps the cards shown (an empty list when there were none); such a shelf stays
 *   hidden until it is built again or the home tab's pull asks it to `refresh`.
 * - After `dispose` an answer changes nothing and nobody is told.
 */
import type { LumDrama } from '@lum/api';

export const SHELF_LIMIT = 6;
export const SHELF_PAGES = 5;

export interface ShelfState {
  readonly page: number;
  /** None until the first answer. */
  readonly items: readonly LumDrama[] | null;
  /** The page `items` came from. */
  readonly itemsPage: number;
  readonly loading: boolean;
}

/** Page 1 goes without a page number (and so through the read cache). */
export type ShelfFetch = (page: number | undefined) => Promise<readonly LumDrama[]>;

export function shelfVisible({ items, itemsPage }: ShelfState): boolean {
  if (items === null) return true;
  return itemsPage === 1 ? items.length >= 5 : items.length > 0;
}

export class ShelfController {
  private state: ShelfState = { page: 1, items: null, itemsPage: 1, loading: false };
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly fetch: ShelfFetch) {}

  readonly getSnapshot = () => this.state;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** "换一批": pages cycle 1 to 5 and back to 1. */
  next(): Promise<void> {
    const page = this.state.page < SHELF_PAGES ? this.state.page + 1 : 1;
    this.set({ page });
    return this.load();
  }

  async load(): Promise<void> {
    if (this.state.loading || this.disposed) return;
    this.set({ loading: true });
    let asked = this.state.page;
    for (;;) {
      let items: readonly LumDrama[];
      try {
        items = await this.fetch(asked >= 2 ? asked : undefined);
      } catch {
        if (this.disposed) return;
        this.set({ items: this.state.items ?? [], loading: false });
        return;
      }
      if (this.disposed) return;
      if (asked > 1 && items.length < 4) {
        asked = 1;
        this.set({ page: 1 });
        continue;
      }
      this.set({ items: items.slice(0, SHELF_LIMIT), itemsPage: asked, loading: false });
      return;
    }
  }

  /**
   * The home tab's pull: a shelf that shows nothing (its first load failed, or page 1 brought
   * too few to show) loads page 1 again; a shelf with cards keeps them.
   */
  refresh(): Promise<void> {
    if (this.state.items === null || shelfVisible(this.state)) return Promise.resolve();
    this.set({ page: 1 });
    return this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(patch: Partial<ShelfState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
