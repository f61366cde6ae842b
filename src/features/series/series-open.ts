/*
 * Opening a series tile at its first episode. One opener belongs to one tile.
 *
 * Invariants:
 * - At most one open is in flight per tile: taps while the first-episode look-up runs are
 *   dropped, so a double tap pushes one page.
 * - The look-up waits at most LOOKUP_LIMIT_MS; a stalled one opens the series page instead and
 *   frees the tile, and its late answer pushes nothing.
 * - Nothing is pushed once the tile has left the screen.
 */
export const LOOKUP_LIMIT_MS = 1500;

export interface SeriesOpenPorts {
  seriesFirstEpisode: ReadonlyMap<string, string>;
  warmSeries(slug: string): Promise<string | undefined>;
  /** Pushes "/v/<id>" with an id, else "/series/<slug>". */
  push(slug: string, dramaId: string | undefined): void;
  isMounted(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
}

export function createSeriesOpener(ports: SeriesOpenPorts) {
  let busy = false;
  return async function open(slug: string): Promise<void> {
    if (busy) return;
    const known = ports.seriesFirstEpisode.get(slug);
    if (known !== undefined) {
      if (ports.isMounted()) ports.push(slug, known);
      return;
    }
    busy = true;
    try {
      const limit = new Promise<undefined>((done) =>
        ports.setTimeout(() => done(undefined), LOOKUP_LIMIT_MS),
      );
      const lookUp = ports.warmSeries(slug).catch(() => undefined);
      const id = await Promise.race([lookUp, limit]);
      if (ports.isMounted()) ports.push(slug, id);
    } finally {
      busy = false;
    }
  };
}
