/*
 * Stale-while-revalidate cache of read payloads, in memory and one JSON file per key under
 * "<cache directory>/lum-read-cache", named by the first 24 hex digits of the key's SHA-1.
 *
 * What must stay true:
 * - One fetch per key at a time: reads, forced reads and background refreshes of a key that
 *   is being fetched all await that fetch.
 * - Memory only moves forward. An entry read from disk goes into memory only when the slot
 *   is still empty (a fetch may have finished while the file was being read) and only when
 *   no `clear` ran meanwhile.
 * - A cache file is always whole: it is written under a temporary name and renamed over the
 *   old one, so a crash mid-write leaves the previous file (or none), never a half file that
 *   would read as a hit. Disk work runs one step at a time, in the order it was asked for.
 * - Callers never wait for the disk write of a fetched payload.
 */
import { isJsonMap, type LumJsonMap } from './json';
import { describeError, silentLogger, type LumLogger } from './log';
import type { LumClock, LumFiles, LumHashes } from './ports';

export interface LumReadCacheOptions {
  files: LumFiles;
  clock: LumClock;
  hashes: LumHashes;
  log?: LumLogger;
}

export interface LumReadOptions {
  /** Skip the cached payload and wait for the network. */
  force?: boolean;
  /** Receives the payload of a background refresh that a stale read started. */
  onRefresh?: (fresh: LumJsonMap) => void;
}

interface Entry {
  data: LumJsonMap;
  /** Milliseconds since the epoch at which the payload was fetched. */
  at: number;
}

const DIRECTORY_NAME = 'lum-read-cache';
/** The largest magnitude a date can have, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

export class LumReadCache {
  private readonly memory = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<LumJsonMap>>();
  private directory: Promise<string> | undefined;
  private disk: Promise<unknown> = Promise.resolve();
  /** Raised by `clear`, so disk reads that began before it cannot refill memory. */
  private epoch = 0;
  private readonly log: LumLogger;

  constructor(private readonly options: LumReadCacheOptions) {
    this.log = options.log ?? silentLogger;
  }

  /**
   * The cached payload when there is one (starting a background refresh once it is at least
   * `maxAgeMs` old), else the fetched one. `force` always waits for a fetch.
   */
  async read(
    key: string,
    fetch: () => Promise<LumJsonMap>,
    maxAgeMs: number,
    options: LumReadOptions = {},
  ): Promise<LumJsonMap> {
    if (!options.force) {
      const cached = await this.peekEntry(key);
      if (cached) {
        const age = this.options.clock.nowMs() - cached.at;
        // A time in the future means the clock was set back since; its age is unknown.
        if (age >= maxAgeMs || age < 0) {
          // Nobody awaits this refresh, so a throwing callback would surface as an unhandled
          // rejection; a failed fetch is simply tried again by the next read.
          this.fetch(key, fetch).then(
            (fresh) => {
              try {
                options.onRefresh?.(fresh);
              } catch (error) {
                this.log(`read cache refresh failed: ${describeError(error)}`);
              }
            },
            () => undefined,
          );
        }
        return cached.data;
      }
    }
    return this.fetch(key, fetch);
  }

  /** The cached payload from memory or disk, or undefined; never touches the network. */
  async peek(key: string): Promise<LumJsonMap | undefined> {
    return (await this.peekEntry(key))?.data;
  }

  /** Empties memory and deletes the cache directory; fetches in flight still store theirs. */
  async clear(): Promise<void> {
    this.memory.clear();
    this.epoch++;
    await this.onDisk(async () => {
      const path = this.directoryPath();
      if (await this.options.files.exists(path)) await this.options.files.remove(path);
      this.directory = undefined;
    }).catch(() => undefined);
  }

  /** The file that holds a key: 24 hex digits of its SHA-1 keep any key short and safe. */
  fileName(key: string): string {
    return `${this.options.hashes.sha1Hex(key).slice(0, 24)}.json`;
  }

  private fetch(key: string, fetch: () => Promise<LumJsonMap>): Promise<LumJsonMap> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const pending = (async () => {
      const data = await fetch();
      const entry: Entry = { data, at: this.options.clock.nowMs() };
      this.memory.set(key, entry);
      this.persist(key, entry);
      return data;
    })();
    this.inFlight.set(key, pending);
    const settle = () => {
      if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
    };
    pending.then(settle, settle);
    return pending;
  }

  private async peekEntry(key: string): Promise<Entry | undefined> {
    const held = this.memory.get(key);
    if (held) return held;
    const epoch = this.epoch;
    let loaded: Entry | undefined;
    try {
      const directory = await this.openDirectory();
      const text = await this.options.files.readText(`${directory}/${this.fileName(key)}`);
      loaded = text === null ? undefined : decodeEntry(text);
    } catch {
      loaded = undefined;
    }
    // A fetch may have finished while the disk was read; its entry is the newer one, and
    // taking it also keeps a read that missed on disk from fetching a second time.
    const newer = this.memory.get(key);
    if (newer) return newer;
    if (!loaded || epoch !== this.epoch) return undefined;
    this.memory.set(key, loaded);
    return loaded;
  }

  private persist(key: string, entry: Entry) {
    this.onDisk(async () => {
      const directory = await this.openDirectory();
      const file = `${directory}/${this.fileName(key)}`;
      const temporary = `${file}.tmp`;
      await this.options.files.writeText(
        temporary,
        JSON.stringify({ at: entry.at, data: entry.data }),
      );
      await this.options.files.move(temporary, file);
    }).catch((error: unknown) => this.log(`read cache persist failed: ${describeError(error)}`));
  }

  private onDisk<T>(step: () => Promise<T>): Promise<T> {
    const result = this.disk.then(step);
    this.disk = result.catch(() => undefined);
    return result;
  }

  private directoryPath() {
    return `${this.options.files.cacheDirectory}/${DIRECTORY_NAME}`;
  }

  private openDirectory(): Promise<string> {
    this.directory ??= (async () => {
      const path = this.directoryPath();
      await this.options.files.makeDirectory(path);
      return path;
    })().catch((error: unknown) => {
      this.directory = undefined;
      throw error;
    });
    return this.directory;
  }
}

function decodeEntry(text: string): Entry | undefined {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value) || !isJsonMap(value.data)) return undefined;
  const at = value.at;
  if (typeof at !== 'number' || !Number.isInteger(at) || Math.abs(at) > MAX_DATE_MS) {
    return undefined;
  }
  return { data: value.data, at };
}
