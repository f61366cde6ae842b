// ffmpeg, a real HLS client, copies a stream through the proxy command; the output must be
// byte for byte what a direct copy from the origin gives, cold and again from the cache.

import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type FakeOrigin, startFakeOrigin } from '../../../src/core/media/__tests__/fake-origin';
import { type ProxyProcess, generateStream, startProxyProcess, streamFiles } from '../testing';

jest.setTimeout(60_000);
const run = promisify(execFile);

let work: string;
let origin: FakeOrigin;
let proxy: ProxyProcess;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'hls-ffmpeg-'));
  await generateStream(work, 6);
  origin = await startFakeOrigin();
  for (const ep of ['ep1', 'ep2']) {
    for (const [path, bytes] of streamFiles(work, `/vod/${ep}`)) origin.files.set(path, bytes);
  }
  // The master playlist names its variant without an extension, so only the variant tag marks it.
  origin.put('/vod/master.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=300000\nep1/index\n');
  origin.files.set('/vod/ep1/index', origin.files.get('/vod/ep1/index.m3u8')!);
  proxy = await startProxyProcess(join(work, 'proxy'));
});

afterAll(async () => {
  await proxy?.stop();
  await origin?.close();
  rmSync(work, { recursive: true, force: true });
});

async function copy(input: string, name: string): Promise<Buffer> {
  const out = join(work, name);
  await run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    // Debian's ffmpeg only fetches segments whose URL ends in a media extension; the proxy's
    // segment URLs carry the origin URL in the query instead.
    ...['-allowed_segment_extensions', 'ALL', '-extension_picky', '0', '-i', input],
    ...['-map', '0', '-c', 'copy', '-fflags', '+bitexact', '-f', 'mpegts', out],
  ]);
  return readFileSync(out);
}

it('copies a stream through the proxy byte for byte as directly, cold and then cached', async () => {
  const direct = await copy(`${origin.base}/vod/master.m3u8`, 'direct.ts');
  expect(direct.length).toBeGreaterThan(100_000);
  const seen = origin.log.length;

  const url = await proxy.playUrl(`${origin.base}/vod/master.m3u8?token=abc`);
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/m\?u=/);
  const cold = await copy(url, 'cold.ts');
  expect(cold.equals(direct)).toBe(true);
  const coldRequests = origin.log.slice(seen).map((r) => r.path);
  expect(coldRequests.filter((p) => p.endsWith('.ts')).sort()).toEqual([
    '/vod/ep1/seg0.ts',
    '/vod/ep1/seg1.ts',
    '/vod/ep1/seg2.ts',
  ]);

  const warm = await copy(url, 'warm.ts');
  expect(warm.equals(direct)).toBe(true);
  // Playlists are reused and the first two segments are held; only the third passes through.
  const warmRequests = origin.log.slice(seen + coldRequests.length).map((r) => r.path);
  expect(warmRequests).toEqual(['/vod/ep1/seg2.ts']);
});

it('copies through the proxy unchanged while the origin drips its segments slowly', async () => {
  const direct = await copy(`${origin.base}/vod/ep2/index.m3u8`, 'direct-drip.ts');
  for (const n of [0, 1, 2]) {
    origin.faults.set(`/vod/ep2/seg${n}.ts`, { dripBytes: 8192, dripMs: 15 });
  }
  const proxied = await copy(await proxy.playUrl(`${origin.base}/vod/ep2/index.m3u8`), 'drip.ts');
  expect(proxied.equals(direct)).toBe(true);
  origin.faults.clear();
});
