// Every repository operation against a recording fake client: the exact path, whether it
// carries the token, the query in the order it goes out, the body, and the read-cache key
// and lifetime. These are the server contract, so each row is one operation as the app makes it.
import {
  CreationRepository,
  LumAccountRepository,
  LumAdsRepository,
  LumCatalogRepository,
  LumDiscoverRepository,
  LumEventsRepository,
  LumMembershipRepository,
  LumNovelRepository,
  LumPlaybackRepository,
} from '..';
import { LumParseError } from '../../models';
import { FakeApi, FakeCache } from './fakes';

/**
 * Builds a fresh fake client and cache for each test, so the recorded calls and reads belong to
 * one operation. Only the catalog, discover and novel repositories are handed a cache; rows for
 * the others therefore expect none.
 */
function repositories() {
  const api = new FakeApi();
  const cache = new FakeCache();
  return {
    api,
    cache,
    catalog: new LumCatalogRepository(api, cache),
    discover: new LumDiscoverRepository(api, cache),
    account: new LumAccountRepository(api),
    novels: new LumNovelRepository(api, cache),
    playback: new LumPlaybackRepository(api),
    events: new LumEventsRepository(api),
    membership: new LumMembershipRepository(api),
    ads: new LumAdsRepository(api),
    creation: new CreationRepository(api),
  };
}
type Repos = ReturnType<typeof repositories>;

/**
 * Members left out are still checked: no `query` means no entries may go out, and no `body` means
 * the body must be undefined.
 */
interface Row {
  name: string;
  run: (r: Repos) => Promise<unknown>;
  method: string;
  path: string;
  authed: boolean;
  query?: [string, unknown][];
  body?: unknown;
  /** The read-cache key and lifetime in seconds, or null for a direct request. */
  cache: [string, number] | null;
}

/**
 * Milliseconds in a second: the cache is asked in milliseconds, while rows state lifetimes in
 * seconds.
 */
const S = 1000;

/**
 * Query entries are compared in order and by type, so '24' and 24 are different here. Operations
 * are not uniform in this: some send their numbers as text, others as numbers, and each row
 * records which.
 */
const rows: Row[] = [
  {
    name: 'catalog.hero',
    // The operation takes no arguments, so its query is fixed and the key can leave it out.
    run: (r) => r.catalog.hero(),
    method: 'GET',
    path: '/home/hero',
    authed: false,
    query: [
      ['surface', 'h5'],
      ['channel', 'home'],
      ['no_fallback', 'true'],
    ],
    cache: ['home/hero', 180],
  },
  {
    name: 'catalog.drama',
    run: (r) => r.catalog.drama('d1'),
    method: 'GET',
    path: '/dramas/d1',
    authed: false,
    cache: ['dramas/d1', 600],
  },
  {
    name: 'catalog.episodes',
    run: (r) => r.catalog.episodes('d1'),
    method: 'GET',
    path: '/dramas/d1/episodes',
    authed: false,
    cache: ['dramas/d1/episodes', 600],
  },
  {
    name: 'catalog.preview',
    // Carries the token and goes straight to the server. The key form used for the other catalog
    // reads has no place for a user, so answers for different accounts would share an entry.
    run: (r) => r.catalog.preview('e1'),
    method: 'GET',
    path: '/episodes/e1/preview',
    authed: true,
    cache: null,
  },
  {
    name: 'discover.theater, a first page',
    // The key lists the parameters by name while the request keeps its own order: content_form
    // goes out first, but collapse_series leads the key. Equal filters thus meet the same entry
    // however the query is assembled.
    run: (r) => r.discover.theater('anime', 24, 'latest'),
    method: 'GET',
    path: '/theater',
    authed: false,
    query: [
      ['content_form', 'anime'],
      ['sort', 'latest'],
      ['limit', '24'],
      ['collapse_series', 'true'],
    ],
    cache: ['theater?collapse_series=true&content_form=anime&limit=24&sort=latest', 120],
  },
  {
    name: 'discover.theater with every filter and page 1',
    // Page 1 given outright is still a first page and is cached, but it enters both the query and
    // the key. This call and one without a page therefore have separate entries.
    run: (r) =>
      r.discover.theater('guochan', 10, 'hot', {
        siteCategory: 'funny',
        tagId: '7',
        topicId: 't2',
        page: 1,
      }),
    method: 'GET',
    path: '/theater',
    authed: false,
    query: [
      ['content_form', 'guochan'],
      ['sort', 'hot'],
      ['limit', '10'],
      ['collapse_series', 'true'],
      ['site_category', 'funny'],
      ['tag_id', '7'],
      ['topic_id', 't2'],
      ['page', '1'],
    ],
    cache: [
      'theater?collapse_series=true&content_form=guochan&limit=10&page=1&site_category=funny&sort=hot&tag_id=7&topic_id=t2',
      120,
    ],
  },
  {
    name: 'discover.theater without a content form or site category',
    // An absent form and an empty category leave no trace in the query or the key, so '' and
    // undefined share one entry.
    run: (r) => r.discover.theater(undefined, 6, 'hot', { siteCategory: '' }),
    method: 'GET',
    path: '/theater',
    authed: false,
    query: [
      ['sort', 'hot'],
      ['limit', '6'],
      ['collapse_series', 'true'],
    ],
    cache: ['theater?collapse_series=true&limit=6&sort=hot', 120],
  },
  {
    name: 'discover.theater, page 2',
    // Later pages bypass the cache, so it holds first pages only for this list.
    run: (r) => r.discover.theater('anime', 24, 'latest', { page: 2 }),
    method: 'GET',
    path: '/theater',
    authed: false,
    query: [
      ['content_form', 'anime'],
      ['sort', 'latest'],
      ['limit', '24'],
      ['collapse_series', 'true'],
      ['page', '2'],
    ],
    cache: null,
  },
  {
    name: 'discover.theater with a cursor',
    // A cursor marks a later page just as a page number does, so this request goes direct although
    // no page is given.
    run: (r) => r.discover.theater('anime', 24, 'latest', { cursor: 'c2' }),
    method: 'GET',
    path: '/theater',
    authed: false,
    query: [
      ['content_form', 'anime'],
      ['sort', 'latest'],
      ['limit', '24'],
      ['collapse_series', 'true'],
      ['cursor', 'c2'],
    ],
    cache: null,
  },
  {
    name: 'discover.tagCover',
    // Asks the theater list for a single item but keeps it under a key of its own for a day (86400
    // seconds). Under a theater key it would live for 120 seconds.
    run: (r) => r.discover.tagCover('12'),
    method: 'GET',
    path: '/theater',
    authed: false,
    query: [
      ['tag_id', '12'],
      ['sort', 'hot'],
      ['limit', 1],
      ['collapse_series', 'true'],
    ],
    cache: ['tag-cover/12', 86400],
  },
  {
    name: 'discover.creators, the first page',
    // The page is sent even when it is the first, unlike in the theater list. The key names page
    // and limit but not the sort.
    run: (r) => r.discover.creators(30),
    method: 'GET',
    path: '/catalog-creators',
    authed: false,
    query: [
      ['sort', 'works'],
      ['page', '1'],
      ['limit', '30'],
    ],
    cache: ['catalog-creators?page=1&limit=30', 600],
  },
  {
    name: 'discover.creators with an empty search text',
    // Here an empty search text still counts as a search: it is sent as it is and skips the cache.
    // The novel list treats the same value as no search.
    run: (r) => r.discover.creators(30, { q: '' }),
    method: 'GET',
    path: '/catalog-creators',
    authed: false,
    query: [
      ['sort', 'works'],
      ['page', '1'],
      ['limit', '30'],
      ['q', ''],
    ],
    cache: null,
  },
  {
    name: 'discover.creators, page 3',
    run: (r) => r.discover.creators(30, { page: 3 }),
    method: 'GET',
    path: '/catalog-creators',
    authed: false,
    query: [
      ['sort', 'works'],
      ['page', '3'],
      ['limit', '30'],
    ],
    cache: null,
  },
  {
    name: 'discover.creator, page 0 asks page 1 through the cache',
    // Page 0 is raised to 1 before anything else, so it both asks for the first page and qualifies
    // for the cache. With the limit at 40, the creator's name is enough for the key.
    run: (r) => r.discover.creator('lin', 0),
    method: 'GET',
    path: '/catalog-creators/lin',
    authed: false,
    query: [
      ['page', 1],
      ['limit', 40],
    ],
    cache: ['catalog-creators/lin', 600],
  },
  {
    name: 'discover.creator, page 2',
    run: (r) => r.discover.creator('lin', 2),
    method: 'GET',
    path: '/catalog-creators/lin',
    authed: false,
    query: [
      ['page', 2],
      ['limit', 40],
    ],
    cache: null,
  },
  {
    name: 'discover.creatorIndex',
    // The index is kept for six hours, against ten minutes for the first page of the creator list.
    run: (r) => r.discover.creatorIndex(),
    method: 'GET',
    path: '/catalog-creators-index',
    authed: false,
    cache: ['catalog-creators-index', 21600],
  },
  {
    name: 'discover.seriesList, the first page keeps the query order in its key',
    // This key follows the order in which the query is built, not the alphabet, and holds the
    // category unencoded. Reordering the parameters in the repository would change the key and
    // miss entries stored under the old one.
    run: (r) => r.discover.seriesList(1, { category: '国漫' }),
    method: 'GET',
    path: '/catalog-series',
    authed: false,
    query: [
      ['sort', 'works'],
      ['page', '1'],
      ['limit', '40'],
      ['category', '国漫'],
    ],
    cache: ['catalog-series?sort=works&page=1&limit=40&category=国漫', 600],
  },
  {
    name: 'discover.seriesList with a search text',
    // The empty category is dropped, while the search text sends even the first page direct.
    run: (r) => r.discover.seriesList(1, { category: '', limit: 20, q: '天' }),
    method: 'GET',
    path: '/catalog-series',
    authed: false,
    query: [
      ['sort', 'works'],
      ['page', '1'],
      ['limit', '20'],
      ['q', '天'],
    ],
    cache: null,
  },
  {
    name: 'discover.series',
    run: (r) => r.discover.series('tian'),
    method: 'GET',
    path: '/catalog-series/tian',
    authed: false,
    cache: ['catalog-series/tian', 600],
  },
  {
    name: 'discover.searchVideos, recorded',
    // Recording is what happens without a `record` entry, so true adds nothing to the query. The
    // text goes out with its blank as typed; encoding is not done at this level.
    run: (r) => r.discover.searchVideos('仙侠 剧', 'anime', undefined, true),
    method: 'GET',
    path: '/search',
    authed: false,
    query: [
      ['q', '仙侠 剧'],
      ['content_form', 'anime'],
      ['limit', 20],
    ],
    cache: null,
  },
  {
    name: 'discover.searchVideos, a later page is not recorded',
    // Here `record` is sent as the text 'false'. Loading more results of one search then does not
    // count as searching again.
    run: (r) => r.discover.searchVideos('仙侠', 'anime', 'c2', false),
    method: 'GET',
    path: '/search',
    authed: false,
    query: [
      ['q', '仙侠'],
      ['content_form', 'anime'],
      ['limit', 20],
      ['cursor', 'c2'],
      ['record', 'false'],
    ],
    cache: null,
  },
  {
    name: 'discover.specials',
    // Page and limit are fixed, so the bare name is enough as a key. If either became an argument,
    // the key would have to carry it.
    run: (r) => r.discover.specials(),
    method: 'GET',
    path: '/specials',
    authed: false,
    query: [
      ['page', 1],
      ['limit', 48],
    ],
    cache: ['specials', 1800],
  },
  {
    name: 'discover.special',
    run: (r) => r.discover.special('s1'),
    method: 'GET',
    path: '/specials/s1',
    authed: false,
    cache: null,
  },
  {
    name: 'discover.specialDramas',
    run: (r) => r.discover.specialDramas('s1'),
    method: 'GET',
    path: '/specials/s1/dramas',
    authed: false,
    query: [['limit', 50]],
    cache: null,
  },
  {
    name: 'discover.siteCategories',
    // The section is part of the key; without it the categories of one section would be served for
    // another.
    run: (r) => r.discover.siteCategories('anime'),
    method: 'GET',
    path: '/site-categories',
    authed: false,
    query: [['section', 'anime']],
    cache: ['site-categories/anime', 1800],
  },
  {
    name: 'discover.tags',
    run: (r) => r.discover.tags(),
    method: 'GET',
    path: '/tags',
    authed: false,
    cache: ['tags', 86400],
  },
  {
    name: 'discover.topics',
    run: (r) => r.discover.topics(),
    method: 'GET',
    path: '/topics',
    authed: false,
    cache: ['topics', 3600],
  },
  {
    name: 'account.me',
    run: (r) => r.account.me(),
    method: 'GET',
    path: '/me',
    authed: true,
    cache: null,
  },
  {
    name: 'account.favoriteDramas',
    run: (r) => r.account.favoriteDramas(30, { cursor: 'c1', contentForm: 'anime' }),
    method: 'GET',
    path: '/me/favorites/dramas',
    authed: true,
    query: [
      ['limit', 30],
      ['cursor', 'c1'],
      ['content_form', 'anime'],
    ],
    cache: null,
  },
  {
    name: 'account.favoriteNovels',
    // Options that are not given add no entries, leaving the limit alone. In the row above, the
    // cursor and the content form follow it.
    run: (r) => r.account.favoriteNovels(4),
    method: 'GET',
    path: '/me/favorites/novels',
    authed: true,
    query: [['limit', 4]],
    cache: null,
  },
  {
    name: 'account.favoriteSummary',
    run: (r) => r.account.favoriteSummary(),
    method: 'GET',
    path: '/me/favorites/summary',
    authed: true,
    cache: null,
  },
  {
    name: 'account.favoriteStates for a guest',
    // The first argument decides whether the token goes along; false asks as a guest. Each list
    // becomes one comma-separated value, so a single request covers several titles of both kinds.
    run: (r) => r.account.favoriteStates(false, ['d1', 'd2'], ['book']),
    method: 'GET',
    path: '/favorites/states',
    authed: false,
    query: [
      ['drama_ids', 'd1,d2'],
      ['novel_slugs', 'book'],
    ],
    cache: null,
  },
  {
    name: 'account.setDramaFavorite on',
    // On is a PUT and off, as in the next row, a DELETE on the same kind of path, with the id in
    // the path and no body. For writes, `authed` is set by FakeApi's send itself, so the column
    // states that the authenticated route was used.
    run: (r) => r.account.setDramaFavorite('d1', true),
    method: 'PUT',
    path: '/me/favorites/dramas/d1',
    authed: true,
    cache: null,
  },
  {
    name: 'account.setNovelFavorite off',
    run: (r) => r.account.setNovelFavorite('book', false),
    method: 'DELETE',
    path: '/me/favorites/novels/book',
    authed: true,
    cache: null,
  },
  {
    name: 'account.setDramaLike on',
    // Likes name the kind in the singular, 'drama', where favorites use 'dramas'.
    run: (r) => r.account.setDramaLike('d1', true),
    method: 'PUT',
    path: '/me/likes/drama/d1',
    authed: true,
    cache: null,
  },
  {
    name: 'account.importNovelFavorites',
    run: (r) => r.account.importNovelFavorites(['a', 'b']),
    method: 'POST',
    path: '/me/favorites/novels/import',
    authed: true,
    body: { slugs: ['a', 'b'] },
    cache: null,
  },
  {
    name: 'account.history',
    run: (r) => r.account.history('c3'),
    method: 'GET',
    path: '/me/history',
    authed: true,
    query: [
      ['limit', 30],
      ['cursor', 'c3'],
    ],
    cache: null,
  },
  {
    name: 'account.deleteHistory',
    // The ids travel in the body of the DELETE, so several entries go in one request; the path
    // names the whole history.
    run: (r) => r.account.deleteHistory(['h1', 'h2']),
    method: 'DELETE',
    path: '/me/history',
    authed: true,
    body: { ids: ['h1', 'h2'] },
    cache: null,
  },
  {
    name: 'novels.list, the first page',
    // Novel reads carry the token and are cached all the same, and the list key names no user. The
    // page is a number here and is sent even when it is the first.
    run: (r) => r.novels.list(24),
    method: 'GET',
    path: '/novels',
    authed: true,
    query: [
      ['page', 1],
      ['limit', 24],
    ],
    cache: ['novels?limit=24&page=1', 300],
  },
  {
    name: 'novels.list with category and sort',
    // The empty search text is dropped before the cache is considered, so this still counts as a
    // plain first page. In the request, category and sort come before page and limit, while the
    // key is sorted by name.
    run: (r) => r.novels.list(24, { category: '仙侠', sort: 'latest', q: '' }),
    method: 'GET',
    path: '/novels',
    authed: true,
    query: [
      ['category', '仙侠'],
      ['sort', 'latest'],
      ['page', 1],
      ['limit', 24],
    ],
    cache: ['novels?category=仙侠&limit=24&page=1&sort=latest', 300],
  },
  {
    name: 'novels.list with a search text',
    // A real search text goes direct even on the first page, so the cache does not fill with one
    // entry for each thing typed.
    run: (r) => r.novels.list(12, { q: '剑' }),
    method: 'GET',
    path: '/novels',
    authed: true,
    query: [
      ['q', '剑'],
      ['page', 1],
      ['limit', 12],
    ],
    cache: null,
  },
  {
    name: 'novels.list, page 2',
    run: (r) => r.novels.list(24, { page: 2 }),
    method: 'GET',
    path: '/novels',
    authed: true,
    query: [
      ['page', 2],
      ['limit', 24],
    ],
    cache: null,
  },
  {
    name: 'novels.detail',
    run: (r) => r.novels.detail('jian-lai'),
    method: 'GET',
    path: '/novels/jian-lai',
    authed: true,
    cache: ['novels/jian-lai', 600],
  },
  {
    name: 'novels.chapter for a guest',
    // A read made by POST, yet cached. The second part of the key is the session's user name, null
    // here because the fake session has none. It keeps a chapter fetched for one account from
    // being served to another, so it must stay in the key.
    run: (r) => r.novels.chapter('jian-lai', 3),
    method: 'POST',
    path: '/novels/jian-lai/chapters/3',
    authed: true,
    cache: ['novels/null/jian-lai/chapters/3', 1800],
  },
  {
    name: 'playback.feed, a first page from a drama',
    // The start drama goes before the category in the query, and no page is sent for a first page.
    run: (r) => r.playback.feed('guochan', 'funny', { from: 'd9' }),
    method: 'GET',
    path: '/feeds/theater',
    authed: true,
    query: [
      ['content_form', 'guochan'],
      ['sort', 'latest'],
      ['limit', 10],
      ['from', 'd9'],
      ['site_category', 'funny'],
    ],
    cache: null,
  },
  {
    name: 'playback.feed, page 2 drops the start drama',
    // The start drama only sets where the feed begins. Here `from` is passed along with page 2 and
    // must not go out; the empty category is left out as well.
    run: (r) => r.playback.feed('guochan', '', { from: 'd9', page: 2 }),
    method: 'GET',
    path: '/feeds/theater',
    authed: true,
    query: [
      ['content_form', 'guochan'],
      ['sort', 'latest'],
      ['limit', 10],
      ['page', 2],
    ],
    cache: null,
  },
  {
    name: 'playback.start',
    // Opening a session names the episode in the body. The two operations below address the
    // session by its id in the path and send just a position in seconds.
    run: (r) => r.playback.start('e1'),
    method: 'POST',
    path: '/playback/sessions',
    authed: true,
    body: { episode_id: 'e1' },
    cache: null,
  },
  {
    name: 'playback.heartbeat',
    run: (r) => r.playback.heartbeat('s1', 42),
    method: 'PATCH',
    path: '/playback/sessions/s1',
    authed: true,
    body: { position_seconds: 42 },
    cache: null,
  },
  {
    name: 'playback.complete',
    run: (r) => r.playback.complete('s1', 90),
    method: 'POST',
    path: '/playback/sessions/s1/complete',
    authed: true,
    body: { position_seconds: 90 },
    cache: null,
  },
  {
    name: 'playback.checkUpdate',
    // Asked without the token, so the check also works before anyone has logged in.
    run: (r) => r.playback.checkUpdate('android', '1.4.2'),
    method: 'GET',
    path: '/app-updates/check',
    authed: false,
    query: [
      ['platform', 'android'],
      ['current_version', '1.4.2'],
    ],
    cache: null,
  },
  {
    name: 'events.record',
    // The event goes out as the caller built it, including its event_id; the repository adds
    // nothing to the body.
    run: (r) => r.events.record({ event_id: 'app-1-2', type: 'page_view' }),
    method: 'POST',
    path: '/events',
    authed: true,
    body: { event_id: 'app-1-2', type: 'page_view' },
    cache: null,
  },
  {
    name: 'membership.catalog',
    run: (r) => r.membership.catalog(),
    method: 'GET',
    path: '/membership/catalog',
    authed: false,
    cache: null,
  },
  {
    name: 'membership.createOrder',
    // The product type is fixed to 'vip' by the repository; callers choose only the plan and the
    // payment method.
    run: (r) => r.membership.createOrder('month', 'alipay'),
    method: 'POST',
    path: '/membership/orders',
    authed: true,
    body: { product_type: 'vip', product_id: 'month', pay_method: 'alipay' },
    cache: null,
  },
  {
    name: 'membership.order',
    run: (r) => r.membership.order('VIP2025'),
    method: 'GET',
    path: '/membership/orders/VIP2025',
    authed: true,
    cache: null,
  },
  {
    name: 'membership.cancel',
    // The order number in the path is the whole request, so no body is expected.
    run: (r) => r.membership.cancel('VIP2025'),
    method: 'POST',
    path: '/membership/orders/VIP2025/cancel',
    authed: true,
    cache: null,
  },
  {
    name: 'membership.me',
    run: (r) => r.membership.me(),
    method: 'GET',
    path: '/membership/me',
    authed: true,
    cache: null,
  },
  {
    name: 'ads.delivery',
    // The surface is 'app' here, whereas the hero request asks for 'h5'.
    run: (r) => r.ads.delivery(),
    method: 'GET',
    path: '/ads',
    authed: false,
    query: [['surface', 'app']],
    cache: null,
  },
  {
    name: 'creation.get keeps the query the page wrote',
    // The text after '/ai/' is used as written, with its question mark, and the separate query
    // stays empty. Whatever the page puts there has to be encoded already.
    run: (r) => r.creation.get('orders?page=2'),
    method: 'GET',
    path: '/ai/orders?page=2',
    authed: true,
    cache: null,
  },
  {
    name: 'creation.post',
    // The row compares path and body; that the key reaches the client is checked in the last test.
    run: (r) => r.creation.post('tasks', { template_id: 'image' }, { key: 'k-1' }),
    method: 'POST',
    path: '/ai/tasks',
    authed: true,
    body: { template_id: 'image' },
    cache: null,
  },
  {
    name: 'creation.delete',
    // Takes a bare task id and adds 'tasks/' itself, while get and post expect the rest of the
    // path from the caller.
    run: (r) => r.creation.delete('t1'),
    method: 'DELETE',
    path: '/ai/tasks/t1',
    authed: true,
    cache: null,
  },
];

it.each(rows)('$name', async (row) => {
  const r = repositories();
  // The fake answers {} everywhere; records with required members then fail to read, which
  // is beside the point here.
  await row.run(r).catch((error: unknown) => {
    // FakeApi stores a call before it answers, so a record that cannot be read from {} still
    // leaves its request to inspect. Any other error, such as a refused id, is thrown on and fails
    // the row.
    if (!(error instanceof LumParseError) && !(error instanceof TypeError)) throw error;
  });
  // Exactly one request per operation. This holds for cached reads too, since FakeCache with
  // nothing planted runs the fetch once and schedules no refresh.
  expect(r.api.calls).toHaveLength(1);
  const call = r.api.last;
  expect([call.method, call.path, call.authed]).toEqual([row.method, row.path, row.authed]);
  expect(call.query).toEqual(row.query ?? []);
  expect(call.body).toEqual(row.body);
  const cached = r.cache.reads.map(({ key, maxAgeMs }) => [key, maxAgeMs / S]);
  // A direct request must leave no reads at all, so an operation that starts to use the cache
  // fails its row even when the request is unchanged.
  expect(cached).toEqual(row.cache ? [row.cache] : []);
});

// A kept key lets a caller repeat a submission as the same request, which matters for an order
// that moves money. Undefined means the repository handed no key on, leaving the choice to the
// client.
it('sends the key a caller keeps, and leaves every other write to the client to key afresh', async () => {
  const r = repositories();
  await r.creation.post('orders', { kind: 'recharge' }, { key: 'kept-key' });
  await r.membership.createOrder('month', 'alipay');
  await r.account.setDramaFavorite('d1', true);
  // The fake's empty answer may not be readable as an upload result. Only the recorded call counts
  // here, so a failure afterwards is ignored.
  await r.creation.upload(new Uint8Array([1, 2, 3])).catch(() => undefined);
  // The keys are listed in the order of the four writes above, with the upload last.
  expect(r.api.calls.map((c) => c.idempotencyKey)).toEqual([
    'kept-key',
    undefined,
    undefined,
    undefined,
  ]);
});
