/*
 * Opening a card. A drama of a series of two or more opens the series at its first entry; when
 * that entry is not known yet the card asks for it, but waits no longer than 1500 ms, and opens
 * nothing once it has left the screen meanwhile (the user has moved on).
 *
 * One open at a time per card (`createOpenGuard`): taps while a look-up runs, and for a moment
 * after a page was pushed, are dropped, so a double tap opens one page, and with it one
 * playback session and one soundtrack.
 */
import type { LumDrama } from '@lum/api';

export const SERIES_LOOKUP_MS = 1500;
/** Long enough for a quick second tap, which lands before the pushed page covers the card. */
export const REOPEN_AFTER_MS = 1000;

export interface LookUpPorts {
  warmSeries(slug: string): Promise<string | undefined>;
  setTimeout(run: () => void, ms: number): unknown;
}

/** The series' first entry; none when the look-up fails or takes more than 1500 ms. */
export function firstEntryWithin(slug: string, ports: LookUpPorts): Promise<string | undefined> {
  const late = new Promise<undefined>((done) =>
    ports.setTimeout(() => done(undefined), SERIES_LOOKUP_MS),
  );
  return Promise.race([ports.warmSeries(slug).catch(() => undefined), late]);
}

export interface CardOpenPorts extends LookUpPorts {
  openDramaCard(drama: LumDrama): void;
  openDrama(id: string): void;
  seriesFirstEpisode: ReadonlyMap<string, string>;
  isMounted(): boolean;
}

/** Opens the card's page at once, or answers a promise while it waits for the look-up. */
export function openCard(drama: LumDrama, ports: CardOpenPorts): Promise<void> | void {
  const series = drama.localSeries;
  if (!series || series.episodeCount <= 1) {
    ports.openDramaCard(drama);
    return;
  }
  const known = ports.seriesFirstEpisode.get(series.slug);
  if (known !== undefined) {
    ports.openDrama(known);
    return;
  }
  return firstEntryWithin(series.slug, ports).then((id) => {
    if (ports.isMounted()) ports.openDrama(id ?? drama.id);
  });
}

export interface OpenGuard {
  /** Runs `open` unless an open is running or has just run. */
  run(open: () => Promise<void> | void): Promise<void>;
  /** An open is waiting (for a look-up); the card shows it. */
  isWaiting(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createOpenGuard(ports: Pick<LookUpPorts, 'setTimeout'>): OpenGuard {
  let busy = false;
  let waiting = false;
  const listeners = new Set<() => void>();
  const setWaiting = (next: boolean) => {
    if (waiting === next) return;
    waiting = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    async run(open) {
      if (busy) return;
      busy = true;
      try {
        const pending = open();
        if (pending) {
          setWaiting(true);
          await pending;
        }
      } finally {
        setWaiting(false);
        ports.setTimeout(() => (busy = false), REOPEN_AFTER_MS);
      }
    },
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
