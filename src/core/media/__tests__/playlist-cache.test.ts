/*
 * Exercises PlaylistCache with a clock moved by hand and promises the tests settle themselves, so
 * freshness and overlapping loads do not hang on real time. Entries go in by remember and fresh
 * reads them against the clock, while get and share run or join a load for a key. Each test builds
 * its own cache, with room for two playlists that stay fresh for 1000 ms.
 */
import { PlaylistCache } from '../playlist-cache';
import { type Clock, systemClock } from '../ports';

function clockAt(): Clock & { advance(ms: number): void } {
  let now = 1_000_000;
  return { ...systemClock, now: () => now, advance: (ms) => (now += ms) };
}

function deferred<T>() {
  // The Promise executor runs at once, so resolve is set before the return; the `!` relies on
  // that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const limits = { maxPlaylists: 2, playlistFreshMs: 1000 };

describe('the playlist cache', () => {
  it('answers an entry until it is as old as the freshness limit', () => {
    const clock = clockAt();
    const cache = new PlaylistCache(clock, limits);
    cache.remember('a', '#EXTM3U a');
    clock.advance(999);
    expect(cache.fresh('a')).toBe('#EXTM3U a');
    clock.advance(1);
    // Age 999 is the last fresh one and 1000 is stale, yet the entry still counts in size: fresh
    // does not delete it.
    expect(cache.fresh('a')).toBeUndefined();
    expect(cache.size).toBe(1);
  });

  it('shares one load between the callers that come while it runs, then loads again', async () => {
    const cache = new PlaylistCache(clockAt(), limits);
    const gate = deferred<string | undefined>();
    const load = jest.fn(() => gate.promise);
    const callers = [cache.get('a', load), cache.get('a', load), cache.get('a', load)];
    gate.resolve(undefined);
    expect(await Promise.all(callers)).toEqual([undefined, undefined, undefined]);
    expect(load).toHaveBeenCalledTimes(1);
    await cache.get('a', async () => 'x');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers none, not a failure, when a load throws', async () => {
    const cache = new PlaylistCache(clockAt(), limits);
    await expect(cache.get('a', () => Promise.reject(new Error('boom')))).resolves.toBeUndefined();
  });

  it.each([
    { name: 'text', warmed: '#EXTM3U w', loads: 0, answer: '#EXTM3U w' },
    { name: 'nothing', warmed: undefined, loads: 1, answer: '#EXTM3U own' },
  ])('lets a request that joined a warm-up load that got $name go on', async (c) => {
    const cache = new PlaylistCache(clockAt(), limits);
    const gate = deferred<string | undefined>();
    const warmed = cache.share('a', () => gate.promise);
    const own = jest.fn(async () => '#EXTM3U own');
    // This request joins the warm-up load; its own loader may run only once that load has ended
    // with nothing.
    const asked = cache.get('a', own);
    gate.resolve(c.warmed);
    expect(await warmed).toBe(c.warmed);
    expect(await asked).toBe(c.answer);
    expect(own).toHaveBeenCalledTimes(c.loads);
  });

  it('runs a warm-up load beside a request load in flight, unshared', async () => {
    const cache = new PlaylistCache(clockAt(), limits);
    const gate = deferred<string | undefined>();
    const asked = cache.get('a', () => gate.promise);
    const warm = jest.fn(async () => '#EXTM3U w');
    // This settles while the request's gate is still shut, which it could not do had it joined
    // that load.
    expect(await cache.share('a', warm)).toBe('#EXTM3U w');
    gate.resolve('#EXTM3U r');
    expect(await asked).toBe('#EXTM3U r');
  });

  it('drops the entry inserted first beyond the limit, a refresh keeping its place', () => {
    const cache = new PlaylistCache(clockAt(), limits);
    cache.remember('a', '1');
    cache.remember('b', '2');
    // The refresh leaves the order a, b, so c, the third entry, pushes out a although its text is
    // newer than b's.
    cache.remember('a', '3');
    cache.remember('c', '4');
    expect([cache.fresh('a'), cache.fresh('b'), cache.fresh('c')]).toEqual([undefined, '2', '4']);
  });
});
