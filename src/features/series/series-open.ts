/*
 * Opening a series tile at its first episode.
 *
 * Invariants:
 * - The look-up waits at most 1500 ms, as a drama card's does; a stalled one opens the series
 *   page instead, and its late answer pushes nothing.
 * - Nothing is pushed once the tile has left the screen.
 * - One open per tile at a time: the tile runs this through its open guard, which drops taps
 *   while the look-up runs and for a moment after a push, so a double tap pushes one page.
 */
import { firstEntryWithin } from '@features/shared';

export interface SeriesOpenPorts {
  seriesFirstEpisode: ReadonlyMap<string, string>;
  warmSeries(slug: string): Promise<string | undefined>;
  /** Pushes "/v/<id>" with an id, else "/series/<slug>". */
  push(slug: string, dramaId: string | undefined): void;
  isMounted(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
}

/** Opens at once when the first episode is known, else answers a promise while it looks. */
export function openSeries(slug: string, ports: SeriesOpenPorts): Promise<void> | void {
  const known = ports.seriesFirstEpisode.get(slug);
  if (known !== undefined) {
    ports.push(slug, known);
    return;
  }
  return firstEntryWithin(slug, ports).then((id) => {
    if (ports.isMounted()) ports.push(slug, id);
  });
}
