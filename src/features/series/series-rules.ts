// What the series screens write out, kept apart from the views so Node tests can read it.
import { LumDrama, type LumSeriesEpisode } from '@lum/api';

/** The part of an ISO-8601 date-time before its first "T". */
export const datePart = (iso: string) => iso.split('T')[0] ?? '';

export const episodeCountBadge = (count: number) => `共 ${count} 集`;

/** The entry note's facts: its duration and its publication day, those present. */
export function entryFacts(drama: LumDrama, formatDuration: (seconds: number) => string): string {
  const parts: string[] = [];
  if (drama.durationSeconds > 0) parts.push(formatDuration(drama.durationSeconds));
  if (drama.publishedAt != null && drama.publishedAt !== '')
    parts.push(datePart(drama.publishedAt));
  return parts.join(' · ');
}

export const entryTitle = (entry: LumSeriesEpisode) =>
  `第 ${entry.episodeNumber} 集 · ${entry.drama.title}`;

/** The start button's text, naming the first entry in the server's order; none without one. */
export function startLabel(entries: readonly LumSeriesEpisode[]): string | null {
  const first = entries[0];
  return first ? `从第 ${first.episodeNumber} 集开始看` : null;
}

/**
 * Two columns, 16 between rows and 12 between columns; a row holds the cover, a gap, two title
 * lines and the creator line. The 32 are the 16 the grid's callers leave on each side.
 */
export function seriesGridDelegate(screenWidth: number, textScale: number) {
  const cellWidth = (screenWidth - 32 - 12) / 2;
  return {
    cellWidth,
    rowHeight: cellWidth * (9 / 16) + 8 + 40 * textScale + 4,
    rowGap: 16,
    columnGap: 12,
  };
}

/**
 * The drama without its series link: a page that opens an entry by its own id warms that very
 * entry, not the series' first one. The copy is read back from JSON because `copyWith` keeps a
 * field it is handed no value for.
 */
export function withoutSeries(drama: LumDrama): LumDrama {
  if (drama.localSeries == null) return drama;
  const json = { ...(drama.toJson() as Record<string, unknown>) };
  delete json.local_series;
  return LumDrama.fromJson(json);
}
