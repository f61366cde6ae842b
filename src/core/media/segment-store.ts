// Whole segments in memory and on disk, and the heads of segments not held whole.
//
// Byte accounting: `memoryBytes` is the sum of the segments in memory, `diskBytes` the sum of
// the disk index, each key counted once. The memory budget covers everything held in memory, so
// heads and bytes still in flight (downloads, disk reads) push segments out of memory as stored
// ones do: under churn the process holds to its cap instead of the cache's share of it.
//
// The disk index follows only what succeeded: a file enters it after its write and rename, and
// leaves it when it is evicted or cannot be read. Files are written under a temporary name and
// renamed into place, so a crash never leaves a short file under a key's name; start-up deletes
// the leftovers. A file read in one run is not touched on disk, so the order that survives a
// restart is that of writing.

import { type HlsCacheLimits } from './limits';
import { type FileSystemPort } from './ports';

export interface Head {
  bytes: Uint8Array;
  total: number;
}

type StoreLimits = Pick<
  HlsCacheLimits,
  'maxStoredSegmentBytes' | 'memoryBytes' | 'diskBytes' | 'maxHeads'
>;

/** The first bytes of a disk read leave after one small read; the rest in larger ones. */
const FIRST_READ = 16 * 1024;
const NEXT_READ = 512 * 1024;

/** A segment being read from disk, piece by piece; the pieces are the caller's to send. */
export interface DiskRead {
  readonly length: number;
  /** The next piece, or null once the whole file has been read (and is then held in memory). */
  next(): Promise<Uint8Array | null>;
  /** Stops early; nothing is stored. */
  cancel(): void;
}

export class SegmentStore {
  private readonly memory = new Map<string, Uint8Array>();
  private memoryBytes = 0;
  private readonly heads = new Map<string, Head>();
  private headBytes = 0;
  private inFlightBytes = 0;
  private directory: string | undefined;
  private readonly diskIndex = new Map<string, number>();
  private diskBytes = 0;
  private readonly diskWrites = new Set<string>();
  private tempSeq = 0;

  constructor(
    private readonly fs: FileSystemPort,
    private readonly limits: StoreLimits,
  ) {}

  stats() {
    return {
      memoryEntries: this.memory.size,
      memoryBytes: this.memoryBytes,
      diskEntries: this.diskIndex.size,
      diskBytes: this.diskBytes,
      heads: this.heads.size,
      inFlightBytes: this.inFlightBytes,
    };
  }

  /** Makes `dir` the cache folder and indexes its files, oldest first; deletes nothing else. */
  async open(dir: string): Promise<void> {
    const { fs } = this;
    await fs.makeDirectory(dir);
    this.directory = dir;
    const names = await fs.listFiles(dir);
    const files: { name: string; size: number; modifiedMs: number }[] = [];
    await Promise.all(
      names.map(async (name) => {
        // Leftovers of a write that a crash interrupted: never a whole segment.
        if (name.endsWith('.tmp')) {
          fs.remove(`${dir}/${name}`).catch(() => {});
          return;
        }
        try {
          files.push({ name, ...(await fs.stat(`${dir}/${name}`)) });
        } catch {
          /* gone since the listing */
        }
      }),
    );
    files.sort((a, b) => a.modifiedMs - b.modifiedMs);
    for (const f of files) {
      this.diskIndex.set(f.name, f.size);
      this.diskBytes += f.size;
    }
  }

  // --- memory ---------------------------------------------------------------------------

  /** The segment in memory, made the most recently used. */
  memoryGet(key: string): Uint8Array | undefined {
    const bytes = this.memory.get(key);
    if (bytes) {
      this.memory.delete(key);
      this.memory.set(key, bytes);
    }
    return bytes;
  }

  inMemory(key: string): boolean {
    return this.memory.has(key);
  }

  /** Holds a whole segment in memory and, unless `toDisk` is false, writes it to disk too. */
  store(key: string, bytes: Uint8Array, toDisk = true): void {
    if (bytes.length > this.limits.maxStoredSegmentBytes) return;
    const old = this.memory.get(key);
    if (old) {
      this.memory.delete(key);
      this.memoryBytes -= old.length;
    }
    this.memory.set(key, bytes);
    this.memoryBytes += bytes.length;
    this.trimMemory();
    if (toDisk) void this.writeDisk(key, bytes);
  }

  /** Counts bytes that a download or a disk read holds against the memory budget. */
  reserve(bytes: number): void {
    this.inFlightBytes += bytes;
    this.trimMemory();
  }

  release(bytes: number): void {
    this.inFlightBytes -= bytes;
  }

  private trimMemory(): void {
    const budget = this.limits.memoryBytes - this.headBytes - this.inFlightBytes;
    while (this.memoryBytes > budget && this.memory.size > 0) {
      const [oldest, evicted] = this.memory.entries().next().value!;
      this.memory.delete(oldest);
      this.memoryBytes -= evicted.length;
    }
  }

  // --- heads ----------------------------------------------------------------------------

  hasHead(key: string): boolean {
    return this.heads.has(key);
  }

  /** Removes and answers the key's head, which a download then resumes from. */
  takeHead(key: string): Head | undefined {
    const head = this.heads.get(key);
    if (head) {
      this.heads.delete(key);
      this.headBytes -= head.bytes.length;
    }
    return head;
  }

  /** Keeps the first bytes of a segment, or the segment itself when they are all of it. */
  keepHead(key: string, bytes: Uint8Array, total: number): void {
    if (bytes.length >= total) return this.store(key, bytes);
    this.takeHead(key);
    this.heads.set(key, { bytes, total });
    this.headBytes += bytes.length;
    if (this.heads.size > this.limits.maxHeads) this.takeHead(this.heads.keys().next().value!);
    this.trimMemory();
  }

  // --- disk -----------------------------------------------------------------------------

  private async writeDisk(key: string, bytes: Uint8Array): Promise<void> {
    const dir = this.directory;
    // A key written or being written is counted once, whoever stores it again meanwhile.
    if (!dir || this.diskIndex.has(key) || this.diskWrites.has(key)) return;
    const { fs } = this;
    this.diskWrites.add(key);
    const temp = `${dir}/${key}.${++this.tempSeq}.tmp`;
    try {
      await fs.writeFile(temp, bytes);
      await fs.rename(temp, `${dir}/${key}`);
    } catch {
      fs.remove(temp).catch(() => {});
      return;
    } finally {
      this.diskWrites.delete(key);
    }
    this.diskIndex.set(key, bytes.length);
    this.diskBytes += bytes.length;
    while (this.diskBytes > this.limits.diskBytes && this.diskIndex.size > 0) {
      const [oldest, length] = this.diskIndex.entries().next().value!;
      this.diskIndex.delete(oldest);
      this.diskBytes -= length;
      fs.remove(`${dir}/${oldest}`).catch(() => {});
    }
  }

  private dropFromIndex(key: string): void {
    const length = this.diskIndex.get(key);
    if (length !== undefined) {
      this.diskIndex.delete(key);
      this.diskBytes -= length;
    }
  }

  /**
   * Starts reading the key's file, or answers undefined when the index does not hold it or its
   * first piece cannot be read (the key then leaves the index; the file stays for the next
   * start to index again). A later failure drops the key too, and `next` rejects.
   */
  async readDisk(key: string): Promise<DiskRead | undefined> {
    const dir = this.directory;
    const length = this.diskIndex.get(key);
    if (!dir || length === undefined) return undefined;
    // The buffer of the whole file is made only after the first piece has left: zeroing
    // megabytes up front cost a disk hit a few hundred microseconds before its first byte.
    let whole: Uint8Array | undefined;
    let file: Awaited<ReturnType<FileSystemPort['openRead']>> | undefined;
    let filled = 0;
    let reserved = 0;
    const settle = () => {
      file?.close();
      file = undefined;
      this.release(reserved);
      reserved = 0;
    };
    const readInto = async (into: Uint8Array): Promise<Uint8Array> => {
      const got = await file!.read(into, filled);
      if (got <= 0) throw new Error(`file ended at ${filled} of ${length} bytes`);
      filled += got;
      return into.subarray(0, got);
    };
    let first: Uint8Array;
    try {
      file = await this.fs.openRead(`${dir}/${key}`);
      reserved = length;
      this.reserve(length);
      first =
        length === 0
          ? new Uint8Array(0)
          : await readInto(new Uint8Array(Math.min(FIRST_READ, length)));
    } catch {
      settle();
      this.dropFromIndex(key);
      return undefined;
    }
    let pending: Uint8Array | null = first;
    return {
      length,
      next: async () => {
        if (pending) {
          const piece = pending;
          pending = null;
          return piece;
        }
        if (!file) return null;
        if (!whole) {
          whole = new Uint8Array(length);
          whole.set(first);
        }
        if (filled >= length) {
          settle();
          // The read is a use: the file and the bytes become the most recently used.
          if (this.diskIndex.delete(key)) this.diskIndex.set(key, length);
          this.store(key, whole, false);
          return null;
        }
        try {
          const at = filled;
          const piece = await readInto(whole.subarray(at, at + Math.min(NEXT_READ, length - at)));
          return piece;
        } catch (error) {
          settle();
          this.dropFromIndex(key);
          throw error;
        }
      },
      cancel: settle,
    };
  }
}
