// One origin download per segment, shared by every request for it.
//
// `join` looks the key up and inserts a new download into the map in one step, before any wait,
// so two requests can never start two downloads of one segment. Listeners read the shared chunk
// list by index, each at its own pace, and one next-chunk signal wakes them all. The listener
// count decides abandonment when a listener leaves; the download notices it only at its next
// chunk. A download that is not kept serves only its listeners; a kept one runs to its end and
// is stored only when complete.
//
// A download may start with bytes it did not fetch: the key's held head, or the head a warm-up
// is fetching right now, which it joins and takes chunk by chunk. It then asks the origin only
// for the rest, from the first byte it does not have, so no byte is fetched twice.

import { type Signal, discard, errorText, readWithin, requestWithin, signal } from './async';
import { type HeldBytes } from './block-pool';
import { type ServerResponse } from './http1';
import { type HlsCacheLimits } from './limits';
import { type Clock, type HttpClient } from './ports';
import { type SegmentStore } from './segment-store';

class AbandonedError extends Error {
  constructor() {
    super('abandoned');
  }
}

export function positiveLength(header: string | undefined): number | undefined {
  if (header === undefined || !/^\s*\d+\s*$/.test(header)) return undefined;
  const n = Number(header);
  return n > 0 ? n : undefined;
}

export class Download {
  abandoned = false;
  listeners = 0;
  total: number | undefined;
  /** What the listeners send, in order: views of `held` when the bytes are kept in the pool's
   * blocks, the origin's own chunks otherwise. */
  readonly chunks: Uint8Array[] = [];
  /** Bytes in `chunks`. */
  received = 0;
  readonly headers = signal();
  readonly done = signal();
  nextChunk: Signal | undefined;
  error: unknown;
  isDone = false;
  /** The bytes of a download that will be stored, copied into pool blocks as they arrive (one
   * copy, no buffer of the whole length up front, so the first chunk leaves at once). A
   * listener retains it while it sends from it. */
  held: HeldBytes | undefined;
  private reserved = 0;

  constructor(
    public keep: boolean,
    private readonly store: SegmentStore,
    private readonly maxStored: number,
  ) {
    if (keep) this.held = store.newHeld();
  }

  /** Starts from bytes fetched before (a head), taking over their reference. */
  adopt(head: HeldBytes): void {
    this.held?.release();
    this.held = head;
    for (const view of head.views()) this.chunks.push(view);
    this.received = head.length;
    this.account(head.length);
    if (head.length > 0) this.headers.resolve();
  }

  /** Learns the segment's length; one too long to be stored is relayed as it comes. */
  setTotal(total: number | undefined): void {
    this.total = total;
    if (this.held && this.received === 0 && total !== undefined && total > this.maxStored) {
      this.held.release();
      this.held = undefined;
    }
  }

  append(chunk: Uint8Array): void {
    this.account(chunk.length);
    if (this.held) for (const view of this.held.append(chunk)) this.chunks.push(view);
    else this.chunks.push(chunk);
    this.received += chunk.length;
    this.headers.resolve();
    this.wake();
  }

  /** The bytes received (the caller's reference), when they are the whole segment as
   * announced. */
  completeBytes(): HeldBytes | undefined {
    if (this.total !== undefined && this.total !== this.received) return undefined;
    // A download that became kept after it began holds the origin's chunks: one copy.
    return this.held ? this.held.retain() : this.store.hold(this.chunks);
  }

  private account(bytes: number): void {
    this.reserved += bytes;
    this.store.reserve(bytes);
  }

  wake(): void {
    const next = this.nextChunk;
    this.nextChunk = undefined;
    next?.resolve();
  }

  /** Hands the bytes' share of the memory budget back, before they are stored or dropped. */
  releaseMemory(): void {
    this.store.release(this.reserved);
    this.reserved = 0;
  }

  finish(error?: unknown): void {
    this.error = error;
    this.isDone = true;
    this.releaseMemory();
    this.held?.release();
    this.held = undefined;
    this.headers.resolve();
    this.done.resolve();
    this.wake();
  }
}

/** A head a warm-up is fetching; a download that starts meanwhile joins it. */
export class HeadFlight {
  joined: Download | undefined;
  total: number | undefined;
  readonly ended = signal();
  private held: HeldBytes | undefined;

  constructor(store: SegmentStore) {
    this.held = store.newHeld();
  }

  setTotal(total: number): void {
    this.total = total;
    this.joined?.setTotal(total);
  }

  append(chunk: Uint8Array): void {
    if (this.joined) this.joined.append(chunk);
    else this.held?.append(chunk);
  }

  /** What was fetched before anyone joined (the caller's reference); none once a download or
   * an earlier call took it. */
  take(): HeldBytes | undefined {
    const held = this.held;
    this.held = undefined;
    return held;
  }

  join(dl: Download): void {
    this.joined = dl;
    const held = this.take();
    if (held) dl.adopt(held);
    if (this.total !== undefined) dl.setTotal(this.total);
  }
}

interface DownloadDeps {
  client: HttpClient;
  clock: Clock;
  store: SegmentStore;
  limits: Pick<HlsCacheLimits, 'segmentAnswerMs' | 'bodyStallMs' | 'maxStoredSegmentBytes'>;
  debug(line: string): void;
}

export class SegmentDownloads {
  private readonly running = new Map<string, Download>();
  private readonly heads = new Map<string, HeadFlight>();

  constructor(private readonly deps: DownloadDeps) {}

  get size(): number {
    return this.running.size;
  }

  has(key: string): boolean {
    return this.running.has(key);
  }

  /** The key's head fetch in flight. */
  headFlight(key: string): HeadFlight | undefined {
    return this.heads.get(key);
  }

  /** Registers a head fetch, so that a download starting before it ends joins it. */
  beginHead(key: string): HeadFlight {
    const flight = new HeadFlight(this.deps.store);
    this.heads.set(key, flight);
    return flight;
  }

  /** Ends a head fetch; bytes it still holds (nobody took them) are dropped. */
  endHead(key: string, flight: HeadFlight): void {
    if (this.heads.get(key) === flight) this.heads.delete(key);
    flight.take()?.release();
    flight.ended.resolve();
  }

  /** The key's download, joined (its keep wish ORed in) or started. */
  join(url: string, key: string, keep: boolean): Download {
    const running = this.running.get(key);
    if (running) {
      running.keep ||= keep;
      // Someone wants the bytes again: a download its last listener gave up on must go on.
      running.abandoned = false;
      return running;
    }
    const { store, limits } = this.deps;
    const dl = new Download(keep, store, limits.maxStoredSegmentBytes);
    this.running.set(key, dl);
    const flight = this.heads.get(key);
    const head = store.takeHead(key);
    if (flight) {
      this.heads.delete(key);
      head?.held.release();
      flight.join(dl);
    } else if (head) {
      dl.adopt(head.held);
      dl.setTotal(head.total);
    }
    void this.run(url, key, dl, flight);
    return dl;
  }

  private async run(url: string, key: string, dl: Download, flight?: HeadFlight): Promise<void> {
    const { store } = this.deps;
    try {
      if (flight) await flight.ended.promise;
      if (dl.abandoned) throw new AbandonedError();
      // A joined head that turned out to be the whole segment needs no request at all.
      if (dl.total === undefined || dl.received < dl.total) await this.fetchRest(url, dl);
      const bytes = dl.keep ? dl.completeBytes() : undefined;
      dl.releaseMemory();
      if (bytes) store.store(key, bytes);
      dl.finish();
    } catch (error) {
      if (!(error instanceof AbandonedError)) {
        this.deps.debug(`hls segment fail: ${errorText(error)}`);
      }
      dl.finish(error);
    } finally {
      if (this.running.get(key) === dl) this.running.delete(key);
    }
  }

  private async fetchRest(url: string, dl: Download): Promise<void> {
    const { clock, client, limits } = this.deps;
    const stallMs = limits.bodyStallMs;
    const from = dl.received;
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    if (from > 0) headers.range = `bytes=${from}-`;
    const answer = await requestWithin(clock, client, url, headers, limits.segmentAnswerMs);
    if (from > 0) {
      const start = /^bytes (\d+)-/.exec(answer.header('content-range') ?? '');
      // Bytes from anywhere but where the head stopped would be stitched into a corrupt
      // segment, so an answer that starts elsewhere is as bad as a wrong status.
      if (answer.status !== 206 || !start || Number(start[1]) !== from) {
        await discard(clock, answer.body, stallMs);
        throw new Error(`resume ${answer.status}`);
      }
    } else {
      if (answer.status !== 200) {
        await discard(clock, answer.body, stallMs);
        throw new Error(`segment ${answer.status}`);
      }
      dl.setTotal(positiveLength(answer.header('content-length')));
      dl.headers.resolve();
    }
    for (;;) {
      const chunk = await readWithin(clock, answer.body, stallMs);
      if (chunk === null) return;
      if (dl.abandoned) {
        answer.body.cancel();
        throw new AbandonedError();
      }
      dl.append(chunk);
    }
  }
}

/** Streams a download to one player, counted as a listener while it does. */
export async function relayDownload(res: ServerResponse, dl: Download): Promise<void> {
  dl.listeners++;
  // The blocks stay this answer's until the socket has taken every byte written from them.
  const held = dl.held?.retain();
  try {
    await Promise.race([dl.headers.promise, res.closed]);
    if (res.isClosed) return;
    if (dl.error !== undefined && dl.chunks.length === 0) throw dl.error;
    if (dl.total !== undefined) res.setHeader('Content-Length', String(dl.total));
    res.status = 200;
    let next = 0;
    for (;;) {
      while (next < dl.chunks.length) {
        const chunk = dl.chunks[next++]!;
        if (chunk.length > 0) await res.write(chunk);
      }
      if (dl.isDone || res.discardsBody) break;
      dl.nextChunk ??= signal();
      await Promise.race([dl.nextChunk.promise, res.closed]);
      if (res.isClosed) return;
    }
    if (dl.error !== undefined && !res.discardsBody) {
      if (dl.chunks.length === 0) throw dl.error;
      // What was sent is all there is; closing tells the player the body is short.
      res.abort();
      return;
    }
    await res.end();
  } finally {
    dl.listeners--;
    if (dl.listeners <= 0 && !dl.keep && !dl.isDone) dl.abandoned = true;
    if (held) res.afterSent(held.release);
  }
}
