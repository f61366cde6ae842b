/*
 * Runs HlsCache on the web ports, where start still resolves, playUrl returns the origin URL
 * unchanged, and warming stores nothing and reports false instead of throwing.
 */
import { HlsCache } from '../hls-cache';
import { createPlatformPorts } from '../platform.web';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

it('fails to start on the web and hands every stream its own URL', async () => {
  const cache = new HlsCache(createPlatformPorts());
  await cache.start();
  expect(cache.playUrl('https://cdn.example/a.m3u8')).toBe('https://cdn.example/a.m3u8');
  await cache.warm('https://cdn.example/a.m3u8');
  expect(await cache.warmNext('https://cdn.example/a.m3u8').done).toBe(false);
  expect(cache.stats()).toMatchObject({ playlists: 0, memoryEntries: 0 });
});
