/*
 * Checks the route table: which page a URL opens, what arguments the page gets from path and
 * query, and whether the tab bar is around it. Pages are replaced by placeholders that print their
 * arguments as "label: value" lines. A test starts the router cold at one URL, lets startup work
 * finish and compares the printed lines with the expected ones. Unknown paths must end on the
 * router's not-found page.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

// Real pages stand in as placeholders here: the route table is checked on what each route
// hands its page, which the placeholder shows as its argument lines.
const standIn = (name: string, labels: Record<string, string>) =>
  jest.requireActual('./test-app').standInPage(name, labels);
// The order of the labels matters: the placeholder prints its lines in this order, and the table
// below compares them as an ordered list.
jest.mock('@features/novels/novel-detail-page', () =>
  standIn('NovelDetailPage', { slug: 'slug', initialBook: 'book' }),
);
jest.mock('@features/novels/novel-reader-page', () =>
  standIn('NovelReaderPage', { slug: 'slug', chapter: 'chapter' }),
);
jest.mock('@features/novels/novels-page', () => standIn('NovelsPage', {}));
jest.mock('@features/profile/favorites-page', () =>
  standIn('FavoritesPage', { initialTab: 'tab' }),
);
// Several routes share this page (/ai-duanju, /anime and /aihuanlian), so the "form" line is what
// tells them apart.
jest.mock('@features/theater/theater-page', () =>
  standIn('TheaterPage', { form: 'form', initialCategory: 'c' }),
);
// A function prop prints as "given" and a missing one as "none". The feed row expects "back:
// none", so the route must pass no back handler of its own.
jest.mock('@features/feed/feed-page', () =>
  standIn('FeedPage', { form: 'form', startDramaId: 'from', category: 'c', onBack: 'back' }),
);
jest.mock('@features/shorts/shorts-tab', () => standIn('ShortsTab', { category: 'c' }));
// Booleans print as "on" or "off" and a missing value as "none". That separates /ai, where history
// is "off", from /ai/history, where it is "on", although both open this page.
jest.mock('@features/creation/creation-page', () =>
  standIn('CreationPage', { templateId: 'id', history: 'history', embedded: 'embedded' }),
);
jest.mock('@features/community/community-page', () =>
  standIn('CommunityPage', { mode: 'mode', id: 'id' }),
);
jest.mock('@features/community/messages-page', () => standIn('MessagesPage', {}));
jest.mock('@features/search/search-page', () => standIn('SearchPage', { initialQuery: 'q' }));
jest.mock('@features/creators/creator-page', () => standIn('CreatorPage', { slug: 'slug' }));
jest.mock('@features/detail/drama-detail-page', () =>
  standIn('DramaDetailPage', {
    dramaId: 'id',
    episodeId: 'episode',
    episode: 'ep',
    startPosition: 't',
  }),
);

// The placeholder is loaded inside the factory because jest.mock is hoisted above the imports, and
// the returned key must match the name the page is imported by.
jest.mock('@features/home/home-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { HomePage: placeholderPage('HomePage', {}) };
});
jest.mock('@features/series/series-detail-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { SeriesDetailPage: placeholderPage('SeriesDetailPage', { slug: 'slug' }) };
});
jest.mock('@features/tags/tag-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { TagPage: placeholderPage('TagPage', { tagId: 'id', name: 'name' }) };
});
jest.mock('@features/tags/topic-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { TopicPage: placeholderPage('TopicPage', { slug: 'slug' }) };
});
jest.mock('@features/tags/special-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { SpecialPage: placeholderPage('SpecialPage', { id: 'id' }) };
});
jest.mock('@features/rankings/ranking-board-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { RankingBoardPage: placeholderPage('RankingBoardPage', { board: 'board' }) };
});

// The router's not-found page builds a deep link of the missing path, which needs the app's
// scheme from the manifest; the test environment has no manifest.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = { name: 'app', slug: 'app', scheme: 'velmo', hostUri: '127.0.0.1:8081' };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

/**
 * Starts the router at the URL as a cold launch. The empty async act flushes promises first, so
 * that timers they start are already queued when the timers run. Only the timers pending at that
 * point are run, so one that keeps rescheduling itself cannot loop forever.
 */
async function open(url: string) {
  const app = renderRouter('src/app', { initialUrl: url });
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
  return app;
}

/**
 * Returns the printed lines in the order they are rendered. The query form that returns an empty
 * list is used because many pages take no arguments, and for them an empty list is the expected
 * answer.
 */
function shownArgs(): string[] {
  return screen.queryAllByTestId(/^arg-/).map((node) => String(node.props.children));
}

describe('route table', () => {
  // The root path has no page of its own in this check: it must end at /home, not merely show the
  // home page under "/".
  it('lands an ordinary launch on the home tab with tab 0 selected', async () => {
    const app = await open('/');
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByTestId('page-HomePage')).toBeTruthy();
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });
  });

  // Rows without a shell field count as pages outside the shell. Several rows fix how bad or
  // encoded input is handled: a chapter of "abc" falls back to 1, while "ep=x" and "t=1.5" are
  // dropped and print as "none", so a fraction is not rounded. Percent-encoded text arrives
  // decoded, as in the search row, where q reads 霸总.
  it.each([
    // Tabs: branches of the shell, shown above the tab bar.
    { url: '/home', page: 'HomePage', args: [], shell: true },
    { url: '/ai-duanju?c=7', page: 'TheaterPage', args: ['form: ai-duanju', 'c: 7'], shell: true },
    {
      url: '/ai',
      page: 'CreationPage',
      args: ['id: none', 'history: off', 'embedded: off'],
      shell: true,
    },
    { url: '/guochan?c=2', page: 'ShortsTab', args: ['c: 2'], shell: true },
    { url: '/me', page: 'ProfilePage', args: [], shell: true },
    // Pages over the shell: alone on a cold start, no tab bar.
    { url: '/novel/fanren', page: 'NovelDetailPage', args: ['slug: fanren', 'book: none'] },
    {
      url: '/novel/fanren/read/12',
      page: 'NovelReaderPage',
      args: ['slug: fanren', 'chapter: 12'],
    },
    {
      url: '/novel/fanren/read/abc',
      page: 'NovelReaderPage',
      args: ['slug: fanren', 'chapter: 1'],
    },
    {
      url: '/v/42?episode=e7&ep=3&t=95',
      page: 'DramaDetailPage',
      args: ['id: 42', 'episode: e7', 'ep: 3', 't: 95'],
    },
    {
      url: '/v/42?ep=x&t=1.5',
      page: 'DramaDetailPage',
      args: ['id: 42', 'episode: none', 'ep: none', 't: none'],
    },
    { url: '/search?q=%E9%9C%B8%E6%80%BB', page: 'SearchPage', args: ['q: 霸总'] },
    { url: '/search', page: 'SearchPage', args: ['q: none'] },
    {
      url: '/ai/history',
      page: 'CreationPage',
      args: ['id: none', 'history: on', 'embedded: off'],
    },
    { url: '/ai/wallet', page: 'CreationWalletPage', args: [] },
    {
      url: '/ai/template/t9',
      page: 'CreationPage',
      args: ['id: t9', 'history: off', 'embedded: off'],
    },
    { url: '/messages', page: 'MessagesPage', args: [] },
    { url: '/community', page: 'CommunityPage', args: ['mode: feed', 'id: '] },
    { url: '/community/post/77', page: 'CommunityPage', args: ['mode: post', 'id: 77'] },
    { url: '/novels', page: 'NovelsPage', args: [] },
    { url: '/anime', page: 'TheaterPage', args: ['form: anime', 'c: none'] },
    { url: '/anime?c=3', page: 'TheaterPage', args: ['form: anime', 'c: 3'] },
    { url: '/aihuanlian', page: 'TheaterPage', args: ['form: aihuanlian', 'c: none'] },
    { url: '/me/history', page: 'HistoryPage', args: [] },
    { url: '/history', page: 'HistoryPage', args: [] },
    { url: '/permanent', page: 'PermanentPage', args: [] },
    { url: '/series', page: 'SeriesListPage', args: [] },
    { url: '/series/s1', page: 'SeriesDetailPage', args: ['slug: s1'] },
    { url: '/tags', page: 'TagsPage', args: [] },
    { url: '/tag/5?name=%E7%94%9C%E5%AE%A0', page: 'TagPage', args: ['id: 5', 'name: 甜宠'] },
    { url: '/tag/5', page: 'TagPage', args: ['id: 5', 'name: none'] },
    { url: '/topic/tp', page: 'TopicPage', args: ['slug: tp'] },
    { url: '/specials', page: 'SpecialsPage', args: [] },
    { url: '/special/9', page: 'SpecialPage', args: ['id: 9'] },
    { url: '/rankings', page: 'RankingsPage', args: [] },
    { url: '/rankings/hot', page: 'RankingBoardPage', args: ['board: hot'] },
    { url: '/creators', page: 'CreatorsPage', args: [] },
    { url: '/creator/c1', page: 'CreatorPage', args: ['slug: c1'] },
    { url: '/me/favorites?tab=novels', page: 'FavoritesPage', args: ['tab: novels'] },
    { url: '/me/settings', page: 'SettingsPage', args: [] },
    { url: '/vip', page: 'VipPage', args: [] },
    { url: '/login', page: 'LoginPage', args: [] },
    {
      url: '/feed/anime?from=42&c=3',
      page: 'FeedPage',
      args: ['form: anime', 'from: 42', 'c: 3', 'back: none'],
    },
  ])('resolves $url to $page', async ({ url, page, args, shell = false }) => {
    const app = await open(url);
    expect(screen.getByTestId(`page-${page}`)).toBeTruthy();
    // The match is exact, so an extra line, a missing one or a changed order fails as well as a
    // wrong value.
    expect(shownArgs()).toEqual(args);
    // The shell is checked in two ways: the route must lie in the "(tabs)" group, which shows in
    // the segments but not in the URL, and the tab bar must really be drawn.
    expect(app.getSegments()[0] === '(tabs)').toBe(shell);
    expect(screen.queryByTestId('tab-bar') !== null).toBe(shell);
  });

  // "/bench-lists" is the list benchmark's page, there only in a build made for the benchmark.
  it.each(['/nope', '/HOME', '/Me/settings', '/v', '/novel/a/read', '/bench-lists?layout=grid'])(
    'shows the router’s not-found page for %s',
    async (url) => {
      // "/HOME" and "/Me/settings" show that matching is case-sensitive, while "/v" and
      // "/novel/a/read" stop short of a required id or chapter.
      await open(url);
      expect(screen.getByTestId('expo-router-unmatched')).toBeTruthy();
      // The not-found page belongs outside the shell, so no tab bar may appear with it.
      expect(screen.queryByTestId('tab-bar')).toBeNull();
    },
  );
});
