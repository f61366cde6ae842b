// The memory the proxy keeps bytes in: fixed-size blocks, made at most up to the memory budget
// and handed out again once their bytes have left, so that a cache turning over at its cap
// allocates nothing. Memory that is dropped but not yet collected counts against a phone as
// much as memory in use; a pool that reuses its blocks never leaves any behind.
//
// Bytes held in blocks are `HeldBytes`, counted by reference: the memory cache, a disk write,
// a download and every answer sending them hold one each, and the blocks go back to the pool
// when the last lets go. An answer lets go only once the socket has taken its bytes, so a block
// is never filled again while a write from it is still queued.

export interface BlockPoolOptions {
  blockBytes: number;
  /** Pooled blocks never exceed this many bytes in all. */
  maxBytes: number;
  /** Asked to let go of cached bytes when the pool is at its bound; answers whether it did. */
  reclaim(): boolean;
}

export class BlockPool {
  readonly blockBytes: number;
  private readonly maxBlocks: number;
  private readonly free: Uint8Array[] = [];
  private readonly pooled = new WeakSet<ArrayBufferLike>();
  private made = 0;
  /** Blocks made outside the bound (everything in the pool was in use), for the stats. */
  overflow = 0;

  constructor(private readonly options: BlockPoolOptions) {
    this.blockBytes = options.blockBytes;
    this.maxBlocks = Math.floor(options.maxBytes / options.blockBytes);
  }

  stats() {
    return {
      poolBytes: this.made * this.blockBytes,
      poolFreeBytes: this.free.length * this.blockBytes,
      poolOverflowBlocks: this.overflow,
    };
  }

  take(): Uint8Array {
    for (;;) {
      const block = this.free.pop();
      if (block) return block;
      if (this.made < this.maxBlocks) {
        this.made++;
        const made = new Uint8Array(this.blockBytes);
        this.pooled.add(made.buffer);
        return made;
      }
      // Cached bytes nobody is sending can go; blocks still being sent come back later. A
      // budget below one block pools nothing.
      if (this.maxBlocks === 0 || !this.options.reclaim()) break;
    }
    this.overflow++;
    return new Uint8Array(this.blockBytes);
  }

  give(block: Uint8Array): void {
    // A block made past the bound is left to the collector: the pool stays within its bound.
    if (this.pooled.has(block.buffer)) this.free.push(block);
  }
}

/** Bytes in pool blocks, shared by counted reference. */
export class HeldBytes {
  private readonly blocks: Uint8Array[] = [];
  private refs = 1;
  length = 0;

  constructor(private readonly pool: BlockPool) {}

  /** Copies `bytes` in behind what is held; answers the views the copy landed in. */
  append(bytes: Uint8Array): Uint8Array[] {
    const size = this.pool.blockBytes;
    const landed: Uint8Array[] = [];
    let from = 0;
    while (from < bytes.length) {
      const at = this.roomAt();
      const block = this.blocks[this.blocks.length - 1]!;
      const n = Math.min(size - at, bytes.length - from);
      block.set(n === bytes.length ? bytes : bytes.subarray(from, from + n), at);
      landed.push(block.subarray(at, at + n));
      from += n;
      this.length += n;
    }
    return landed;
  }

  /** Room for up to `max` more bytes at the end, for a read to fill; `commit` then counts them. */
  space(max: number): Uint8Array {
    const size = this.pool.blockBytes;
    const at = this.roomAt();
    return this.blocks[this.blocks.length - 1]!.subarray(at, Math.min(size, at + max));
  }

  commit(n: number): void {
    this.length += n;
  }

  /** Where the free room of the last block starts, a new block taken when there is none. */
  private roomAt(): number {
    const size = this.pool.blockBytes;
    if (this.blocks.length * size === this.length) this.blocks.push(this.pool.take());
    return this.length - (this.blocks.length - 1) * size;
  }

  /** Views of the bytes from `start` on, in order. */
  views(start = 0): Uint8Array[] {
    const size = this.pool.blockBytes;
    const out: Uint8Array[] = [];
    for (let i = Math.floor(start / size); i < this.blocks.length; i++) {
      const begin = i * size;
      const from = Math.max(start - begin, 0);
      const end = Math.min(begin + size, this.length) - begin;
      if (end > from) out.push(this.blocks[i]!.subarray(from, end));
    }
    return out;
  }

  retain(): this {
    if (this.refs <= 0) throw new Error('held bytes used after release');
    this.refs++;
    return this;
  }

  /** Lets go of one reference; bound, so it can be handed on as a callback. */
  readonly release = (): void => {
    if (--this.refs > 0) return;
    for (const block of this.blocks) this.pool.give(block);
    this.blocks.length = 0;
  };
}
