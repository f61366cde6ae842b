/*
 * Runs the app's navigation against recorded pushes and tab switches, with a real route-results
 * store between caller and page. A test opens a page through nav and can hand the pushed href to
 * page, which plays the route: it reads the token, attaches, and finishes with or without a value.
 * That closes the loop, so the promise returned by the open call can be checked. Tokens are
 * numbered from k0 in each setup, which keeps the hrefs predictable.
 */
import { LumNovel } from '@lum/api';
import { createAppNavigation } from '../navigation';
import { ROUTE_TOKEN_KEY, createRouteResults } from '../route-results';

function setup() {
  const pushed: string[] = [];
  const tabs: string[] = [];
  let n = 0;
  // The deferred check runs at once, so a detached page settles its caller without any timer.
  const results = createRouteResults({ newToken: () => `k${n++}`, defer: (check) => check() });
  const nav = createAppNavigation(
    { push: (href) => pushed.push(href), goTab: (path) => tabs.push(path) },
    results,
  );
  /** The page side: what the route with the pushed href would do. */
  const page = (href: string) => {
    // The hrefs are bare paths, which URL cannot parse without a base; an href with no token gives
    // null, turned into undefined.
    const token = new URL(href, 'app:/').searchParams.get(ROUTE_TOKEN_KEY) ?? undefined;
    results.attach(token);
    return {
      extra: results.extraOf(token),
      finish: (value?: unknown) => {
        // The value goes in before the detach, because a detach with no value is how backing out
        // looks and resolves the call with undefined.
        if (value !== undefined) results.complete(token, value);
        results.detach(token);
      },
    };
  };
  return { nav, pushed, tabs, page };
}

describe('AppNavigation', () => {
  // Ids are escaped into one path segment ('4/2' becomes 4%2F2), an episode is passed on as it is,
  // and the reader's index 0 becomes 1 in the path.
  it.each([
    { name: 'drama by id alone', open: (n: Nav) => n.openDrama('42'), href: '/v/42' },
    {
      name: 'drama at an episode',
      open: (n: Nav) => n.openDrama('4/2', { episode: 3 }),
      href: '/v/4%2F2?ep=3',
    },
    { name: 'reader', open: (n: Nav) => n.openReader('s', 0), href: '/novel/s/read/1' },
    { name: 'search', open: (n: Nav) => n.openSearch(), href: '/search' },
  ])('pushes the $name route as its path reads, with no token', async ({ open, href }) => {
    const { nav, pushed } = setup();
    await expect(open(nav)).resolves.toBeUndefined();
    expect(pushed).toEqual([href]);
  });

  it.each([
    { name: 'login', open: (n: Nav) => n.openLogin(), href: '/login?_rt=k0' },
    {
      name: 'novel',
      open: (n: Nav) => n.openNovel(LumNovel.fromJson({ slug: 'x', title: '书' })),
      href: '/novel/x?_rt=k0',
    },
  ])('pushes the $name route with a one-time token after its own keys', ({ open, href }) => {
    const { nav, pushed } = setup();
    // Not awaited: no page attaches or finishes in this test, so nothing would settle the promise.
    void open(nav);
    expect(pushed).toEqual([href]);
  });

  it('spends no token on a push that waits for nothing', () => {
    const { nav, pushed } = setup();
    void nav.openDrama('7');
    void nav.openSearch();
    void nav.openLogin();
    expect(pushed).toEqual(['/v/7', '/search', '/login?_rt=k0']);
  });

  it('resolves openLogin with true after a successful login', async () => {
    const { nav, pushed, page } = setup();
    const result = nav.openLogin();
    page(pushed[0]!).finish(true);
    await expect(result).resolves.toBe(true);
  });

  it('resolves openLogin with none when the page is backed out of', async () => {
    const { nav, pushed, page } = setup();
    const result = nav.openLogin();
    page(pushed[0]!).finish();
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves openLogin with none for any closing value other than success', async () => {
    const { nav, pushed, page } = setup();
    const result = nav.openLogin();
    page(pushed[0]!).finish('cancelled');
    await expect(result).resolves.toBeUndefined();
  });

  it('hands the book to the novel page it opens, and to no other', () => {
    const { nav, pushed, page } = setup();
    const book = LumNovel.fromJson({ slug: 'a/b', title: '凡人修仙传' });
    void nav.openNovel(book);
    void nav.openDrama('7');
    expect(pushed[0]).toBe('/novel/a%2Fb?_rt=k0');
    // The page gets the very same object, found by the token k0; the drama href carries no token
    // and so finds nothing.
    expect(page(pushed[0]!).extra).toBe(book);
    expect(page(pushed[1]!).extra).toBeUndefined();
  });

  it('does not navigate for an id that has no path, and resolves none', async () => {
    const { nav, pushed } = setup();
    await expect(nav.openDrama('..')).resolves.toBeUndefined();
    await expect(nav.openNovel(LumNovel.fromJson({ slug: '' }))).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
  });

  it('shows the me tab in place rather than pushing a second shell', async () => {
    const { nav, pushed, tabs } = setup();
    await expect(nav.openProfile()).resolves.toBeUndefined();
    expect(tabs).toEqual(['/me']);
    expect(pushed).toEqual([]);
  });

  it('passes a refused push on to the caller', async () => {
    const results = createRouteResults();
    const nav = createAppNavigation(
      {
        push: () => {
          throw new Error('not mounted');
        },
        goTab: () => {},
      },
      results,
    );
    // A plain toThrow, not rejects: the push error comes out of the call itself, before any
    // promise is returned.
    expect(() => nav.openSearch()).toThrow('not mounted');
  });
});

type Nav = ReturnType<typeof createAppNavigation>;
