/*
 * hls.js in Chromium plays a stream through the proxy command to its end. The page comes from
 * the fake origin and the stream from the proxy on another port, so this also holds the
 * proxy's answers to what a cross-origin web player needs.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '../fixtures';

import { type FakeOrigin, startFakeOrigin } from '../../src/core/media/__tests__/fake-origin';
import {
  type ProxyProcess,
  generateStream,
  startProxyProcess,
  streamFiles,
} from '../../tools/hls-proxy/testing';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Collects events in `window.events`, where the test can poll them. Only fatal hls.js errors are
 * recorded, so ones it recovers from do not count. The video is muted because Chromium may refuse
 * to start sound without a user gesture.
 */
const PAGE = `<!doctype html>
<html><body>
<video id="v" muted playsinline></video>
<script src="/hls.min.js"></script>
<script>
  window.events = [];
  const video = document.getElementById('v');
  for (const name of ['playing', 'ended', 'error']) {
    video.addEventListener(name, () => window.events.push(name));
  }
  const hls = new Hls({ enableWorker: false });
  hls.on(Hls.Events.ERROR, (_e, data) => {
    if (data.fatal) window.events.push('fatal:' + data.details);
  });
  hls.loadSource(new URLSearchParams(location.search).get('src'));
  hls.attachMedia(video);
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
</script>
</body></html>`;

// Keeps the tests in order in one worker, since they share the origin and proxy below.
test.describe.configure({ mode: 'serial' });

let work: string;
let origin: FakeOrigin;
let proxy: ProxyProcess;

// The stream must exist on disk before its files are registered with the origin. The proxy's
// folder lies inside `work`, so removing `work` clears it too.
test.beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'hls-e2e-'));
  await generateStream(work, 6);
  origin = await startFakeOrigin();
  for (const [file, bytes] of streamFiles(work, '/vod/ep1')) origin.files.set(file, bytes);
  // The variant's relative address resolves against `/vod/master.m3u8` to `/vod/ep1/index.m3u8`,
  // under the prefix the stream files were given.
  origin.put('/vod/master.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=300000\nep1/index.m3u8\n');
  origin.put('/player.html', PAGE);
  origin.put('/hls.min.js', readFileSync(path.join(ROOT, 'node_modules/hls.js/dist/hls.min.js')));
  proxy = await startProxyProcess(path.join(work, 'proxy'));
});

// Both processes stop before their folder is removed. The guards cover a setup that failed
// halfway, with some of these still unset.
test.afterAll(async () => {
  await proxy?.stop();
  await origin?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('hls.js plays a stream through the proxy to its end', async ({ page }) => {
  test.setTimeout(60_000);
  const src = await proxy.playUrl(`${origin.base}/vod/master.m3u8`);
  const streamRequests: string[] = [];
  // Attached before `goto` so that the first requests are seen. The page and the script are left
  // out because they come from the origin, not the proxy.
  page.on('request', (r) => {
    if (!/\/(player\.html|hls\.min\.js)/.test(r.url())) streamRequests.push(r.url());
  });
  await page.goto(`${origin.base}/player.html?src=${encodeURIComponent(src)}`);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { events: string[] }).events), {
      timeout: 40_000,
    })
    .toContain('ended');
  const events = await page.evaluate(() => (window as unknown as { events: string[] }).events);
  expect(events.filter((e) => e === 'error' || e.startsWith('fatal:'))).toEqual([]);
  expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeGreaterThan(
    5.5,
  );
  // The player asked the proxy for everything; the origin saw each segment exactly once.
  expect(streamRequests.length).toBeGreaterThanOrEqual(5);
  for (const url of streamRequests) expect(new URL(url).port).toBe(String(proxy.port));
  const segments = origin.log.filter((r) => r.path.endsWith('.ts')).map((r) => r.path);
  // Sorted because arrival order does not matter; a segment fetched twice would add an entry and
  // fail the comparison.
  expect(segments.sort()).toEqual(['/vod/ep1/seg0.ts', '/vod/ep1/seg1.ts', '/vod/ep1/seg2.ts']);
});
