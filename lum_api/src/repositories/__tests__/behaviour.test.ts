/*
 * Runs the repositories against a fake API and a fake cache to pin three things: how ids become
 * path segments or are refused, how cached reads deal with stale, refreshed and unparsable data,
 * and how leniently each kind of answer is read. A test registers an answer by method and path,
 * makes one or two repository calls, then compares the result with the requests or cache reads the
 * fakes recorded. The fakes are built anew inside the tests, so nothing carries over between them.
 * Where a background refresh is involved, `cache.refreshes` has to be awaited before its outcome
 * is checked.
 */
import { LumApiException } from '../../client';
import { type LumDramaPage, type LumHomeItem, LumParseError } from '../../models';
import {
  CreationRepository,
  LumAccountRepository,
  LumCatalogRepository,
  LumDiscoverRepository,
  LumMembershipRepository,
  LumNovelRepository,
  LumPlaybackRepository,
} from '..';
import { FakeApi, FakeCache } from './fakes';

/**
 * The title is there because a drama without one does not parse, which the dropped-refresh test
 * relies on.
 */
const drama = (id: string) => ({ id, title: `剧 ${id}` });

describe('ids in paths', () => {
  // An id must stay a single path segment. Each slash turns into %2F while the dots stay, and a
  // percent sign is itself encoded: "%2e%2e" becomes "%252e%252e", so decoding once gives the id
  // back and not "..".
  it.each([
    [
      'a deep link that climbs out of its prefix',
      '../../history',
      '/me/favorites/dramas/..%2F..%2Fhistory',
    ],
    ['an id holding a query', 'd1?x=1#top', '/me/favorites/dramas/d1%3Fx%3D1%23top'],
    ['an id that is already percent-encoded', '%2e%2e', '/me/favorites/dramas/%252e%252e'],
    ['a CJK slug', '剑来', '/me/favorites/dramas/%E5%89%91%E6%9D%A5'],
  ])('encodes %s', async (_name, id, path) => {
    const api = new FakeApi();
    await new LumAccountRepository(api).setDramaFavorite(id, false);
    expect(api.last).toMatchObject({ method: 'DELETE', path });
  });

  // The order matters: the dot-segment test picks its call by index 3, so a row inserted above
  // "unfavourite" changes what that test exercises.
  const calls: [string, (api: FakeApi, id: string) => Promise<unknown>][] = [
    ['episodes', (api, id) => new LumCatalogRepository(api, new FakeCache()).episodes(id)],
    ['preview', (api, id) => new LumCatalogRepository(api, new FakeCache()).preview(id)],
    ['series', (api, id) => new LumDiscoverRepository(api, new FakeCache()).series(id)],
    ['unfavourite', (api, id) => new LumAccountRepository(api).setNovelFavorite(id, false)],
    ['chapter', (api, id) => new LumNovelRepository(api, new FakeCache()).chapter(id, 1)],
    ['heartbeat', (api, id) => new LumPlaybackRepository(api).heartbeat(id, 3)],
    ['cancel', (api, id) => new LumMembershipRepository(api).cancel(id)],
    ['delete a task', (api, id) => new CreationRepository(api).delete(id)],
  ];
  // Turns a rejection into a value so that the error and the recorded requests can be checked
  // together. A call that succeeds gives undefined, which fails the callers' assertions. A
  // repository method must reject rather than throw synchronously, since a synchronous throw would
  // bypass the `then` and fail the test.
  async function refusal(call: (api: FakeApi, id: string) => Promise<unknown>, id: string) {
    const api = new FakeApi();
    const failure = await call(api, id).then(
      () => undefined,
      (error: unknown) => error,
    );
    return { failure, calls: api.calls };
  }

  it.each(calls)('refuses %s of an empty id before any request', async (_name, call) => {
    const { failure, calls: made } = await refusal(call, '');
    expect(failure).toBeInstanceOf(LumApiException);
    expect(failure).toMatchObject({ statusCode: 0, code: 'invalid_id' });
    expect(made).toEqual([]);
  });

  // Percent-encoding does not touch dots, and URL resolution would collapse them:
  // "/me/favorites/dramas/.." means "/me/favorites/". Refusal is therefore the only protection for
  // these two ids.
  it.each(['.', '..'])('refuses the dot segment %j, which encoding leaves as it is', async (id) => {
    const { failure, calls: made } = await refusal(calls[3]![1], id);
    expect(failure).toMatchObject({ code: 'invalid_id' });
    expect(made).toEqual([]);
  });
});

describe('cached reads', () => {
  it('hands a background refresh of the banners to the callback as parsed items', async () => {
    const api = new FakeApi().data('GET', '/home/hero', { items: [{ id: 'new', title: '新片' }] });
    const cache = new FakeCache();
    cache.stale.set('home/hero', { items: [{ id: 'old' }] });
    const refreshed: LumHomeItem[][] = [];
    const shown = await new LumCatalogRepository(api, cache).hero((items) => refreshed.push(items));
    // The stale banners are returned first; the callback's items can be relied on only once the
    // refresh has settled.
    await Promise.all(cache.refreshes);
    expect(shown.map((i) => i.id)).toEqual(['old']);
    expect(refreshed.map((items) => items.map((i) => i.title))).toEqual([['新片']]);
  });

  it('drops a background refresh that does not parse, without a rejection escaping', async () => {
    const api = new FakeApi().data('GET', '/theater', { items: [{ id: 'no title' }] });
    const cache = new FakeCache();
    // The key must match the one the call builds, with its parameters in alphabetical order and 24
    // and "latest" taken from the arguments.
    cache.stale.set('theater?collapse_series=true&limit=24&sort=latest', { items: [drama('d1')] });
    const refreshed: LumDramaPage[] = [];
    const page = await new LumDiscoverRepository(api, cache).theater(undefined, 24, 'latest', {
      onRefresh: (p) => refreshed.push(p),
    });
    await expect(Promise.all(cache.refreshes)).resolves.toBeDefined();
    expect(page.items.map((d) => d.id)).toEqual(['d1']);
    expect(refreshed).toEqual([]);
  });

  it('caches an episode list without data as an empty list', async () => {
    const cache = new FakeCache();
    const episodes = await new LumCatalogRepository(new FakeApi(), cache).episodes('d1');
    expect(episodes).toEqual([]);
    // The limit of 600,000 ms is ten minutes. `toEqual` treats an undefined property like an
    // absent one, so `force` may also be left out.
    expect(cache.reads).toEqual([
      { key: 'dramas/d1/episodes', maxAgeMs: 600_000, force: undefined },
    ]);
  });

  it('fails the whole list when one element is not an object', async () => {
    const api = new FakeApi().data('GET', '/tags', [{ id: '1', name: '甜宠' }, 'oops']);
    await expect(new LumDiscoverRepository(api, new FakeCache()).tags()).rejects.toBeInstanceOf(
      LumParseError,
    );
  });

  // Unlike a record field, a cover of the wrong type gives "" here instead of a parse error. The
  // items have no title either, so they could not be read as dramas.
  it.each([
    ['an HD cover', { cover_hd_url: 'hd.png', cover_url: 'sd.png' }, 'hd.png'],
    ['an empty HD cover', { cover_hd_url: '', cover_url: 'sd.png' }, 'sd.png'],
    ['a cover that is not a text', { cover_url: 7 }, ''],
    ['no items at all', undefined, ''],
  ])('keeps only the cover URL of a tag with %s', async (_name, first, url) => {
    // The second item's cover must never show up: even when the first has no usable cover, the
    // answer is "" and not "x".
    const api = new FakeApi().data('GET', '/theater', {
      items: first ? [first, { cover_url: 'x' }] : [],
    });
    let stored: unknown;
    const cache = new FakeCache();
    // Bound before `read` is replaced, so that the wrapper reaches the original and does not call
    // itself. The wrapper captures what the fetch hands to the cache, which has to be the small `{
    // url }` object and not the whole page.
    const read = cache.read.bind(cache);
    cache.read = async (key, fetch, maxAge, options) =>
      read(key, async () => (stored = await fetch()), maxAge, options);
    expect(await new LumDiscoverRepository(api, cache).tagCover('5')).toBe(url);
    expect(stored).toEqual({ url });
  });

  it('keeps a guest and an account apart in the chapter cache', async () => {
    const api = new FakeApi();
    const cache = new FakeCache();
    const novels = new LumNovelRepository(api, cache);
    // No chapter is registered, so the outcome is ignored; only the cache key counts. The name
    // changes on the same repository, so it has to be looked up on each call. A guest's null name
    // appears in the key as "null".
    await novels.chapter('jian-lai', 2).catch(() => undefined);
    api.session.username = '书虫';
    await novels.chapter('jian-lai', 2).catch(() => undefined);
    expect(cache.reads.map((r) => r.key)).toEqual([
      'novels/null/jian-lai/chapters/2',
      'novels/书虫/jian-lai/chapters/2',
    ]);
  });

  it('passes a forced novel read to the cache', async () => {
    const cache = new FakeCache();
    cache.stale.set('novels?limit=24&page=1', { items: [] });
    await new LumNovelRepository(new FakeApi(), cache).list(24, { force: true });
    expect(cache.reads[0]?.force).toBe(true);
    expect(cache.refreshes).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    [
      'media that is an object',
      { media: { manifest_url: 'https://x/1.m3u8' } },
      'https://x/1.m3u8',
    ],
    ['media that is a text', { media: 'https://x/1.m3u8' }, null],
    ['media that is a list', { media: [] }, null],
    ['no media', {}, null],
  ])('reads a preview with %s', async (_name, data, url) => {
    const api = new FakeApi().data('GET', '/episodes/e1/preview', data);
    const preview = await new LumCatalogRepository(api, new FakeCache()).preview('e1');
    expect(preview.media?.manifestUrl ?? null).toBe(url);
  });

  // Leniency ends at the type check: once media is an object it is read as a full record, and its
  // manifest URL is required.
  it('fails a preview whose media has no playlist', async () => {
    const api = new FakeApi().data('GET', '/episodes/e1/preview', {
      media: { kind: 'direct_hls' },
    });
    await expect(
      new LumCatalogRepository(api, new FakeCache()).preview('e1'),
    ).rejects.toBeInstanceOf(LumParseError);
  });

  it('asks the states of the first 60 dramas only, and no books when there are none', async () => {
    const api = new FakeApi();
    const ids = Array.from({ length: 75 }, (_, i) => `d${i}`);
    await new LumAccountRepository(api).favoriteStates(true, ids, []);
    // Of d0 to d74, d0 to d59 are sent, joined by commas in one parameter. The empty book list
    // adds no parameter at all.
    expect(api.last.query).toEqual([['drama_ids', ids.slice(0, 60).join(',')]]);
    expect(api.last.authed).toBe(true);
  });

  // A missing `active` falls back to the state asked for, and a count of -1 stands for one the
  // server did not give as a number. 12.9 is cut to 12, while the text "3" is not converted.
  it.each([
    ['an empty payload', true, {}, { active: true, count: -1 }],
    ['an empty payload, switching off', false, {}, { active: false, count: -1 }],
    [
      'the server state and a fractional count',
      true,
      { active: false, count: 12.9 },
      { active: false, count: 12 },
    ],
    [
      'a count that is not a number',
      true,
      { active: true, count: '3' },
      { active: true, count: -1 },
    ],
  ])('reads a favourite switch answered with %s', async (_name, on, data, toggle) => {
    const api = new FakeApi().data(on ? 'PUT' : 'DELETE', '/me/favorites/dramas/d1', data);
    expect(await new LumAccountRepository(api).setDramaFavorite('d1', on)).toEqual(toggle);
  });

  it.each([
    [{}, 0],
    [{ imported: 3.7 }, 3],
  ])('reads the import answer %j as %d', async (data, imported) => {
    const api = new FakeApi().data('POST', '/me/favorites/novels/import', data);
    expect(await new LumAccountRepository(api).importNovelFavorites(['a'])).toBe(imported);
  });

  // Here an amount sent as text is converted, "1990" to 1990, which an integer field would refuse.
  // The empty expected order in the last row checks nothing about the order's values.
  it.each([
    ['no order', { pay_url: 'https://pay/1' }, { orderNo: '', amountCents: 0 }, 'https://pay/1'],
    [
      'an order and no pay URL',
      { order: { order_no: 'V1', amount_cents: '1990' } },
      { orderNo: 'V1', amountCents: 1990 },
      '',
    ],
    [
      'a pay URL of another scheme, handed on as it is',
      { pay_url: 'alipays://platformapi?x=1' },
      {},
      'alipays://platformapi?x=1',
    ],
  ])('reads a created order with %s', async (_name, data, order, payUrl) => {
    const api = new FakeApi().data('POST', '/membership/orders', data);
    const created = await new LumMembershipRepository(api).createOrder('month', 'alipay');
    expect(created.order).toMatchObject(order);
    expect(created.payUrl).toBe(payUrl);
  });

  it.each([
    ['an order that is not an object', { order: 'V1' }],
    ['a pay URL that is not a text', { pay_url: 5 }],
  ])('fails a created order with %s', async (_name, data) => {
    // `LumParseError` extends `TypeError`, so a failed record read satisfies this as well as a
    // plain type error.
    const api = new FakeApi().data('POST', '/membership/orders', data);
    await expect(new LumMembershipRepository(api).createOrder('m', 'a')).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('uploads a picture as base64 and answers its asset id', async () => {
    const api = new FakeApi().data('POST', '/ai/assets', { asset_id: 'a1' });
    // Bytes above 0x7f would be altered by a detour through UTF-8 text, so the base64 must come
    // from the raw bytes. Five bytes also exercise the padding.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    expect(await new CreationRepository(api).upload(bytes)).toBe('a1');
    expect(api.last.body).toEqual({ data_base64: Buffer.from(bytes).toString('base64') });
  });

  it('fails an upload whose answer has no text asset id', async () => {
    const api = new FakeApi().data('POST', '/ai/assets', { asset_id: 7 });
    await expect(new CreationRepository(api).upload(new Uint8Array(1))).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
