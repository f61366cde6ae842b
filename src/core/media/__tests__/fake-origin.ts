// A scripted origin on 127.0.0.1 for the proxy's tests: files by path, honouring Range, with
// per-path fault switches. Every request is logged so tests can count origin traffic.

import * as http from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

export interface Fault {
  status?: number;
  /** Answer 200 with the whole file even when a range was asked for. */
  ignoreRange?: boolean;
  /** Announce the full length but send only this many bytes, then close. */
  shortBy?: number;
  /** Never send the status line. */
  stallHeaders?: boolean;
  /** Send this many body bytes, then go silent with the connection open. */
  stallAfter?: number;
  /** Send the body in chunks of this size with `dripMs` between them. */
  dripBytes?: number;
  dripMs?: number;
  /** A 206 whose content-range claims to start here, whatever was asked. */
  rangeStartOverride?: number;
  /** Omit Content-Length (chunked answer). */
  noLength?: boolean;
  /** Only the next n requests see this fault. */
  times?: number;
}

export interface LoggedRequest {
  path: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface FakeOrigin {
  base: string;
  files: Map<string, Uint8Array>;
  faults: Map<string, Fault>;
  log: LoggedRequest[];
  hits(path: string): number;
  openConnections(): number;
  put(path: string, body: string | Uint8Array): string;
  close(): Promise<void>;
}

export function bytesOf(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed * 2654435761;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startFakeOrigin(): Promise<FakeOrigin> {
  const files = new Map<string, Uint8Array>();
  const faults = new Map<string, Fault>();
  const log: LoggedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer(async (req, res) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0]!;
    log.push({ path, url, headers: req.headers });
    let fault = faults.get(path) ?? {};
    if (fault.times !== undefined) {
      if (fault.times <= 0) fault = {};
      else fault.times--;
    }
    if (fault.stallHeaders) return;
    const file = files.get(path);
    if (fault.status !== undefined || !file) {
      res.writeHead(fault.status ?? 404, { 'content-length': '0' });
      res.end();
      return;
    }
    let body = file;
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    if (range && !fault.ignoreRange) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1;
      if (start >= file.length) {
        res.writeHead(416, { 'content-range': `bytes */${file.length}`, 'content-length': '0' });
        res.end();
        return;
      }
      body = file.subarray(start, end + 1);
      const from = fault.rangeStartOverride ?? start;
      res.statusCode = 206;
      res.setHeader('content-range', `bytes ${from}-${from + body.length - 1}/${file.length}`);
    } else {
      res.statusCode = 200;
    }
    if (!fault.noLength) res.setHeader('content-length', String(body.length));
    res.setHeader('content-type', TYPES[path.slice(path.lastIndexOf('.'))] ?? 'video/mp2t');
    res.flushHeaders();
    let sendable = body;
    if (fault.shortBy) sendable = body.subarray(0, Math.max(0, body.length - fault.shortBy));
    if (fault.stallAfter !== undefined) sendable = body.subarray(0, fault.stallAfter);
    const step = fault.dripBytes ?? Math.max(1, sendable.length);
    for (let o = 0; o < sendable.length; o += step) {
      if (res.destroyed) return;
      res.write(sendable.subarray(o, o + step));
      if (fault.dripMs && o + step < sendable.length) await sleep(fault.dripMs);
    }
    if (fault.stallAfter !== undefined) return;
    if (fault.shortBy) {
      // Let what was written reach the wire, then drop the connection.
      res.write(new Uint8Array(0), () => res.socket?.destroy());
      return;
    }
    res.end();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    files,
    faults,
    log,
    hits: (path) => log.filter((r) => r.path === path).length,
    openConnections: () => sockets.size,
    put(path, body) {
      files.set(path, typeof body === 'string' ? new TextEncoder().encode(body) : body);
      return base + path;
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
