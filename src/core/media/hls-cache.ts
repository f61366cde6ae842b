// The app's one loopback HLS proxy. Players get a 127.0.0.1 URL for each stream; the proxy
// fetches playlists, points their entries back at itself, and answers segments from memory,
// from disk, or from one origin download that every request for the same segment shares.
//
// Everything runs on the JS event loop without locks. The sharing rules hold because each step
// between two awaits runs whole: a download is looked up and inserted into `downloads` in one
// step, an in-flight playlist fetch is registered before its first await, and disk writes are
// not awaited by the request that causes them.
//
// Other apps on the phone can reach a loopback port too, so every URL the proxy hands out
// carries a per-run random secret, and it fetches nothing for a request without it.

import {
  type Signal,
  discard,
  errorText,
  readAllWithin,
  readWithin,
  requestWithin,
  signal,
} from './async';
import { base64urlEncode, concatBytes, utf8DecodeStrict, utf8Encode } from './codec';
import { ConnectionClosedError, type ServerRequest, type ServerResponse, serveHttp } from './http1';
import {
  SECRET_PARAM,
  type ProxyAddress,
  decodeUrlParam,
  playlistProxyUrl,
  rewritePlaylist,
  segmentUrls,
} from './playlist';
import {
  type ByteReader,
  type HlsCachePorts,
  type HttpClient,
  type ListeningServer,
} from './ports';
import { isHttpUrl, uriPath } from './url';

export interface HlsCacheLimits {
  /** Largest segment stored; one of exactly this length is still stored. */
  maxStoredSegmentBytes: number;
  memoryBytes: number;
  diskBytes: number;
  maxHeads: number;
  headBytes: number;
  maxPlaylists: number;
  playlistFreshMs: number;
  playlistAnswerMs: number;
  headAnswerMs: number;
  segmentAnswerMs: number;
  /** A body (playlist, head, download, pass-through) that sends nothing for this long fails. */
  bodyStallMs: number;
  warmNextMs: number;
  warmNextLevels: number;
  warmNextPlaylistBytes: number;
}

export const DEFAULT_LIMITS: HlsCacheLimits = {
  maxStoredSegmentBytes: 20 * 1024 * 1024,
  memoryBytes: 160 * 1024 * 1024,
  diskBytes: 600 * 1024 * 1024,
  maxHeads: 40,
  headBytes: 1024 * 1024,
  maxPlaylists: 150,
  playlistFreshMs: 15 * 60 * 1000,
  playlistAnswerMs: 12_000,
  headAnswerMs: 12_000,
  segmentAnswerMs: 15_000,
  bodyStallMs: 20_000,
  warmNextMs: 15_000,
  warmNextLevels: 3,
  warmNextPlaylistBytes: 512 * 1024,
};

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';
const CORS = 'Access-Control-Allow-Origin';
const HEAD_RANGE = /^bytes 0-(\d+)\/(\d+)$/;
const SECRET_BYTES = 24;

interface Head {
  bytes: Uint8Array;
  total: number;
}

class AbandonedError extends Error {
  constructor() {
    super('abandoned');
  }
}

/** One shared segment download. */
class Download {
  abandoned = false;
  listeners = 0;
  total: number | undefined;
  readonly chunks: Uint8Array[] = [];
  readonly headers = signal();
  readonly done = signal();
  nextChunk: Signal | undefined;
  error: unknown;
  isDone = false;

  constructor(public keep: boolean) {}

  wake(): void {
    const next = this.nextChunk;
    this.nextChunk = undefined;
    next?.resolve();
  }

  finish(error?: unknown): void {
    this.error = error;
    this.isDone = true;
    this.headers.resolve();
    this.done.resolve();
    this.wake();
  }
}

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

function equalInConstantTime(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function rangeStart(header: string | undefined): number {
  const m = /bytes=(\d+)-/.exec(header ?? '');
  return m ? Number(m[1]) : 0;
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

function positiveLength(header: string | undefined): number | undefined {
  if (header === undefined || !/^\s*\d+\s*$/.test(header)) return undefined;
  const n = Number(header);
  return n > 0 ? n : undefined;
}

type PortsProvider = () => HlsCachePorts;
let platformPorts: PortsProvider | undefined;
let shared: HlsCache | undefined;

export class HlsCache {
  /** Installs how `instance` gets its platform; called once by the module entry. */
  static installPlatform(provider: PortsProvider): void {
    platformPorts = provider;
  }

  /** The one proxy of the run, created on first use. */
  static get instance(): HlsCache {
    if (!shared) {
      if (!platformPorts) throw new Error('HlsCache has no platform installed');
      shared = new HlsCache(platformPorts());
    }
    return shared;
  }

  readonly limits: HlsCacheLimits;
  private server: ListeningServer | undefined;
  private address: ProxyAddress | undefined;
  private startRun: Promise<void> | undefined;
  private readonly client: HttpClient;
  private readonly secret: string;
  private readonly playlists = new Map<string, { at: number; text: string }>();
  private readonly pendingPlaylists = new Map<string, Promise<string | undefined>>();
  private readonly memory = new Map<string, Uint8Array>();
  private memoryBytes = 0;
  private readonly heads = new Map<string, Head>();
  private readonly downloads = new Map<string, Download>();
  private directory: string | undefined;
  private readonly diskIndex = new Map<string, number>();
  private diskBytes = 0;
  private readonly diskWrites = new Set<string>();
  private tempSeq = 0;
  private readonly recentKeys = new Map<string, string>();

  constructor(
    private readonly ports: HlsCachePorts,
    limits: Partial<HlsCacheLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.client = ports.createHttpClient({
      maxConnectionsPerHost: 8,
      connectTimeoutMs: 10_000,
      idleTimeoutMs: 30_000,
    });
    this.secret = base64urlEncode(ports.randomBytes(SECRET_BYTES));
  }

  /** Port of the running server, for tools; undefined unless running. */
  get port(): number | undefined {
    return this.address?.port;
  }

  /** Closes the server; the app never does, tests and tools do. */
  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.address = undefined;
    this.client.close();
    await server?.close();
  }

  /** What the caches hold, for tests, tools and the benchmark. */
  stats(): {
    memoryEntries: number;
    memoryBytes: number;
    diskEntries: number;
    diskBytes: number;
    heads: number;
    playlists: number;
    downloads: number;
  } {
    return {
      memoryEntries: this.memory.size,
      memoryBytes: this.memoryBytes,
      diskEntries: this.diskIndex.size,
      diskBytes: this.diskBytes,
      heads: this.heads.size,
      playlists: this.playlists.size,
      downloads: this.downloads.size,
    };
  }

  start(): Promise<void> {
    this.startRun ??= this.runStart();
    return this.startRun;
  }

  playUrl(url: string): string {
    return this.address ? playlistProxyUrl(this.address, url) : url;
  }

  private key(url: string): string {
    const q = url.indexOf('?');
    const bare = q < 0 ? url : url.slice(0, q);
    let key = this.recentKeys.get(bare);
    if (key === undefined) {
      key = this.ports.md5Hex(utf8Encode(bare));
      // Players ask for the same few segments over and over; a small memo spares the digest.
      if (this.recentKeys.size >= 256) this.recentKeys.delete(this.recentKeys.keys().next().value!);
      this.recentKeys.set(bare, key);
    }
    return key;
  }

  private debug(line: string): void {
    this.ports.debug(line);
  }

  private async runStart(): Promise<void> {
    const { fs } = this.ports;
    try {
      const dir = `${(await fs.temporaryDirectory()).replace(/\/+$/, '')}/hls`;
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
      this.server = await this.ports.server.listen(
        '127.0.0.1',
        0,
        (connection) => serveHttp(connection, (req, res) => this.handle(req, res)),
        (error) => this.debug(`hls proxy: ${errorText(error)}`),
      );
      this.address = { port: this.server.port, secret: this.secret };
      this.debug(
        `hls proxy on ${this.server.port}, disk ${Math.floor(this.diskBytes / 1048576)}MB`,
      );
    } catch (error) {
      this.debug(`hls proxy start failed: ${errorText(error)}`);
    }
  }

  // --- requests -------------------------------------------------------------------------

  private async handle(req: ServerRequest, res: ServerResponse): Promise<void> {
    res.setHeader(CORS, '*');
    const secret = req.query.get(SECRET_PARAM);
    const param = req.query.get('u');
    let url: string | undefined;
    if (param !== undefined && secret !== undefined && equalInConstantTime(secret, this.secret)) {
      try {
        url = decodeUrlParam(param);
      } catch {
        url = undefined;
      }
    }
    if (url === undefined || !isHttpUrl(url)) {
      res.status = 404;
      await res.end();
      return;
    }
    try {
      if (req.path === '/m') {
        const text = await this.fetchPlaylist(url);
        if (text === undefined) {
          this.debug('hls playlist fail');
          res.fail(502, [CORS]);
          return;
        }
        res.status = 200;
        res.setHeader('Content-Type', PLAYLIST_TYPE);
        await res.end(utf8Encode(rewritePlaylist(text, url, this.address!)));
      } else {
        const raw = req.query.get('i') ?? '';
        const index = /^[+-]?\d+$/.test(raw.trim()) ? Number(raw.trim()) : 99;
        await this.serveSegment(req, res, url, index < 2);
      }
    } catch (error) {
      this.debug(`hls proxy ${req.path}: ${errorText(error)}`);
      res.fail(502, [CORS]);
    }
  }

  private async serveSegment(
    req: ServerRequest,
    res: ServerResponse,
    url: string,
    kept: boolean,
  ): Promise<void> {
    const key = this.key(url);
    const start = rangeStart(req.headers.get('range'));
    res.setHeader('Content-Type', SEGMENT_TYPE);
    const held = this.memoryGet(key) ?? (await this.readDisk(key));
    if (held) {
      const length = held.length;
      // A start at or past the end names no byte; "bytes L-(L-1)/L" would be malformed.
      if (start > 0 && start >= length) throw new Error(`range start ${start} beyond ${length}`);
      if (start > 0) {
        res.status = 206;
        res.setHeader('Content-Range', `bytes ${start}-${length - 1}/${length}`);
      } else {
        res.status = 200;
      }
      res.setHeader('Content-Length', String(length - start));
      await res.end(start > 0 ? held.subarray(start) : held);
      return;
    }
    if (start > 0) return this.passThrough(res, url, start);
    await this.listen(res, this.download(url, key, kept));
  }

  private async listen(res: ServerResponse, dl: Download): Promise<void> {
    dl.listeners++;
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
    }
  }

  private async passThrough(res: ServerResponse, url: string, start: number): Promise<void> {
    const { clock } = this.ports;
    // No time-out on the origin's headers, but no waiting past the player either: a request
    // left behind would hold one of the host's few connections for the rest of the run.
    const gone = new AbortController();
    void res.closed.then(() => gone.abort(new ConnectionClosedError()));
    const answer = await this.client.request(url, {
      headers: { 'accept-encoding': 'identity', range: `bytes=${start}-` },
      signal: gone.signal,
    });
    res.status = answer.status;
    const range = answer.header('content-range');
    if (range !== undefined) res.setHeader('Content-Range', range);
    const length = positiveLength(answer.header('content-length'));
    if (length !== undefined) res.setHeader('Content-Length', String(length));
    try {
      for (;;) {
        const chunk = await readWithin(clock, answer.body, this.limits.bodyStallMs);
        if (chunk === null) break;
        await res.write(chunk);
      }
    } catch (error) {
      answer.body.cancel();
      throw error;
    }
    await res.end();
  }

  // --- playlists ------------------------------------------------------------------------

  private fetchPlaylist(url: string): Promise<string | undefined> {
    const key = this.key(url);
    const fresh = this.freshPlaylist(key);
    if (fresh !== undefined) return Promise.resolve(fresh);
    const pending = this.pendingPlaylists.get(key);
    if (pending) return pending;
    const run = this.loadPlaylist(url, key).finally(() => {
      if (this.pendingPlaylists.get(key) === run) this.pendingPlaylists.delete(key);
    });
    this.pendingPlaylists.set(key, run);
    return run;
  }

  private async loadPlaylist(url: string, key: string): Promise<string | undefined> {
    const { clock } = this.ports;
    try {
      const answer = await requestWithin(
        clock,
        this.client,
        url,
        undefined,
        this.limits.playlistAnswerMs,
      );
      if (answer.status !== 200) {
        this.debug(`hls playlist ${answer.status}`);
        await discard(clock, answer.body, this.limits.bodyStallMs);
        return undefined;
      }
      const parts = await readAllWithin(clock, answer.body, this.limits.bodyStallMs);
      const text = utf8DecodeStrict(concatBytes(parts));
      this.rememberPlaylist(key, text);
      return text;
    } catch (error) {
      this.debug(`hls playlist error: ${errorText(error)}`);
      return undefined;
    }
  }

  private rememberPlaylist(key: string, text: string): void {
    // Map.set on an existing key keeps its place: a refreshed entry is not made younger.
    this.playlists.set(key, { at: this.ports.clock.now(), text });
    if (this.playlists.size > this.limits.maxPlaylists) {
      this.playlists.delete(this.playlists.keys().next().value!);
    }
  }

  private freshPlaylist(key: string): string | undefined {
    const hit = this.playlists.get(key);
    return hit && this.ports.clock.now() - hit.at < this.limits.playlistFreshMs
      ? hit.text
      : undefined;
  }

  // --- segments -------------------------------------------------------------------------

  private download(url: string, key: string, keep: boolean): Download {
    const running = this.downloads.get(key);
    if (running) {
      running.keep ||= keep;
      // Someone wants the bytes again: a download its last listener gave up on must go on.
      running.abandoned = false;
      return running;
    }
    const dl = new Download(keep);
    this.downloads.set(key, dl);
    const head = this.heads.get(key);
    if (head) {
      this.heads.delete(key);
      dl.total = head.total;
      dl.chunks.push(head.bytes);
      dl.headers.resolve();
    }
    void this.runDownload(url, key, dl, head);
    return dl;
  }

  private async runDownload(
    url: string,
    key: string,
    dl: Download,
    head: Head | undefined,
  ): Promise<void> {
    const { clock } = this.ports;
    const stallMs = this.limits.bodyStallMs;
    try {
      const headers: Record<string, string> = { 'accept-encoding': 'identity' };
      if (head) headers.range = `bytes=${head.bytes.length}-`;
      const answer = await requestWithin(
        clock,
        this.client,
        url,
        headers,
        this.limits.segmentAnswerMs,
      );
      if (head) {
        const from = /^bytes (\d+)-/.exec(answer.header('content-range') ?? '');
        // Bytes from anywhere but where the head stopped would be stitched into a corrupt
        // segment, so an answer that starts elsewhere is as bad as a wrong status.
        if (answer.status !== 206 || !from || Number(from[1]) !== head.bytes.length) {
          await discard(clock, answer.body, stallMs);
          throw new Error(`resume ${answer.status}`);
        }
      } else {
        if (answer.status !== 200) {
          await discard(clock, answer.body, stallMs);
          throw new Error(`segment ${answer.status}`);
        }
        dl.total = positiveLength(answer.header('content-length'));
        dl.headers.resolve();
      }
      // A segment that will be stored is received into one buffer of its announced length and
      // the chunks are views of it: no second copy at the end, half the memory meanwhile.
      const whole =
        dl.keep && dl.total !== undefined && dl.total <= this.limits.maxStoredSegmentBytes
          ? new Uint8Array(dl.total)
          : undefined;
      let filled = 0;
      if (whole && head) {
        whole.set(head.bytes.subarray(0, whole.length));
        filled = Math.min(head.bytes.length, whole.length);
      }
      for (;;) {
        const chunk = await readWithin(clock, answer.body, stallMs);
        if (chunk === null) break;
        if (dl.abandoned) {
          answer.body.cancel();
          throw new AbandonedError();
        }
        if (whole && filled + chunk.length <= whole.length) {
          whole.set(chunk, filled);
          dl.chunks.push(whole.subarray(filled, filled + chunk.length));
        } else {
          dl.chunks.push(chunk.slice());
        }
        filled += chunk.length;
        dl.headers.resolve();
        dl.wake();
      }
      if (dl.keep && (dl.total === undefined || dl.total === filled)) {
        this.store(key, whole && filled === whole.length ? whole : concatBytes(dl.chunks));
      }
      dl.finish();
    } catch (error) {
      if (!(error instanceof AbandonedError)) this.debug(`hls segment fail: ${errorText(error)}`);
      dl.finish(error);
    } finally {
      if (this.downloads.get(key) === dl) this.downloads.delete(key);
    }
  }

  private memoryGet(key: string): Uint8Array | undefined {
    const bytes = this.memory.get(key);
    if (bytes) {
      this.memory.delete(key);
      this.memory.set(key, bytes);
    }
    return bytes;
  }

  private store(key: string, bytes: Uint8Array, toDisk = true): void {
    if (bytes.length > this.limits.maxStoredSegmentBytes) return;
    const old = this.memory.get(key);
    if (old) {
      this.memory.delete(key);
      this.memoryBytes -= old.length;
    }
    this.memory.set(key, bytes);
    this.memoryBytes += bytes.length;
    while (this.memoryBytes > this.limits.memoryBytes && this.memory.size > 0) {
      const [oldest, evicted] = this.memory.entries().next().value!;
      this.memory.delete(oldest);
      this.memoryBytes -= evicted.length;
    }
    if (toDisk) void this.writeDisk(key, bytes);
  }

  private async writeDisk(key: string, bytes: Uint8Array): Promise<void> {
    const dir = this.directory;
    // A key written or being written is counted once, whoever stores it again meanwhile.
    if (!dir || this.diskIndex.has(key) || this.diskWrites.has(key)) return;
    const { fs } = this.ports;
    this.diskWrites.add(key);
    // A crash mid-write must not leave a short file under the key's name: write aside, then
    // rename into place, which replaces the name in one step.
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

  private async readDisk(key: string): Promise<Uint8Array | undefined> {
    const dir = this.directory;
    if (!dir || !this.diskIndex.has(key)) return undefined;
    try {
      const bytes = await this.ports.fs.readFile(`${dir}/${key}`);
      const length = this.diskIndex.get(key);
      if (length !== undefined) {
        this.diskIndex.delete(key);
        this.diskIndex.set(key, length);
      }
      this.store(key, bytes, false);
      return bytes;
    } catch {
      const length = this.diskIndex.get(key);
      if (length !== undefined) {
        this.diskIndex.delete(key);
        this.diskBytes -= length;
      }
      return undefined;
    }
  }

  private async fetchHead(url: string, key: string): Promise<void> {
    const { clock } = this.ports;
    const stallMs = this.limits.bodyStallMs;
    try {
      const answer = await requestWithin(
        clock,
        this.client,
        url,
        { 'accept-encoding': 'identity', range: `bytes=0-${this.limits.headBytes - 1}` },
        this.limits.headAnswerMs,
      );
      const m = HEAD_RANGE.exec(answer.header('content-range') ?? '');
      if (answer.status !== 206 || !m) {
        await discard(clock, answer.body, stallMs);
        return;
      }
      const bytes = concatBytes(await readAllWithin(clock, answer.body, stallMs));
      this.keepHeadOrSegment(key, bytes, Number(m[2]));
    } catch {
      /* a head is only a head start */
    }
  }

  private keepHeadOrSegment(key: string, bytes: Uint8Array, total: number): void {
    if (bytes.length >= total) {
      this.store(key, bytes);
      return;
    }
    this.heads.set(key, { bytes, total });
    if (this.heads.size > this.limits.maxHeads) {
      this.heads.delete(this.heads.keys().next().value!);
    }
  }

  // --- prefetch -------------------------------------------------------------------------

  /** Prefetches a playlist's first segment: whole with `full`, else its first MiB. */
  async warm(url: string, options: { full?: boolean } = {}): Promise<void> {
    await this.start();
    try {
      const text = await this.fetchPlaylist(url);
      if (text === undefined) return;
      const first = segmentUrls(text, url)[0];
      if (first === undefined) return;
      const key = this.key(first);
      if (this.memoryGet(key) || this.downloads.has(key)) return;
      if (options.full) {
        await this.download(first, key, true).done.promise;
      } else if (!this.heads.has(key)) {
        await this.fetchHead(first, key);
      }
    } catch (error) {
      this.debug(`hls warm: ${errorText(error)}`);
    }
  }

  /** Starts a cancellable prefetch of the first MiB of a feed item's first segment. */
  warmNext(url: string): HlsWarmup {
    const handle = new HlsWarmup(
      this.ports.createHttpClient({
        maxConnectionsPerHost: 1,
        connectTimeoutMs: 8_000,
        idleTimeoutMs: 30_000,
      }),
    );
    handle.done = this.runWarmNext(handle, url);
    return handle;
  }

  private async runWarmNext(handle: HlsWarmup, url: string): Promise<boolean> {
    const { clock } = this.ports;
    const limits = this.limits;
    const timer = clock.setTimeout(() => handle.cancel(), limits.warmNextMs);
    try {
      let current = url;
      let segment: string | undefined;
      for (let level = 0; level < limits.warmNextLevels && !handle.isCancelled; level++) {
        const key = this.key(current);
        let text = this.freshPlaylist(key);
        if (text === undefined) {
          const answer = await handle.client.request(current);
          if (answer.status !== 200 || handle.isCancelled) {
            answer.body.cancel();
            return false;
          }
          const body = await readCapped(handle, answer.body, limits.warmNextPlaylistBytes);
          if (body === undefined) return false;
          text = utf8DecodeStrict(body);
          if (!text.startsWith('#EXTM3U')) return false;
          this.rememberPlaylist(key, text);
        }
        const first = segmentUrls(text, current)[0];
        if (first === undefined || handle.isCancelled) return false;
        current = first;
        if (!text.includes('#EXT-X-STREAM-INF') && !uriPath(current).endsWith('.m3u8')) {
          segment = current;
          break;
        }
      }
      if (segment === undefined) return false;
      const key = this.key(segment);
      if (this.memory.has(key) || this.heads.has(key) || this.downloads.has(key)) return true;
      const answer = await handle.client.request(segment, {
        headers: { 'accept-encoding': 'identity', range: `bytes=0-${limits.headBytes - 1}` },
      });
      let total: number;
      let expected: number;
      const length = positiveLength(answer.header('content-length'));
      const m = HEAD_RANGE.exec(answer.header('content-range') ?? '');
      if (answer.status === 200 && length !== undefined && length <= limits.headBytes) {
        total = expected = length;
      } else if (answer.status === 206 && m) {
        total = Number(m[2]);
        expected = Number(m[1]) + 1;
      } else {
        answer.body.cancel();
        return false;
      }
      if (expected > limits.headBytes || total < expected) {
        answer.body.cancel();
        return false;
      }
      const bytes = await readCapped(handle, answer.body, limits.headBytes);
      if (bytes === undefined || handle.isCancelled || bytes.length !== expected) return false;
      if (bytes.length === total) this.store(key, bytes);
      else if (!this.downloads.has(key)) this.keepHeadOrSegment(key, bytes, total);
      return true;
    } catch {
      // Cancelled, timed out, refused or malformed: the next item simply plays cold.
      return false;
    } finally {
      clock.clearTimeout(timer);
      handle.client.close();
    }
  }
}
