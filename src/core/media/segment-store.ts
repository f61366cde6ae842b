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
//
// Every byte held in memory (segments, heads, bytes of kept downloads and disk reads) lives in
// the blocks of one pool bounded by the memory budget, so a cache that turns over allocates
// nothing and leaves nothing for the collector. `HeldBytes` are counted references: whoever
// keeps them past the current turn (an answer still sending, a disk write) retains them.

import { BlockPool, HeldBytes } from './block-pool';
import { type HlsCacheLimits } from './limits';
import { type FileSystemPort } from './ports';

export { HeldBytes } from './block-pool';

export interface Head {
  held: HeldBytes;
  total: number;
}

type StoreLimits = Pick<
  HlsCacheLimits,
  'maxStoredSegmentBytes' | 'memoryBytes' | 'diskBytes' | 'maxHeads' | 'blockBytes'
>;

/** The first bytes of a disk read leave after one small read; the rest in larger ones. */
const FIRST_READ = 16 * 1024;

/** A segment being read from disk, piece by piece; the pieces are the caller's to send. */
export interface DiskRead {
  readonly length: number;
  /** The bytes read so far; an answer sending the pieces retains them until they are sent. */
  readonly held: HeldBytes;
  /** The next piece, or null once the whole file has been read (and is then held in memory). */
  next(): Promise<Uint8Array | null>;
  /** Stops early; nothing is stored. */
  cancel(): void;
}

export class SegmentStore {
  readonly pool: BlockPool;
  private readonly memory = new Map<string, HeldBytes>();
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
  ) {
    this.pool = new BlockPool({
      blockBytes: limits.blockBytes,
      maxBytes: limits.memoryBytes,
      // The pool at its bound: the least recently used segment makes room (its blocks return
      // at once, or once the answers still sending it are done).
      reclaim: () => this.evictOldest(),
    });
  }

  /** Copies bytes into pool blocks. */
  hold(parts: Uint8Array | readonly Uint8Array[]): HeldBytes {
    const held = new HeldBytes(this.pool);
    for (const part of parts instanceof Uint8Array ? [parts] : parts) held.append(part);
    return held;
  }

  /** Empty held bytes to fill. */
  newHeld(): HeldBytes {
    return new HeldBytes(this.pool);
  }

  stats() {
    return {
      ...this.pool.stats(),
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

  /** The segment in memory, made the most recently used; retain it to keep it past this turn. */
  memoryGet(key: string): HeldBytes | undefined {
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

  /**
   * Holds a whole segment in memory and, unless `toDisk` is false, writes it to disk too. Takes
   * over the caller's reference.
   */
  store(key: string, bytes: HeldBytes, toDisk = true): void {
    if (bytes.length > this.limits.maxStoredSegmentBytes) return bytes.release();
    this.dropMemory(key);
    // The write keeps its own reference: the bytes may leave memory at once to make room.
    if (toDisk) void this.writeDisk(key, bytes.retain());
    this.memory.set(key, bytes);
    this.memoryBytes += bytes.length;
    this.trimMemory();
  }

  private dropMemory(key: string): void {
    const old = this.memory.get(key);
    if (!old) return;
    this.memory.delete(key);
    this.memoryBytes -= old.length;
    old.release();
  }

  private evictOldest(): boolean {
    const oldest = this.memory.keys().next();
    if (oldest.done) return false;
    this.dropMemory(oldest.value);
    return true;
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
    while (this.memoryBytes > budget && this.evictOldest()) {
      /* evicted */
    }
  }

  // --- heads ----------------------------------------------------------------------------

  hasHead(key: string): boolean {
    return this.heads.has(key);
  }

  /** Removes and answers the key's head (the caller's to release), which a download then
   * resumes from. */
  takeHead(key: string): Head | undefined {
    const head = this.heads.get(key);
    if (head) {
      this.heads.delete(key);
      this.headBytes -= head.held.length;
    }
    return head;
  }

  /** Keeps the first bytes of a segment, or the segment itself when they are all of it; takes
   * over the caller's reference. */
  keepHead(key: string, held: HeldBytes, total: number): void {
    if (held.length >= total) return this.store(key, held);
    this.takeHead(key)?.held.release();
    this.heads.set(key, { held, total });
    this.headBytes += held.length;
    if (this.heads.size > this.limits.maxHeads) {
      this.takeHead(this.heads.keys().next().value!)?.held.release();
    }
    this.trimMemory();
  }

  // --- disk -----------------------------------------------------------------------------

  /** Whether the disk index holds the key (a read may still fail). */
  onDisk(key: string): boolean {
    return this.directory !== undefined && this.diskIndex.has(key);
  }

  /** Writes the bytes out and then lets go of them. */
  private async writeDisk(key: string, bytes: HeldBytes): Promise<void> {
    const dir = this.directory;
    // A key written or being written is counted once, whoever stores it again meanwhile.
    if (!dir || this.diskIndex.has(key) || this.diskWrites.has(key)) return bytes.release();
    const { fs } = this;
    this.diskWrites.add(key);
    const temp = `${dir}/${key}.${++this.tempSeq}.tmp`;
    try {
      await fs.writeFile(temp, bytes.views());
      await fs.rename(temp, `${dir}/${key}`);
    } catch {
      fs.remove(temp).catch(() => {});
      return;
    } finally {
      this.diskWrites.delete(key);
      bytes.release();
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
    const held = this.newHeld();
    let file: Awaited<ReturnType<FileSystemPort['openRead']>> | undefined;
    let reserved = 0;
    let settled = false;
    // The read's own reference goes when it ends, stored or not; an answer keeps its own.
    const settle = () => {
      if (settled) return;
      settled = true;
      file?.close();
      file = undefined;
      this.release(reserved);
      held.release();
    };
    const readPiece = async (max: number): Promise<Uint8Array> => {
      const into = held.space(max);
      const got = await file!.read(into, held.length);
      if (got <= 0) throw new Error(`file ended at ${held.length} of ${length} bytes`);
      held.commit(got);
      return into.subarray(0, got);
    };
    let first: Uint8Array;
    try {
      file = await this.fs.openRead(`${dir}/${key}`);
      reserved = length;
      this.reserve(length);
      // The first bytes leave after one small read into a buffer of their own, before any
      // block is taken; they join the blocks with the next piece, the rest a block at a time.
      first = new Uint8Array(Math.min(FIRST_READ, length));
      const got = length === 0 ? 0 : await file.read(first, 0);
      if (length > 0 && got <= 0) throw new Error(`file ended at 0 of ${length} bytes`);
      first = first.subarray(0, got);
    } catch {
      settle();
      this.dropFromIndex(key);
      return undefined;
    }
    let pending: Uint8Array | null = first;
    return {
      length,
      held,
      next: async () => {
        if (pending) {
          const piece = pending;
          pending = null;
          return piece;
        }
        if (settled) return null;
        if (held.length === 0) held.append(first);
        if (held.length >= length) {
          // The read is a use: the file and the bytes become the most recently used.
          if (this.diskIndex.delete(key)) this.diskIndex.set(key, length);
          this.release(reserved);
          reserved = 0;
          this.store(key, held.retain(), false);
          settle();
          return null;
        }
        try {
          return await readPiece(length - held.length);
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
