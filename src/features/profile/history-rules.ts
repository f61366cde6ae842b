/*
 * What one history row says: the cover's progress bar and the line under the title, for a record
 * of this device and for an entry of the account's history. The formatters come in from the
 * view, so these rules stay plain and the Node tests hand in the app's own.
 */
import type { LumHistoryItem } from '@lum/api';
import type { DramaTarget } from '@core/routing';
import type { WatchRecord } from '@features/catalog';

export interface HistoryFormat {
  duration(seconds: number): string;
  ago(iso: string): string;
}

export interface HistoryRow {
  key: string;
  cover: string;
  title: string;
  /** 0 to 1. */
  progress: number;
  line: string;
  dramaId: string;
  target: DramaTarget;
}

/** Watched share of an episode; nothing for an episode shorter than a second. */
export function progressOf(position: number, duration: number): number {
  if (!(duration >= 1) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

export function localRow(record: WatchRecord, format: HistoryFormat): HistoryRow {
  const state = record.position < 1 ? '看过' : `看到 ${format.duration(record.position)}`;
  return {
    key: record.id,
    cover: record.cover,
    title: record.title,
    progress: progressOf(record.position, record.duration),
    line: `第 ${record.episode} 集 · ${state} · ${format.ago(new Date(record.at).toISOString())}`,
    dramaId: record.id,
    target: { episode: record.episode, position: record.position },
  };
}

/**
 * The rows of this device's records. A record whose time lies outside what a date can hold
 * (the preference is plain JSON that anything on the device may have written) is left out
 * rather than failing the whole list: one bad record must not blank the history.
 */
export function localRows(records: readonly WatchRecord[], format: HistoryFormat): HistoryRow[] {
  return records
    .filter((record) => Number.isFinite(new Date(record.at).getTime()))
    .map((record) => localRow(record, format));
}

/** A row for an entry of the account's history; none for an entry whose drama is gone. */
export function serverRow(item: LumHistoryItem, format: HistoryFormat): HistoryRow | null {
  const drama = item.drama;
  if (!drama) return null;
  const duration = item.durationSeconds ?? drama.durationSeconds;
  const episode = item.episodeNumber != null ? `第 ${item.episodeNumber} 集 · ` : '';
  const state = item.completed ? '已看完' : `看到 ${format.duration(item.lastPositionSeconds)}`;
  return {
    key: item.id || `${drama.id}:${item.episodeId}`,
    cover: drama.coverUrl,
    title: drama.title,
    progress: progressOf(item.lastPositionSeconds, duration),
    line: `${episode}${state} · ${format.ago(item.lastWatchedAt)}`,
    dramaId: drama.id,
    target: {
      episodeId: item.episodeId,
      episode: item.episodeNumber ?? undefined,
      position: item.lastPositionSeconds,
    },
  };
}
