// The app's one loopback HLS proxy. Players get a 127.0.0.1 URL for each stream; the proxy
// fetches playlists, points their entries back at itself, and answers segments from memory,
// from disk, or from one origin download that every request for the same segment shares.
// This file is the façade and the request handling; the caches, the downloads and the
// prefetches live in their own modules.
//
// Everything runs on the JS event loop without locks. The sharing rules hold because each step
// between two awaits runs whole: a download is looked up and inserted in one step, an in-flight
// playlist fetch is registered before its first await, and disk writes are not awaited by the
// request that causes them.
//
// Other apps on the phone can reach a loopback port too, so every URL the proxy hands out
// carries a per-run random secret, and it fetches nothing for a request without it.

import { errorText, readWithin, discard, readAllWithin, requestWithin } from './async';
import { base64urlEncode, concatBytes, utf8DecodeStrict, utf8Encode } from './codec';
import { ConnectionClosedError, type ServerRequest, type ServerResponse, serveHttp } from './http1';
import { DEFAULT_LIMITS, type HlsCacheLimits } from './limits';
import { PlaylistCache } from './playlist-cache';
import {
  SECRET_PARAM,
  type ProxyAddress,
  decodeUrlParam,
  playlistProxyUrl,
  rewritePlaylist,
} from './playlist';
import { type HlsCachePorts, type HttpClient, type ListeningServer } from './ports';
import { SegmentDownloads, positiveLength, relayDownload } from './segment-download';
import { type DiskRead, type HeldBytes, SegmentStore } from './segment-store';
import { isHttpUrl } from './url';
import { HlsWarmup, type WarmContext, runWarmNext, warm } from './warmup';

export { DEFAULT_LIMITS, type HlsCacheLimits } from './limits';
export { HlsWarmup } from './warmup';

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';
const CORS = 'Access-Control-Allow-Origin';
const SECRET_BYTES = 24;

function equalInConstantTime(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function rangeStart(header: string | undefined): number {
  if (header === undefined) return 0;
  const m = /bytes=(\d+)-/.exec(header);
  return m ? Number(m[1]) : 0;
}

/** Status and headers of an answer from held bytes; a start at or past the end names no byte
 * ("bytes L-(L-1)/L" would be malformed), which fails the request. */
function answerHeld(res: ServerResponse, length: number, start: number): void {
  if (start > 0 && start >= length) throw new Error(`range start ${start} beyond ${length}`);
  if (start > 0) {
    res.status = 206;
    res.setHeader('Content-Range', `bytes ${start}-${length - 1}/${length}`);
  } else {
    res.status = 200;
  }
  res.setHeader('Content-Length', String(length - start));
}

/** What a request names: the origin URL and its cache key. */
interface Target {
  url: string;
  key: string;
}

interface PrebuiltAnswer {
  /** Status line, headers and the first body bytes, sent as one write. */
  packet: Uint8Array;
  /** The rest of the body. */
  rest: Uint8Array[];
}

/** Body bytes that go out in one packet with a prebuilt answer's headers. */
const PREBUILT_FIRST_BYTES = 16 * 1024;

export class HlsCache {
  readonly limits: HlsCacheLimits;
  private server: ListeningServer | undefined;
  private address: ProxyAddress | undefined;
  private startRun: Promise<void> | undefined;
  private readonly client: HttpClient;
  private readonly secret: string;
  private readonly playlists: PlaylistCache;
  private readonly store: SegmentStore;
  private readonly downloads: SegmentDownloads;
  private readonly warmContext: WarmContext;
  private readonly recentKeys = new Map<string, string>();
  private readonly targets = new Map<string, Target>();
  private readonly prebuilt = new WeakMap<HeldBytes, PrebuiltAnswer>();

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
    this.playlists = new PlaylistCache(ports.clock, this.limits);
    this.store = new SegmentStore(ports.fs, this.limits);
    const debug = (line: string) => ports.debug(line);
    this.downloads = new SegmentDownloads({
      client: this.client,
      clock: ports.clock,
      store: this.store,
      limits: this.limits,
      debug,
    });
    this.warmContext = {
      client: this.client,
      clock: ports.clock,
      limits: this.limits,
      store: this.store,
      downloads: this.downloads,
      playlists: this.playlists,
      key: (url) => this.key(url),
      fetchPlaylist: (url) => this.fetchPlaylist(url),
      debug,
    };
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
  stats() {
    return {
      ...this.store.stats(),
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

  /** Prefetches a playlist's first segment: whole with `full`, else its first MiB. */
  async warm(url: string, options: { full?: boolean } = {}): Promise<void> {
    await this.start();
    await warm(this.warmContext, url, options.full === true);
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
    handle.done = runWarmNext(this.warmContext, handle, url);
    return handle;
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
    try {
      const dir = `${(await this.ports.fs.temporaryDirectory()).replace(/\/+$/, '')}/hls`;
      await this.store.open(dir);
      this.server = await this.ports.server.listen(
        '127.0.0.1',
        0,
        (connection) => serveHttp(connection, (req, res) => this.handle(req, res)),
        (error) => this.debug(`hls proxy: ${errorText(error)}`),
      );
      this.address = { port: this.server.port, secret: this.secret };
      const { diskBytes } = this.store.stats();
      this.debug(`hls proxy on ${this.server.port}, disk ${Math.floor(diskBytes / 1048576)}MB`);
    } catch (error) {
      this.debug(`hls proxy start failed: ${errorText(error)}`);
    }
  }

  // --- requests -------------------------------------------------------------------------

  /**
   * Answers one request. A segment held in memory is answered here and now, with no promise
   * and no header text built: its status line, headers and first bytes were put together once,
   * at its first full answer. Everything else goes on in `handleRest`.
   */
  private handle(req: ServerRequest, res: ServerResponse): Promise<void> | undefined {
    const target = this.targetOf(req);
    if (target === undefined) {
      res.setHeader(CORS, '*');
      res.status = 404;
      return res.end();
    }
    if (req.path !== '/m') {
      const held = this.store.memoryGet(target.key);
      if (held) {
        try {
          this.answerFromMemory(req, res, held);
          return undefined;
        } catch (error) {
          this.debug(`hls proxy ${req.path}: ${errorText(error)}`);
          res.setHeader(CORS, '*');
          res.fail(502, [CORS]);
          return undefined;
        }
      }
    }
    return this.handleRest(req, res, target);
  }

  /** The origin URL and its key named by a request that carries the secret; memoised by the
   * `u` parameter, since players ask for the same few segments over and over. */
  private targetOf(req: ServerRequest): Target | undefined {
    const secret = req.query.get(SECRET_PARAM);
    const param = req.query.get('u');
    if (param === undefined || secret === undefined || !equalInConstantTime(secret, this.secret)) {
      return undefined;
    }
    let target = this.targets.get(param);
    if (target === undefined) {
      let url: string;
      try {
        url = decodeUrlParam(param);
      } catch {
        return undefined;
      }
      if (!isHttpUrl(url)) return undefined;
      target = { url, key: this.key(url) };
      if (this.targets.size >= 256) this.targets.delete(this.targets.keys().next().value!);
      this.targets.set(param, target);
    }
    return target;
  }

  private answerFromMemory(req: ServerRequest, res: ServerResponse, held: HeldBytes): void {
    const start = rangeStart(req.headers.get('range'));
    // The blocks stay this answer's until the socket has taken them, evicted meanwhile or not.
    if (start === 0 && res.takesPrebuilt) {
      const answer = this.prebuilt.get(held) ?? this.prebuild(held);
      held.retain();
      res.sendPrebuilt(answer.packet, answer.rest, held.length);
      res.afterSent(held.release);
      return;
    }
    res.setHeader(CORS, '*');
    res.setHeader('Content-Type', SEGMENT_TYPE);
    answerHeld(res, held.length, start);
    held.retain();
    const release = () => res.afterSent(() => held.release());
    res.end(held.views(start)).then(release, release);
  }

  /** The bytes of a whole 200 answer of `held` on a kept-alive connection, built once. */
  private prebuild(held: HeldBytes): PrebuiltAnswer {
    const views = held.views();
    const first = views[0]?.subarray(0, PREBUILT_FIRST_BYTES) ?? new Uint8Array(0);
    const head = utf8Encode(
      `HTTP/1.1 200 OK\r\n${CORS}: *\r\nContent-Type: ${SEGMENT_TYPE}\r\nContent-Length: ${held.length}\r\n\r\n`,
    );
    const packet = new Uint8Array(head.length + first.length);
    packet.set(head);
    packet.set(first, head.length);
    const rest = views.length > 0 ? [views[0]!.subarray(first.length), ...views.slice(1)] : [];
    const answer = { packet, rest: rest.filter((v) => v.length > 0) };
    this.prebuilt.set(held, answer);
    return answer;
  }

  private async handleRest(req: ServerRequest, res: ServerResponse, target: Target) {
    res.setHeader(CORS, '*');
    const { url, key } = target;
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
        await this.serveSegment(req, res, url, key, index < 2);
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
    key: string,
    kept: boolean,
  ): Promise<void> {
    const start = rangeStart(req.headers.get('range'));
    res.setHeader('Content-Type', SEGMENT_TYPE);
    // Held in memory by now (a disk read or a download that ended while this request waited).
    const held = this.store.memoryGet(key);
    if (held) return this.answerFromMemory(req, res, held);
    const disk = this.store.onDisk(key) ? await this.store.readDisk(key) : undefined;
    if (disk) return this.serveFromDisk(res, disk, start);
    if (start > 0) return this.passThrough(res, url, start);
    await relayDownload(res, this.downloads.join(url, key, kept));
  }

  /** Streams a file as it is read: the player's first bytes wait for one small read only. */
  private async serveFromDisk(res: ServerResponse, disk: DiskRead, start: number): Promise<void> {
    let at = 0;
    // The pieces are views of the read's blocks: they stay this answer's until sent.
    const held = disk.held.retain();
    try {
      answerHeld(res, disk.length, start);
      for (let piece = await disk.next(); piece !== null; piece = await disk.next()) {
        const end = at + piece.length;
        if (end > start) await res.write(at >= start ? piece : piece.subarray(start - at));
        at = end;
      }
    } catch (error) {
      disk.cancel();
      if (!res.headersSent) throw error;
      // The player has part of the file under a Content-Length it will not reach.
      res.abort();
      return;
    } finally {
      res.afterSent(() => held.release());
    }
    await res.end();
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
    return this.playlists.get(key, () => this.loadPlaylist(url, key));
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
      this.playlists.remember(key, text);
      return text;
    } catch (error) {
      this.debug(`hls playlist error: ${errorText(error)}`);
      return undefined;
    }
  }
}
