// npm run bench:feed — the swipe feed's next item: time from "show this item" to its first
// decoded frame in hls.js in Chromium through the app's HLS proxy on Node, with the item warmed
// by `warmNext` beforehand and without, over an origin that adds 300 ms to every request; both
// measured in one run and printed as a ratio with its target. Then the app's own feed page on
// the web build is swiped 50 times and the live video elements are counted all along.
//
// The origin, the proxy and the development server run here on 127.0.0.1 and stop at the end;
// every loop has a fixed count.

import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { HlsCache } from '../../src/core/media/hls-cache';
import { createNodePorts } from '../../src/core/media/node/ports';
import { generateStream, streamFiles } from '../hls-proxy/testing';
import { launchOptions, PHONE } from '../../e2e/chromium';
import { startDevServer, type RunningServer } from '../../e2e/dev-servers';
import { exportWeb, isStale, webDir } from '../../e2e/global-setup';
import { ROOT } from '../../e2e/paths';

const LATENCY_MS = 300;
/** Swipes per side; the median of each is compared. */
const SWIPES = Number(process.env.BENCH_FEED_SWIPES) || 15;
const LIVE_SWIPES = 50;
const TARGET = 1 / 3;
const AIM = 1 / 5;

const work = mkdtempSync(join(tmpdir(), 'bench-feed-'));

const PAGE = `<!doctype html>
<html><body style="margin:0;background:#000">
<script src="/hls.min.js"></script>
<script>
  let hls = null;
  let video = null;
  // One item at a time, as the feed does: the previous player and element go first.
  window.show = (src) => new Promise((done, fail) => {
    if (hls) hls.destroy();
    if (video) video.remove();
    video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    document.body.appendChild(video);
    const started = performance.now();
    hls = new Hls({ enableWorker: false });
    hls.on(Hls.Events.ERROR, (_e, data) => data.fatal && fail(new Error(data.details)));
    video.requestVideoFrameCallback(() => done(performance.now() - started));
    hls.loadSource(src);
    hls.attachMedia(video);
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
  });
</script>
</body></html>`;

/** Real H.264 segments, served under one folder per item, each request 300 ms late. */
async function startOrigin(items: number) {
  const stream = join(work, 'stream');
  mkdirSync(stream, { recursive: true });
  await generateStream(stream, 8);
  const files = new Map<string, Uint8Array>();
  for (let i = 0; i < items; i++) {
    for (const [file, bytes] of streamFiles(stream, `/item${i}`)) files.set(file, bytes);
  }
  files.set('/page.html', Buffer.from(PAGE));
  files.set('/hls.min.js', readFileSync(join(ROOT, 'node_modules/hls.js/dist/hls.min.js')));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://origin');
    const body = files.get(url.pathname);
    const delay = url.pathname.startsWith('/item') ? LATENCY_MS : 0;
    setTimeout(() => {
      if (!body) return res.writeHead(404).end();
      res.setHeader('access-control-allow-origin', '*');
      const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
      if (range) {
        const from = Number(range[1]);
        const to = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
        res.writeHead(206, {
          'content-range': `bytes ${from}-${to}/${body.length}`,
          'content-length': String(to - from + 1),
        });
        return res.end(body.subarray(from, to + 1));
      }
      res.writeHead(200, { 'content-length': String(body.length) });
      res.end(body);
    }, delay);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, close: () => new Promise<void>((r) => server.close(() => r())) };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function firstFrames(page: Page, cache: HlsCache, base: string) {
  const cold: number[] = [];
  const warm: number[] = [];
  // Items alternate, so both sides see the same machine at the same moments.
  for (let i = 0; i < 2 * SWIPES; i++) {
    const origin = `${base}/item${i}/index.m3u8`;
    const warmed = i % 2 === 1;
    if (warmed) {
      const run = cache.warmNext(origin);
      if (!(await run.done)) throw new Error(`warmNext failed for ${origin}`);
    }
    const ms = (await page.evaluate(
      `window.show(${JSON.stringify(cache.playUrl(origin))})`,
    )) as number;
    (warmed ? warm : cold).push(ms);
  }
  return { cold: median(cold), warm: median(warm) };
}

/** The app's feed page, swiped by key 50 times; the most video elements ever alive at once. */
async function liveVideos(page: Page, origin: string): Promise<{ peak: number; swipes: number }> {
  await page.addInitScript(() => localStorage.setItem('lum:feed-hint', 'true'));
  await page.goto(`${origin}/feed/anime`);
  await page.waitForSelector('[data-testid="feed-slide-0"]');
  await page.evaluate(`(() => {
    window.peakVideos = document.querySelectorAll('video').length;
    new MutationObserver(() => {
      window.peakVideos = Math.max(window.peakVideos, document.querySelectorAll('video').length);
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  let swipes = 0;
  for (let i = 0; i < LIVE_SWIPES; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(250);
    swipes += 1;
  }
  return { peak: (await page.evaluate('window.peakVideos')) as number, swipes };
}

async function main() {
  const origin = await startOrigin(2 * SWIPES);
  const cache = new HlsCache(
    createNodePorts({ root: join(work, 'proxy'), debug: () => undefined }),
  );
  await cache.start();
  const browser = await chromium.launch(launchOptions());
  let server: RunningServer | undefined;
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${origin.base}/page.html`);
    const { cold, warm } = await firstFrames(page, cache, origin.base);
    await context.close();

    const dir = webDir();
    if (isStale(dir)) exportWeb(dir);
    server = await startDevServer(dir);
    await fetch(`${server.origin}/__dev/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vipLocks: false, guestDailyFreeEpisodes: 1000 }),
    });
    const app = await browser.newContext(PHONE);
    const live = await liveVideos(await app.newPage(), server.origin);
    await app.close();

    const ratio = warm / cold;
    console.log(
      `feed first frame (origin +${LATENCY_MS} ms a request, median of ${SWIPES} swipes each):`,
    );
    console.log(`  cold ${cold.toFixed(0)} ms, warmed by warmNext ${warm.toFixed(0)} ms`);
    console.log(
      `  warm/cold ${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(3)}, aim ${AIM.toFixed(3)}): ${ratio <= TARGET ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `live video elements during ${live.swipes} swipes of the feed page: at most ${live.peak} (target ≤ 1): ${live.peak <= 1 ? 'ok' : 'MISSED'}`,
    );
    if (ratio > TARGET || live.peak > 1) process.exitCode = 1;
  } finally {
    await browser.close();
    await server?.stop();
    await cache.close();
    await origin.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
