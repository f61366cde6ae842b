/*
 * The navigation operations other screens call instead of writing routes out. Plain TypeScript
 * over a router port, so the rules (which keys, in which order, what a push resolves to) are
 * tested without a navigator.
 */
import type { LumNovel } from '@lum/api';
import { dramaPath, novelPath, readerPath, withQuery, type DramaTarget } from './paths';
import { ROUTE_TOKEN_KEY, type RouteResults } from './route-results';

export interface RouterPort {
  push(href: string): void;
  /** Shows a tab in place: the one shell comes to the front with that branch selected. */
  goTab(path: string): void;
}

/*
 * Only a push that hands over an extra or waits for the page's result carries a route token in
 * its URL; every other route is pushed exactly as its path reads ("/v/42", "/search"), and its
 * promise settles at once with none, since no caller waits on those pages.
 */
export interface AppNavigationApi {
  openDrama(id: string, target?: DramaTarget): Promise<undefined>;
  /** Hands the book to the detail page, which may show it before its own load. */
  openNovel(book: LumNovel): Promise<unknown>;
  openReader(slug: string, chapter: number): Promise<undefined>;
  /** True once the login page closes after a successful login; none when closed otherwise. */
  openLogin(): Promise<true | undefined>;
  openProfile(): Promise<undefined>;
  openSearch(): Promise<undefined>;
}

export const LOGIN_SUCCESS = true;

export function createAppNavigation(router: RouterPort, results: RouteResults): AppNavigationApi {
  function push(href: string | null): Promise<undefined> {
    if (href !== null) router.push(href);
    return Promise.resolve(undefined);
  }

  function pushForResult<T>(href: string | null, extra?: unknown): Promise<T | undefined> {
    if (href === null) return Promise.resolve(undefined);
    const { token, result } = results.open<T>(extra);
    try {
      router.push(withQuery(href, [[ROUTE_TOKEN_KEY, token]]));
    } catch (error) {
      results.abandon(token);
      throw error;
    }
    return result;
  }

  return {
    openDrama: (id, target) => push(dramaPath(id, target)),
    openNovel: (book) => pushForResult(novelPath(book.slug), book),
    openReader: (slug, chapter) => push(readerPath(slug, chapter)),
    openLogin: async () => ((await pushForResult('/login')) === LOGIN_SUCCESS ? true : undefined),
    // The profile is a tab: a second push of the shell would stack a second set of tabs, so this
    // goes to the one shell's me tab instead, and there is no page of its own to close.
    openProfile: async () => {
      router.goTab('/me');
      return undefined;
    },
    openSearch: () => push('/search'),
  };
}
