/*
 * Drives the app through its real navigation calls and checks where the user ends up, what a page
 * receives and how a transition looks on the way. A test opens the app at a URL, calls
 * AppNavigation or the router inside act, lets the transition run with settle, then reads the
 * path, the route stack or the page's argument lines. Reading before settle shows the first frame,
 * and passing settle a time stops partway through. Login and the session are replaced by fixed
 * answers, so outcomes depend on navigation alone.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';
import { LumNovel } from '@lum/api';
import { AppNavigation } from '@core/routing/app-navigation';
import { argsOf, openApp, settle } from './test-app';

// Real pages stand in as placeholders: these tests read what each route hands its page.
const standIn = (name: string, labels: Record<string, string>) =>
  jest.requireActual('./test-app').standInPage(name, labels);
jest.mock('@features/novels/novel-detail-page', () =>
  standIn('NovelDetailPage', { slug: 'slug', initialBook: 'book' }),
);
jest.mock('@features/novels/novel-reader-page', () =>
  standIn('NovelReaderPage', { slug: 'slug', chapter: 'chapter' }),
);
jest.mock('@features/novels/novels-page', () => standIn('NovelsPage', {}));
// The keys are the page's props and the values are the labels they are shown under, so
// startPosition is read back as a line starting with "t:".
jest.mock('@features/detail/drama-detail-page', () =>
  standIn('DramaDetailPage', {
    dramaId: 'id',
    episodeId: 'episode',
    episode: 'ep',
    startPosition: 't',
  }),
);

// Driven from JS, as on web, so the test sees every frame of the page transitions.
jest.mock('@lum/design/native-driver', () => ({ useNativeDriver: false }));

// The login page signs in through the session face; here every login succeeds at once.
// Engagement follows the face too, so it gets a guest that never changes.
jest.mock('@features/account/session-providers', () => {
  // One guest object serves both the face's state and the hook, so comparing snapshots by identity
  // never finds a change. The subscribe stub still has to return a function, because callers run
  // it to unsubscribe.
  const guest = { isAccount: false, username: undefined, serial: 0 };
  const face = { login: () => Promise.resolve(), state: guest, subscribe: () => () => {} };
  return { sessionControllerProvider: { read: () => face }, useSessionInfo: () => guest };
});

/**
 * Names the routes in the navigator nested under the top one, bottom first. A result of just
 * "(tabs)" means the shell stands alone, with no page over it and no second shell.
 */
const rootRoutes = (app: Awaited<ReturnType<typeof openApp>>) =>
  app.getRouterState()!.routes[0]!.state!.routes.map((route) => route.name);

/**
 * Reads the transition wrapper's style as it is at the moment of the call, so it has to be called
 * again after time moves on.
 */
const transform = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform?: { translateY: number }[];
    opacity?: number;
  };

describe('push results', () => {
  it('resolves openLogin with true once the login page closes after a success', async () => {
    await openApp('/home');
    let result: unknown = 'pending';
    // The void keeps act synchronous: returning the promise would make act wait for a login that
    // cannot finish until the later steps run.
    act(() => void AppNavigation.openLogin().then((value) => (result = value)));
    settle();
    fireEvent.changeText(screen.getByTestId('login-username'), 'mei_2026');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    // An empty async act lets the already resolved login promise run its continuations. The result
    // must still be pending then, because it is delivered on the page's close and not on the
    // login's success.
    await act(async () => {});
    expect(result).toBe('pending');

    settle();
    await act(async () => {});
    expect(result).toBe(true);
    expect(screen.queryByTestId('page-LoginPage')).toBeNull();
    expect(screen.getByTestId('page-HomePage')).toBeTruthy();
  });

  it('resolves openLogin with none when the login page is backed out of', async () => {
    await openApp('/home');
    // Starting from "pending" tells a promise that never resolved apart from one that resolved
    // with undefined, which is the expected outcome here.
    let result: unknown = 'pending';
    act(() => void AppNavigation.openLogin().then((value) => (result = value)));
    settle();
    act(() => router.back());
    settle();
    await act(async () => {});
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('page-LoginPage')).toBeNull();
  });

  it('hands the book record to the novel page as its initial book', async () => {
    await openApp('/home');
    act(() => void AppNavigation.openNovel(LumNovel.fromJson({ slug: 'fan/ren', title: '凡人' })));
    settle();
    // In "book: book fan/ren" the first word is the label and the rest describes the record by its
    // slug, which shows that the object itself arrived and not only the slug from the path.
    expect(argsOf('NovelDetailPage')).toEqual(['slug: fan/ren', 'book: book fan/ren']);
  });
});

describe('server ids in paths', () => {
  // The ids hold characters that mean something in a URL: a path separator, a query, a fragment
  // and parent segments. "%41" would turn into "A" if decoded once too often, and "100%" is a
  // malformed escape that decodeURIComponent throws on.
  it.each(['a/b', 'a?ep=9&t=1', 'x#y', '../../me/settings', '%41', '100%', '霸道总裁', '🎬'])(
    'opens the drama %j with exactly that id',
    async (id) => {
      await openApp('/home');
      act(() => void AppNavigation.openDrama(id, { episode: 3 }));
      settle();
      // Only the episode option may fill "ep". If the id "a?ep=9&t=1" leaked into the query, the
      // page could show other values for "ep" and "t".
      expect(argsOf('DramaDetailPage')).toEqual([`id: ${id}`, 'episode: none', 'ep: 3', 't: none']);
    },
  );

  it('opens the reader of a slug holding "/" at that slug', async () => {
    await openApp('/home');
    act(() => void AppNavigation.openReader('a/read/9', 0));
    settle();
    // openReader takes a position counted from 0 while the page is given a chapter counted from 1,
    // so 0 arrives as 1. The "9" inside the slug must not be taken for the chapter.
    expect(argsOf('NovelReaderPage')).toEqual(['slug: a/read/9', 'chapter: 1']);
  });
});

describe('going to the profile', () => {
  it('switches to the me tab from inside the shell', async () => {
    const app = await openApp('/home');
    act(() => void AppNavigation.openProfile());
    settle();
    expect(app.getPathname()).toBe('/me');
    expect(rootRoutes(app)).toEqual(['(tabs)']);
  });

  it('returns to the one shell from a page over it instead of stacking a second', async () => {
    const app = await openApp('/home');
    act(() => void AppNavigation.openDrama('1'));
    settle();
    act(() => void AppNavigation.openProfile());
    settle();
    expect(app.getPathname()).toBe('/me');
    // A second shell would show up here as another "(tabs)" entry, and a drama page left open as
    // an entry of its own.
    expect(rootRoutes(app)).toEqual(['(tabs)']);
    expect(screen.getByTestId('tab-4').props.accessibilityState).toMatchObject({ selected: true });
  });

  // A cold start on a drama leaves no shell underneath to return to, so the tab bar can appear
  // only if the call creates one.
  it('builds the shell after a cold start on a page', async () => {
    const app = await openApp('/v/42');
    act(() => void AppNavigation.openProfile());
    settle();
    expect(app.getPathname()).toBe('/me');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('the feed\'s "列表"', () => {
  it('goes to the home tab from a feed opened cold, with nothing under it', async () => {
    const app = await openApp('/feed/anime');
    fireEvent.press(screen.getByTestId('feed-back'));
    settle();
    expect(app.getPathname()).toBe('/home');
  });

  it('switches the short-video tab to its list without a back that nothing handles', async () => {
    // Silences console.error and records it, since React Navigation reports an unhandled back
    // action there in development instead of throwing.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await openApp('/guochan');
    fireEvent.press(screen.getByTestId('feed-back'));
    settle();
    // The path stays the same while the list appears: here the button changes the tab's mode and
    // leaves the route alone.
    expect(app.getPathname()).toBe('/guochan');
    expect(screen.getByTestId('shorts-list')).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/GO_BACK/);
    errors.mockRestore();
  });

  it('pops a feed pushed over a page back to that page', async () => {
    const app = await openApp('/v/42');
    act(() => router.push('/feed/anime?from=42'));
    settle();
    fireEvent.press(screen.getByTestId('feed-back'));
    settle();
    expect(app.getPathname()).toBe('/v/42');
  });
});

describe('page transitions', () => {
  const height = Dimensions.get('window').height;

  it('slides the login page up from one full height below, and back down on close', async () => {
    await openApp('/home');
    act(() => void AppNavigation.openLogin());
    // Read before any settle, so this is the first frame: the page is mounted but still lies one
    // full window height down.
    expect(transform('route-transition-slide-up').transform).toEqual([{ translateY: height }]);
    settle(150);
    const halfway = transform('route-transition-slide-up').transform![0]!.translateY;
    // Ease-out cubic: seven eighths of the way at half the time.
    expect(halfway).toBeGreaterThan(0);
    // At seven eighths of the way, one eighth of the height remains, which is under the bound of
    // one sixth. A linear slide would still have half the height to go and fail.
    expect(halfway).toBeLessThan(height / 6);
    settle(200);
    expect(transform('route-transition-slide-up').transform).toEqual([{ translateY: 0 }]);

    act(() => router.back());
    settle(200);
    // The page must stay mounted while it slides out: it is still there after 200 ms and gone by
    // 350 ms.
    expect(screen.getByTestId('page-LoginPage')).toBeTruthy();
    settle(150);
    expect(screen.queryByTestId('page-LoginPage')).toBeNull();
  });

  it('fades the feed in and out', async () => {
    await openApp('/home');
    act(() => router.push('/feed/anime?from=42'));
    expect(transform('route-transition-fade').opacity).toBe(0);
    settle(350);
    expect(transform('route-transition-fade').opacity).toBe(1);

    act(() => router.back());
    settle(200);
    expect(screen.getByTestId('page-FeedPage')).toBeTruthy();
    settle(150);
    expect(screen.queryByTestId('page-FeedPage')).toBeNull();
  });

  it('ignores a second back press while the login page slides out', async () => {
    await openApp('/home');
    act(() => router.push('/v/1'));
    settle();
    act(() => void AppNavigation.openLogin());
    settle();
    act(() => router.back());
    // Sent before any settle, so the login page is still leaving. If this press counted, it would
    // pop the drama page pushed beneath, which the last check expects to find.
    act(() => router.back());
    settle();
    expect(screen.queryByTestId('page-LoginPage')).toBeNull();
    expect(screen.getByTestId('page-DramaDetailPage')).toBeTruthy();
  });
});
