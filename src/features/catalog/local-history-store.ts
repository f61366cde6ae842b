/*
 * The device-local watch history: one record per drama, newest first, at most 100, kept in the
 * preference "lum:history" and in one memory copy that is read from storage once per run.
 *
 * What must stay true:
 * - The memory copy is replaced, never changed in place, and is frozen with its records, so the
 *   list that `all` hands out cannot be edited by a caller and stays what it was when read.
 * - Writes reach storage one at a time, in the order their lists were made. Without that a
 *   slow write of an older list could finish after a newer one and leave storage behind memory
 *   (a drama missing from the history after a restart). A failed write fails only its own
 *   caller; the next write still runs and carries every record memory holds.
 * - `clear` goes through the same queue, so a record written just before it cannot land after
 *   the removal and bring the history back.
 * - Unreadable stored text reads as an empty history; it is left as it is until the next write
 *   replaces it. Storage that cannot be read at all is another matter: the text may be fine,
 *   so `all` answers empty for now and `record` fails rather than overwrite it.
 */
import type { LumPreferences } from '@lum/api';

export const HISTORY_KEY = 'lum:history';
export const HISTORY_LIMIT = 100;

export interface WatchRecord {
  /** The drama's id. */
  readonly id: string;
  readonly title: string;
  readonly cover: string;
  /** The episode number last watched. */
  readonly episode: number;
  /** Whole seconds into that episode. */
  readonly position: number;
  /** The episode's length, whole seconds. */
  readonly duration: number;
  /** When the record was written, milliseconds since the epoch. */
  readonly at: number;
}

export interface WatchRecordJson {
  id: string;
  title: string;
  cover: string;
  episode: number;
  position: number;
  duration: number;
  at: number;
}

export class WatchRecordError extends Error {
  override readonly name = 'WatchRecordError';
}

function textOf(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new WatchRecordError(`"${key}" is not a text`);
  return value;
}

function wholeOf(json: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WatchRecordError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

function whole(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

function freezeRecord(record: WatchRecord): WatchRecord {
  return Object.freeze({
    id: record.id,
    title: record.title,
    cover: record.cover,
    episode: whole(record.episode),
    position: whole(record.position),
    duration: whole(record.duration),
    at: whole(record.at),
  });
}

export const WatchRecord = {
  /** Reads one stored object; fails on a missing or non-text "id" or a field of another type. */
  fromJson(json: unknown): WatchRecord {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new WatchRecordError('a watch record is not an object');
    }
    const map = json as Readonly<Record<string, unknown>>;
    if (typeof map.id !== 'string') throw new WatchRecordError('"id" is missing');
    return freezeRecord({
      id: map.id,
      title: textOf(map, 'title'),
      cover: textOf(map, 'cover'),
      episode: wholeOf(map, 'episode', 1),
      position: wholeOf(map, 'position', 0),
      duration: wholeOf(map, 'duration', 0),
      at: wholeOf(map, 'at', 0),
    });
  },

  /** The stored form, its seven keys in this order. */
  toJson(record: WatchRecord): WatchRecordJson {
    const { id, title, cover, episode, position, duration, at } = record;
    return { id, title, cover, episode, position, duration, at };
  },
};

export interface WatchEntry {
  id: string;
  title: string;
  cover: string;
  episode: number;
  duration: number;
  /** Whole seconds; 0 when not given. */
  position?: number;
}

export type HistoryList = readonly WatchRecord[];

const EMPTY: HistoryList = Object.freeze([]);

function decode(text: string): HistoryList {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new WatchRecordError('the history is not a list');
  return Object.freeze(parsed.map((element: unknown) => WatchRecord.fromJson(element)));
}

export class LocalHistoryStore {
  private memory: HistoryList | null = null;
  private loading: Promise<HistoryList> | null = null;
  private turns: Promise<unknown> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: LumPreferences,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  /**
   * Every record, newest first: the frozen memory copy. Storage that cannot be read at all
   * answers an empty list without keeping it, so the next read asks storage again.
   */
  async all(): Promise<HistoryList> {
    try {
      return await this.loaded();
    } catch {
      return EMPTY;
    }
  }

  async of(id: string): Promise<WatchRecord | null> {
    return (await this.all()).find((record) => record.id === id) ?? null;
  }

  /**
   * Puts the drama first with these values. Memory holds the record when this resolves; the
   * preference once its turn in the write queue has finished, whose failure rejects this call.
   */
  async record(entry: WatchEntry): Promise<void> {
    const { write } = await this.inTurn(async () => {
      // Not `all`: a list built over a failed read would overwrite the history on the device.
      await this.loaded();
      const written = freezeRecord({
        id: entry.id,
        title: entry.title,
        cover: entry.cover,
        episode: entry.episode,
        position: entry.position ?? 0,
        duration: entry.duration,
        at: this.nowMs(),
      });
      const current = this.memory ?? EMPTY;
      const next = [written, ...current.filter((record) => record.id !== entry.id)];
      const list = Object.freeze(next.slice(0, HISTORY_LIMIT));
      this.memory = list;
      const text = JSON.stringify(list.map(WatchRecord.toJson));
      return { write: this.enqueue(() => this.preferences.setItem(HISTORY_KEY, text)) };
    });
    await write;
  }

  /** Empties memory, then removes the preference once the writes before it have finished. */
  async clear(): Promise<void> {
    const { write } = await this.inTurn(async () => {
      this.memory = EMPTY;
      return { write: this.enqueue(() => this.preferences.removeItem(HISTORY_KEY)) };
    });
    await write;
  }

  /**
   * Changes of the list take turns in call order: a `record` still waiting for the first read
   * of storage must not let a later `clear` overtake it. A turn ends once its list is in memory
   * and its write queued, not when the write finishes, so readers never wait for the disk.
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(step);
    this.turns = turn.catch(() => undefined);
    return turn;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const turn = this.writes.then(write);
    this.writes = turn.catch(() => undefined);
    return turn;
  }

  private loaded(): Promise<HistoryList> {
    if (this.memory) return Promise.resolve(this.memory);
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<HistoryList> {
    const text = await this.preferences.getItem(HISTORY_KEY);
    let list = EMPTY;
    try {
      if (text !== null) list = decode(text);
    } catch {
      // Unreadable history counts as none; the next write replaces the stored text.
    }
    // A `clear` while storage was being read has emptied the history since.
    this.memory ??= list;
    return this.memory;
  }
}
