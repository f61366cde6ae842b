/*
 * Starts one dev server on a temporary data directory and checks its catalogue answers over real
 * HTTP. Ids and slugs come from the catalogue index of that same app, so the expectations follow
 * whatever the catalogue holds. Reads are checked against named wire records; the other groups
 * cover errors, chapter access, previews, picture addresses and search counts. The server and its
 * state are shared by the tests, so those that record searches clear them again through POST
 * /__reset.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../../dev-app';
import { catalogueFor } from '../../catalogue';
import { expectRecords, type RecordName } from '../../catalogue/__tests__/wire';
import type { Indexed } from '../../catalogue/queries';
import { isVipEpisode } from '../../playback/entitlement';
import { createDevServer } from '../../server';

/**
 * Filled in by beforeAll. The it.each tables are built earlier, while tests are being collected,
 * so a table that needs one of these has to hold a function and call it inside the test.
 */
let app: DevApp;
let origin: string;
let dataDir: string;
let ix: Indexed;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-routes-'));
  app = createDevServer({ dataDir });
  // Port 0 lets the system choose a free port; the origin that comes back is the one the requests
  // are sent to.
  origin = await app.listen(0);
  ix = catalogueFor(app);
});
afterAll(async () => {
  // The server is closed before its data directory is removed, so it is not left running on files
  // that are gone.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const api = (p: string) => `${origin}/api/app/v1${p}`;

/** GET with headers fetch will not send (Host), answered as status, headers and body. */
function raw(p: string, headers: Record<string, string> = {}, method = 'GET') {
  // Collects the chunks and resolves on 'end', so callers get the whole body as bytes; a
  // connection error rejects the promise instead of leaving the test waiting.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const req = http.request(origin + p, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('each read answers its record at its path', () => {
  // These are functions because ix is still undefined when the table below is built.
  const drama = () => ix.cat.dramas[0]!.record;
  const series = () => ix.cat.series[0]!.record.slug;
  const creator = () => ix.cat.creators[0]!.slug;
  const special = () => ix.cat.specials[0]!.record.id;
  const novel = () => ix.cat.novels[0]!.record.slug;
  // Takes a tag that counts at least one drama, so the tag cover query is not asked about an empty
  // tag.
  const tag = () => ix.cat.tags.find((t) => t.drama_count > 0)!.id;

  // The pickers turn a payload into the list of records to check: items unwraps a page, whole
  // wraps a single record or a page checked as one.
  const items = (d: { items: unknown[] }) => d.items;
  const whole = (d: unknown) => [d];
  // Name, path, expected record and picker. The picker's parameter is typed never so that
  // functions taking different payload shapes fit the same column.
  const reads: [string, () => string, RecordName, (data: never) => unknown[]][] = [
    [
      'home hero',
      () => '/home/hero?surface=h5&channel=home&no_fallback=true',
      'LumHomeItem',
      items,
    ],
    ['drama', () => `/dramas/${drama().id}`, 'LumDrama', whole],
    ['episodes', () => `/dramas/${drama().id}/episodes`, 'LumEpisode', (l) => l],
    [
      'channel list',
      () => '/theater?content_form=anime&sort=latest&limit=24&collapse_series=true',
      'LumDramaPage',
      whole,
    ],
    [
      'tag cover',
      () => `/theater?tag_id=${tag()}&sort=hot&limit=1&collapse_series=true`,
      'LumDramaPage',
      whole,
    ],
    [
      'search',
      () => `/search?q=${encodeURIComponent('甜宠')}&content_form=anime&limit=20&record=false`,
      'LumSearchPage',
      whole,
    ],
    ['series index', () => '/catalog-series?sort=works&page=1&limit=40', 'LumSeriesPage', whole],
    ['series', () => `/catalog-series/${series()}`, 'LumSeriesDetail', whole],
    ['creators', () => '/catalog-creators?sort=works&page=1&limit=40', 'LumCreatorPage', whole],
    ['creator', () => `/catalog-creators/${creator()}?page=1&limit=40`, 'LumCreatorDetail', whole],
    ['creator index', () => '/catalog-creators-index', 'LumCreator', (l) => l],
    ['specials', () => '/specials?page=1&limit=48', 'LumSpecial', items],
    ['special', () => `/specials/${special()}`, 'LumSpecial', whole],
    ['special dramas', () => `/specials/${special()}/dramas?limit=50`, 'LumDrama', items],
    ['site categories', () => '/site-categories?section=anime', 'LumSiteCategory', (l) => l],
    ['series categories', () => '/site-categories?section=series', 'LumSiteCategory', (l) => l],
    ['tags', () => '/tags', 'LumTagMeta', (l) => l],
    ['topics', () => '/topics', 'LumTopic', (l) => l],
    ['novel store', () => '/novels?page=1&limit=24', 'LumNovelPage', whole],
    ['novel', () => `/novels/${novel()}`, 'LumNovelDetail', whole],
  ];
  it.each(reads)('%s', async (_name, p, reader, pick) => {
    const res = await fetch(api(p()));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const { data } = await res.json();
    expectRecords(reader, pick(data as never));
    // A string value may start with /media/ only when novels follows. "/media/novels/a.png"
    // passes, "/media/covers/a.png" fails, and an absolute address passes because its quote is
    // followed by the scheme.
    expect(JSON.stringify(data)).not.toMatch(/"\/media\/(?!novels)/);
  });

  it('opens a drama from the short id of its share link', async () => {
    const id = drama().id;
    // The short id is the drama id without its dashes, cut to ten characters; the answer must
    // still carry the full id.
    const { data } = await (
      await fetch(api(`/dramas/${id.replace(/-/g, '').slice(0, 10)}`))
    ).json();
    expect(data.id).toBe(id);
  });
});

describe('errors', () => {
  // The unknown records expect 404 and the unusable or missing parameters 400. The cursor %25%25
  // is valid URL escaping that decodes to %%, so what gets refused is the cursor's content, not
  // the encoding.
  it.each([
    ['/dramas/no-such-id', 404, 'NOT_FOUND'],
    ['/dramas/no-such-id/episodes', 404, 'NOT_FOUND'],
    ['/catalog-series/no-such-slug', 404, 'NOT_FOUND'],
    ['/catalog-creators/no-such-slug', 404, 'NOT_FOUND'],
    ['/specials/999', 404, 'NOT_FOUND'],
    ['/specials/999/dramas', 404, 'NOT_FOUND'],
    ['/novels/no-such-book', 404, 'NOT_FOUND'],
    ['/theater?limit=abc', 400, 'BAD_QUERY'],
    ['/theater?sort=random', 400, 'BAD_QUERY'],
    ['/theater?cursor=%25%25', 400, 'BAD_CURSOR'],
    ['/search', 400, 'BAD_QUERY'],
    ['/site-categories', 400, 'BAD_QUERY'],
    ['/novels?page=-1', 400, 'BAD_QUERY'],
  ])('%s answers %i %s in the error envelope', async (p, status, code) => {
    const res = await fetch(api(p));
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.error).toEqual({ code, message: expect.any(String), details: {} });
    // expect.any(String) also accepts an empty string, so the message needs this second check.
    expect(body.error.message).not.toBe('');
  });
});

it.each([
  '/theater?content_form=anime&sort=hot&limit=6&collapse_series=true',
  '/catalog-series?sort=works&limit=40',
  '/catalog-creators?sort=works&limit=40',
  '/novels?limit=24',
])('answers page 0 of %s as its first page, as the app caches it', async (p) => {
  // Page 1 is the reference and the whole body is compared, so page 0 must match it in the
  // envelope and paging fields as well as the items.
  const first = await (await fetch(api(`${p}&page=1`))).json();
  const zero = await fetch(api(`${p}&page=0`));
  expect(zero.status).toBe(200);
  expect(await zero.json()).toEqual(first);
});

describe('chapters', () => {
  const chapter = () => `/novels/${ix.cat.novels[0]!.record.slug}/chapters/1`;

  // The undefined row sends no authorization header at all, while the other sends a well-formed
  // Bearer header with an unknown token. Both must end in 401.
  it.each([
    ['no token', undefined],
    ['a token the server never issued', 'Bearer made-up'],
  ])('refuses a reader with %s', async (_name, authorization) => {
    const res = await fetch(api(chapter()), {
      method: 'POST',
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
    expect((await res.json()).error).toEqual(expect.objectContaining({ code: expect.any(String) }));
  });

  it('gives the chapter text to a guest session', async () => {
    const guest = await fetch(api('/guest-sessions'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: 'catalogue-test-device-0001' }),
    });
    // The token comes from the guest session just opened, which shows that reading this chapter
    // takes a session but not an account.
    const token = (await guest.json()).data.access_token;
    const res = await fetch(api(chapter()), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const { data } = await res.json();
    expectRecords('LumNovelReading', [data]);
    // The book cover stays a path without an origin here, the same exception the pattern in the
    // read tests leaves for novels.
    expect(data.book.cover_path).toMatch(/^\/media\/novels\//);
  });
});

describe('episode previews', () => {
  const guestToken = async () => {
    const res = await fetch(api('/guest-sessions'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: 'preview-test-device-00001' }),
    });
    return (await res.json()).data.access_token as string;
  };
  // Pairs each episode with its drama because isVipEpisode needs both, then keeps those whose
  // answer equals the flag. A dramas entry without an episode list adds nothing. It reads app and
  // ix, so call it only from inside a test.
  const episodes = (vip: boolean) =>
    ix.cat.dramas
      .flatMap((d) => (ix.cat.episodes[d.record.id] ?? []).map((e) => ({ d: d.record, e })))
      .filter(({ d, e }) => isVipEpisode(app, d, e) === vip);

  it('carries the playlist of a free episode and none for a VIP one', async () => {
    const auth = { authorization: `Bearer ${await guestToken()}` };
    const free = episodes(false)[0]!.e.id;
    const vip = episodes(true)[0]!.e.id;
    const a = (await (await fetch(api(`/episodes/${free}/preview`), { headers: auth })).json())
      .data;
    // The playlist address is absolute, on the server's own origin, and built from the episode id.
    expect(a.media.manifest_url).toBe(`${origin}/media/hls/${free}/master.m3u8`);
    const b = (await (await fetch(api(`/episodes/${vip}/preview`), { headers: auth })).json()).data;
    expect(b.media).toBeNull();
  });

  // The second row leaves its path empty because a real episode id is not known yet when the table
  // is built; the test fills it in. The first row sends no token and still expects 404, not 401.
  it.each([
    ['an unknown episode', '/episodes/no-such-episode/preview', {}, 404],
    ['a token the server never issued', '', { authorization: 'Bearer made-up' }, 401],
  ])('answers %s with %i', async (_name, p, headers, status) => {
    const path = p || `/episodes/${episodes(false)[0]!.e.id}/preview`;
    expect((await fetch(api(path), { headers })).status).toBe(status);
  });
});

describe('addresses in answers', () => {
  // The Host header decides the origin, and x-forwarded-proto changes its scheme to https. An
  // empty expectation stands for the server's own origin, which a malformed host must fall back
  // to.
  it.each([
    [{ host: 'phone.lan:8787' }, 'http://phone.lan:8787'],
    [{ host: 'dev.example', 'x-forwarded-proto': 'https' }, 'https://dev.example'],
    [{ host: 'bad host/"x' }, ''],
  ])('use the origin the client asked on (%o)', async (headers, expected) => {
    const res = await raw(`/api/app/v1/dramas/${ix.cat.dramas[0]!.record.id}`, headers);
    const cover: string = JSON.parse(res.body.toString()).data.cover_url;
    expect(cover.startsWith(`${expected || origin}/media/covers/`)).toBe(true);
  });

  it('serve every cover a record names as a PNG of its size', async () => {
    const { data } = await (await fetch(api('/home/hero'))).json();
    // The addresses come from two places: the hero answer and the catalogue in memory. Those that
    // start with a slash get the origin put in front so that fetch can take them.
    const urls: string[] = [
      data.items[0].image_url,
      data.items[0].drama.cover_url,
      data.items[0].drama.cover_hd_url,
      ix.cat.creators[0]!.cover_url,
      ix.cat.novels[0]!.record.cover_path,
    ].map((u) => (u.startsWith('/') ? origin + u : u));
    for (const u of urls) {
      const res = await fetch(u);
      // The address is part of the compared list so that a failure shows which picture broke.
      expect([u, res.status, res.headers.get('content-type')]).toEqual([u, 200, 'image/png']);
      const png = Buffer.from(await res.arrayBuffer());
      // Planned images are keyed by path alone, so the origin is stripped before the lookup.
      const plan = ix.cat.images[new URL(u).pathname]!;
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // 8-byte signature and the 4-byte length and 4-byte type of the first chunk.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([plan.w, plan.h]);
    }
  });

  it('answer HEAD and ranges on covers, and 404 for a picture no record names', async () => {
    const p = Object.keys(ix.cat.images)[0]!;
    const head = await raw(p, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    const size = Number(head.headers['content-length']);
    // A missing content-length would make size NaN, which fails here before the range check relies
    // on it.
    expect(size).toBeGreaterThan(100);
    // Both ends of a byte range are inclusive, so 8-15 is 8 bytes, and content-range must repeat
    // the full size that HEAD reported.
    const part = await raw(p, { range: 'bytes=8-15' });
    expect([part.status, part.headers['content-range'], part.body.length]).toEqual([
      206,
      `bytes 8-15/${size}`,
      8,
    ]);
    expect((await raw('/media/covers/not-a-cover.png')).status).toBe(404);
    // With the slashes written as %2f, URL parsing does not fold the dots away, so the path
    // reaches the server as written and must get 404.
    expect((await raw('/media/covers/..%2f..%2fpackage.json')).status).toBe(404);
  });
});

describe('search statistics', () => {
  const term = '只此一次的搜索词';
  // Gives the term's entry in the hot list, or undefined when it is not listed, which is how the
  // test tells "not counted" from a count.
  const hot = async () =>
    (
      (await (await fetch(api('/search/hot'))).json()).data.items as { q: string; count: number }[]
    ).find((h) => h.q === term);

  it('counts a recorded search, skips record=false, and forgets on reset', async () => {
    await fetch(
      api(`/search?q=${encodeURIComponent(term)}&content_form=anime&limit=20&record=false`),
    );
    expect(await hot()).toBeUndefined();
    // The same search without record=false is the one that counts, so the total is 1 although the
    // term has been searched twice.
    await fetch(api(`/search?q=${encodeURIComponent(term)}&content_form=anime&limit=20`));
    expect(await hot()).toEqual({ q: term, count: 1 });
    await fetch(`${origin}/__reset`, { method: 'POST' });
    expect(await hot()).toBeUndefined();
  });

  // These words are also names found on Object.prototype. A tally that picked up the inherited
  // value would not start from zero, so two searches must give exactly 2.
  it.each(['constructor', '__proto__', 'toString'])(
    'counts the search %s like any other word',
    async (word) => {
      const search = () => fetch(api(`/search?q=${word}&content_form=anime&limit=20`));
      await search();
      await search();
      const items = (await (await fetch(api('/search/hot'))).json()).data.items;
      expect(items).toContainEqual({ q: word, count: 2 });
      // Clears the counts so the next word starts from an empty list.
      await fetch(`${origin}/__reset`, { method: 'POST' });
    },
  );
});
