/*
 * Serves files from a folder for GET and HEAD, with single Range support (video players and
 * the HLS proxy ask for byte ranges). With `spa`, an unknown path that looks like a page
 * (no file extension) gets index.html, so the web build's client-side router takes over.
 */
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import type { DevReply, DevRequest, Handler } from './exchange';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticOptions {
  /** URL prefix that maps onto `root` ("/" for the web build). */
  prefix: string;
  root: string;
  spa?: boolean;
  cacheControl?: string;
}

export function serveStatic(opts: StaticOptions): Handler {
  const root = path.resolve(opts.root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    if (!req.path.startsWith(opts.prefix)) return;
    let rel: string;
    try {
      rel = decodeURIComponent(req.path.slice(opts.prefix.length));
    } catch {
      return;
    }
    const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(root + path.sep) && file !== root) return;
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(file);
      if (stat.isDirectory()) {
        stat = undefined;
      }
    } catch {
      stat = undefined;
    }
    if (!stat) {
      if (opts.spa && !path.extname(rel))
        return sendFile(req, res, path.join(root, 'index.html'), 'no-cache');
      return;
    }
    return sendFile(req, res, file, opts.cacheControl);
  };
}

export interface ByteRange {
  status: 200 | 206 | 416;
  start: number;
  /** Inclusive, as in Content-Range. */
  end: number;
}

/** What a single-range Range header asks of a body of `size` bytes; anything else is the whole. */
export function byteRange(header: string | string[] | undefined, size: number): ByteRange {
  const whole: ByteRange = { status: 200, start: 0, end: size - 1 };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!range || (!range[1] && !range[2])) return whole;
  let start: number;
  let end = size - 1;
  if (range[1]) {
    start = Number(range[1]);
    if (range[2]) end = Math.min(Number(range[2]), size - 1);
  } else {
    start = Math.max(0, size - Number(range[2]));
  }
  if (start >= size || start > end) return { status: 416, start: 0, end: -1 };
  return { status: 206, start, end };
}

export function sendFile(
  req: DevRequest,
  res: http.ServerResponse,
  file: string,
  cacheControl = 'no-cache',
): DevReply | undefined {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    return undefined;
  }
  const headers: Record<string, string | number> = {
    'content-type': contentType(file),
    'accept-ranges': 'bytes',
    'cache-control': cacheControl,
  };
  const { status, start, end } = byteRange(req.headers.range, size);
  if (status === 416) {
    res.writeHead(416, { 'content-range': `bytes */${size}` });
    res.end();
    return undefined;
  }
  if (status === 206) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  headers['content-length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, { 'access-control-allow-origin': '*', ...headers });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return undefined;
  }
  fs.createReadStream(file, { start, end }).pipe(res);
  return undefined;
}
