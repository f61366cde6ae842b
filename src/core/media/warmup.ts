// Prefetches ahead of the player: `warm` (a playlist's first segment, whole or its head) and
// `warmNext` (the next feed item's head, cancellable, within a time limit).
//
// Both head fetches run through `fetchHead` and differ only where their callers need it: warm's
// uses the shared client with a bound on the answer's headers and takes only a 206 head; that of
// warmNext uses the run's own client, no bound of its own (the run has one), also takes a whole
// answer that fits in a head, and stops at a cancel or a body that is not as announced. A head
// in flight is registered with the downloads, so a player that asks for the segment meanwhile
// takes its bytes instead of fetching them again.

import { errorText, discard, readWithin, requestWithin } from './async';
import { concatBytes, utf8DecodeStrict } from './codec';
import { type HlsCacheLimits } from './limits';
import { type PlaylistCache } from './playlist-cache';
import { segmentUrls } from './playlist';
import { type ByteReader, type Clock, type HttpClient, type HttpResponse } from './ports';
import { type SegmentDownloads, positiveLength } from './segment-download';
import { type SegmentStore } from './segment-store';
import { uriPath } from './url';

const HEAD_RANGE = /^bytes 0-(\d+)\/(\d+)$/;

export class HlsWarmup {
  private cancelled = false;
  /** Set once the run has started; see `warmNext`. */
  done: Promise<boolean> = Promise.resolve(false);

  constructor(readonly client: HttpClient) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    this.client.close();
  }
}

export interface WarmContext {
  client: HttpClient;
  clock: Clock;
  limits: HlsCacheLimits;
  store: SegmentStore;
  downloads: SegmentDownloads;
  playlists: PlaylistCache;
  key(url: string): string;
  fetchPlaylist(url: string): Promise<string | undefined>;
  debug(line: string): void;
}

interface HeadMode {
  client: HttpClient;
  /** Bound on the wait for the answer's headers; none for warmNext, whose run has a limit. */
  answerMs: number | undefined;
  /** warmNext's rules: a whole answer that fits is taken too, the body must be exactly as
   * announced and within a head, and a cancel stops it. */
  strict: boolean;
  isCancelled(): boolean;
}

/** The head's length and the segment's, or undefined for an answer that is no usable head. */
function judgeHead(
  answer: HttpResponse,
  strict: boolean,
  headBytes: number,
): { total: number; expected: number } | undefined {
  const m = HEAD_RANGE.exec(answer.header('content-range') ?? '');
  if (!strict)
    return answer.status === 206 && m ? { total: Number(m[2]), expected: NaN } : undefined;
  const length = positiveLength(answer.header('content-length'));
  let judged: { total: number; expected: number } | undefined;
  if (answer.status === 200 && length !== undefined && length <= headBytes) {
    judged = { total: length, expected: length };
  } else if (answer.status === 206 && m) {
    judged = { total: Number(m[2]), expected: Number(m[1]) + 1 };
  }
  if (!judged || judged.expected > headBytes || judged.total < judged.expected) return undefined;
  return judged;
}

/** Fetches the first bytes of a segment into the heads (or, when that is all of it, the store).
 * Answers whether they were had; never fails. */
async function fetchHead(ctx: WarmContext, url: string, key: string, mode: HeadMode) {
  const { clock, limits, store, downloads } = ctx;
  const stallMs = limits.bodyStallMs;
  const flight = downloads.beginHead(key);
  try {
    const headers = { 'accept-encoding': 'identity', range: `bytes=0-${limits.headBytes - 1}` };
    const answer =
      mode.answerMs === undefined
        ? await mode.client.request(url, { headers })
        : await requestWithin(clock, mode.client, url, headers, mode.answerMs);
    const judged = judgeHead(answer, mode.strict, limits.headBytes);
    if (!judged) {
      if (mode.strict) answer.body.cancel();
      else await discard(clock, answer.body, stallMs);
      return false;
    }
    flight.setTotal(judged.total);
    let size = 0;
    for (;;) {
      const chunk = await readWithin(clock, answer.body, stallMs);
      if (chunk === null) break;
      if (mode.strict && (mode.isCancelled() || size + chunk.length > limits.headBytes)) {
        answer.body.cancel();
        return false;
      }
      size += chunk.length;
      flight.append(chunk);
    }
    if (mode.strict && (mode.isCancelled() || size !== judged.expected)) return false;
    // A download that joined meanwhile holds the bytes and goes on from where they end.
    const held = flight.take();
    if (held) store.keepHead(key, held, judged.total);
    return true;
  } catch {
    // A head is only a head start.
    return false;
  } finally {
    downloads.endHead(key, flight);
  }
}

/** Prefetches a playlist's first segment: whole with `full`, else its first MiB. */
export async function warm(ctx: WarmContext, url: string, full: boolean): Promise<void> {
  try {
    const text = await ctx.fetchPlaylist(url);
    if (text === undefined) return;
    const first = segmentUrls(text, url)[0];
    if (first === undefined) return;
    const key = ctx.key(first);
    if (ctx.store.memoryGet(key) !== undefined || ctx.downloads.has(key)) return;
    if (full) {
      await ctx.downloads.join(first, key, true).done.promise;
      return;
    }
    const flight = ctx.downloads.headFlight(key);
    if (flight) return await flight.ended.promise;
    if (ctx.store.hasHead(key)) return;
    await fetchHead(ctx, first, key, {
      client: ctx.client,
      answerMs: ctx.limits.headAnswerMs,
      strict: false,
      isCancelled: () => false,
    });
  } catch (error) {
    ctx.debug(`hls warm: ${errorText(error)}`);
  }
}

/** A `warmNext` body whole, or undefined (the body cancelled) once the run is cancelled or the
 * body would outgrow `limit`. */
async function readCapped(
  handle: HlsWarmup,
  body: ByteReader,
  limit: number,
): Promise<Uint8Array | undefined> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let chunk = await body.read(); chunk !== null; chunk = await body.read()) {
    if (handle.isCancelled || size + chunk.length > limit) {
      body.cancel();
      return undefined;
    }
    parts.push(chunk);
    size += chunk.length;
  }
  return concatBytes(parts);
}

export async function runWarmNext(
  ctx: WarmContext,
  handle: HlsWarmup,
  url: string,
): Promise<boolean> {
  const { clock, limits, store, downloads, playlists } = ctx;
  const timer = clock.setTimeout(() => handle.cancel(), limits.warmNextMs);
  try {
    let current = url;
    let segment: string | undefined;
    for (let level = 0; level < limits.warmNextLevels && !handle.isCancelled; level++) {
      const key = ctx.key(current);
      const at = current;
      const text =
        playlists.fresh(key) ??
        (await playlists.share(key, async () => {
          const answer = await handle.client.request(at);
          if (answer.status !== 200 || handle.isCancelled) {
            answer.body.cancel();
            return undefined;
          }
          const body = await readCapped(handle, answer.body, limits.warmNextPlaylistBytes);
          if (body === undefined) return undefined;
          const decoded = utf8DecodeStrict(body);
          if (!decoded.startsWith('#EXTM3U')) return undefined;
          playlists.remember(key, decoded);
          return decoded;
        }));
      if (text === undefined) return false;
      const first = segmentUrls(text, current)[0];
      if (first === undefined || handle.isCancelled) return false;
      current = first;
      if (!text.includes('#EXT-X-STREAM-INF') && !uriPath(current).endsWith('.m3u8')) {
        segment = current;
        break;
      }
    }
    if (segment === undefined) return false;
    const key = ctx.key(segment);
    const isHeld = () => store.inMemory(key) || store.hasHead(key) || downloads.has(key);
    if (isHeld()) return true;
    const flight = downloads.headFlight(key);
    if (flight) {
      await flight.ended.promise;
      return !handle.isCancelled && isHeld();
    }
    return await fetchHead(ctx, segment, key, {
      client: handle.client,
      answerMs: undefined,
      strict: true,
      isCancelled: () => handle.isCancelled,
    });
  } catch {
    // Cancelled, timed out, refused or malformed: the next item simply plays cold.
    return false;
  } finally {
    clock.clearTimeout(timer);
    handle.client.close();
  }
}
