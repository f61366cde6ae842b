/*
 * Opening a card. A drama of a series of two or more opens the series at its first entry; when
 * that entry is not known yet the card asks for it, but waits no longer than 1500 ms, and opens
 * nothing once it has left the screen meanwhile (the user has moved on).
 */
import type { LumDrama } from '@lum/api';

export const SERIES_LOOKUP_MS = 1500;

export interface CardOpenPorts {
  openDramaCard(drama: LumDrama): void;
  openDrama(id: string): void;
  seriesFirstEpisode: ReadonlyMap<string, string>;
  warmSeries(slug: string): Promise<string | undefined>;
  isMounted(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
}

export async function openCard(drama: LumDrama, ports: CardOpenPorts): Promise<void> {
  const series = drama.localSeries;
  if (!series || series.episodeCount <= 1) {
    ports.openDramaCard(drama);
    return;
  }
  let firstId = ports.seriesFirstEpisode.get(series.slug);
  if (firstId === undefined) {
    const late = new Promise<undefined>((done) =>
      ports.setTimeout(() => done(undefined), SERIES_LOOKUP_MS),
    );
    firstId = await Promise.race([ports.warmSeries(series.slug).catch(() => undefined), late]);
  }
  if (ports.isMounted()) ports.openDrama(firstId ?? drama.id);
}
