/*
 * Checks the cache that fetches a feed's first page ahead of time and warms its streams. The
 * harness supplies a clock, a viewer name and a repository whose answers stay pending until a test
 * settles them. A new entry in calls means the cache asked the server; no new entry means it
 * served a stored page or joined a running request.
 */
import { type LumFeedPage } from '@lum/api';
import { FeedPrefetch, type FeedStart } from '../feed-prefetch';
import { deferred, page, settle, type Deferred } from './feed-fakes';

function harness() {
  // Plain variables read through closures, so tick() and signIn() take effect on a cache that
  // already exists.
  let now = 0;
  let viewer = 'guest';
  const calls: { form: string; category?: string; from?: string; answer: Deferred<LumFeedPage> }[] =
    [];
  const warmed: string[] = [];
  const repository = {
    feed: (form: string, category?: string, options: { from?: string } = {}) => {
      const answer = deferred<LumFeedPage>();
      calls.push({ form, category, from: options.from, answer });
      return answer.promise;
    },
  };
  const prefetch = new FeedPrefetch({
    now: () => now,
    viewer: () => viewer,
    warm: async (url, { full }) => void warmed.push(`${url}${full ? ' full' : ''}`),
    log: () => undefined,
  });
  return {
    prefetch,
    calls,
    warmed,
    load: (start: FeedStart) => prefetch.load(repository, start),
    prewarm: (start: FeedStart) => prefetch.prewarm(repository, start),
    tick: (ms: number) => void (now += ms),
    signIn: (name: string) => void (viewer = name),
  };
}

const anime = { form: 'anime', from: 'X' };

describe('FeedPrefetch', () => {
  it('serves a page for 3 minutes, then asks again', async () => {
    const h = harness();
    const first = h.load(anime);
    h.calls[0]!.answer.resolve(page(['a'], 2));
    await first;
    // 179,999 ms is still within the 3 minutes. One more millisecond makes 180,000, where the page
    // counts as too old.
    h.tick(179_999);
    await h.load(anime);
    expect(h.calls).toHaveLength(1);
    h.tick(1);
    void h.load(anime);
    expect(h.calls).toHaveLength(2);
  });

  it('shares a running request, and keeps no failure', async () => {
    const h = harness();
    const a = h.load(anime);
    const b = h.load(anime);
    expect(h.calls).toHaveLength(1);
    h.calls[0]!.answer.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    // Lets the cache drop the failed request before the next load, which must ask again instead of
    // repeating the old rejection.
    await settle();
    void h.load(anime);
    expect(h.calls).toHaveLength(2);
  });

  it('never serves one user the page fetched for another', async () => {
    const h = harness();
    const guest = h.load(anime);
    h.calls[0]!.answer.resolve(page(['a'], 2));
    await guest;
    // Form and origin stay the same, so the viewer alone has to separate the two entries.
    h.signIn('account:li');
    void h.load(anime);
    expect(h.calls).toHaveLength(2);
  });

  it('evicts the key stored first at the 13th; storing a key again keeps its place', async () => {
    const h = harness();
    const store = async (from: string) => {
      const loaded = h.load({ form: 'anime', from });
      h.calls.at(-1)!.answer.resolve(page([from], 2));
      await loaded;
      await settle();
    };
    await store('k0');
    // Ages k0 past its 3 minutes so that storing it again makes a real request. k1 to k11 then
    // fill the cache to twelve keys.
    h.tick(180_000);
    for (let i = 1; i < 12; i++) await store(`k${i}`);
    await store('k0'); // again, with a new arrival time: still the oldest insertion
    await store('k12');
    const before = h.calls.length;
    void h.load({ form: 'anime', from: 'k0' });
    void h.load({ form: 'anime', from: 'k1' });
    // k12 was the 13th key and pushed out k0, although k0 had the later arrival time. Loading k0
    // therefore asks again, while k1 is still held: one new call.
    expect(h.calls.length - before).toBe(1);
    expect(h.calls.at(-1)!.from).toBe('k0');
  });

  it('prewarms the first stream whole and the second by its head, skipping locked items', async () => {
    const h = harness();
    const run = h.prewarm(anime);
    // The locked item has no stream and takes up neither place, so a is warmed whole, b by its
    // head and c not at all.
    h.calls[0]!.answer.resolve(page([{ id: 'l', media: false, locked: true }, 'a', 'b', 'c'], 2));
    await run;
    expect(h.warmed).toEqual(['https://cdn/a.m3u8 full', 'https://cdn/b.m3u8']);
  });

  it('prewarm swallows a failed page', async () => {
    const h = harness();
    const run = h.prewarm(anime);
    h.calls[0]!.answer.reject(new Error('down'));
    // Prewarming is optional work, so its promise resolves even when the page fails and the caller
    // needs no handler.
    await expect(run).resolves.toBeUndefined();
  });
});
