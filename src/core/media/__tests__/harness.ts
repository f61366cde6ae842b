import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HlsCache, type HlsCacheLimits } from '../hls-cache';
import { createNodePorts } from '../node/ports';
import { type HlsCachePorts } from '../ports';

export interface Fetched {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection ended before the announced body did. */
  complete: boolean;
}

/** A plain GET on a fresh connection, so tests see exactly what one player would. */
export function get(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      let complete = false;
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => (complete = res.complete));
      res.on('error', () => {});
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts),
          complete: complete && res.complete,
        }),
      );
    });
    req.on('error', reject);
  });
}

export interface Proxy {
  cache: HlsCache;
  lines: string[];
  root: string;
  dir: string;
  close(): Promise<void>;
}

export async function startProxy(
  limits: Partial<HlsCacheLimits> = {},
  overrides: Partial<HlsCachePorts> = {},
  root = mkdtempSync(join(tmpdir(), 'hls-test-')),
): Promise<Proxy> {
  const lines: string[] = [];
  const ports = { ...createNodePorts({ root, debug: (l) => lines.push(l) }), ...overrides };
  const cache = new HlsCache(ports, limits);
  await cache.start();
  return {
    cache,
    lines,
    root,
    dir: join(root, 'hls'),
    async close() {
      await cache.close();
      // The store writes whole segments to disk in the background, and closing the server does
      // not wait for them: a write can land while the folder is being removed ("ENOTEMPTY").
      rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `check` holds; bounded so a broken test fails instead of hanging. */
export async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached');
    await sleep(10);
  }
}

/** The proxy URL of a segment line as a rewritten playlist would carry it. */
export function segmentUrlOf(cache: HlsCache, origin: string, index: number | string | null) {
  const play = new URL(cache.playUrl('http://x/'));
  const k = play.searchParams.get('k')!;
  const u = Buffer.from(origin, 'utf8').toString('base64url');
  const i = index === null ? '' : `i=${index}&`;
  return `http://127.0.0.1:${play.port}/s?${i}u=${u}&k=${k}`;
}
