/*
 * The page side of push-with-result: every page on the root stack sits in a scope that knows the
 * one-time token it was pushed with, so the page can read its extra and close with a value, and
 * the push settles when the page leaves the screen however it leaves (back, replace, a pop of
 * several pages at once).
 */
import { router, useNavigation, useRoute } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, type ReactNode } from 'react';
import { routeResults } from './app-navigation';
import type { RawParam } from './params';
import { ROUTE_TOKEN_KEY } from './route-results';

const RouteTokenContext = createContext<string | undefined>(undefined);

export function routeTokenOf(params: object | undefined): string | undefined {
  const token = (params as Record<string, unknown> | undefined)?.[ROUTE_TOKEN_KEY];
  return typeof token === 'string' ? token : undefined;
}

export function RouteScope({
  token,
  children,
}: {
  token: string | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    routeResults.attach(token);
    return () => routeResults.detach(token);
  }, [token]);
  return <RouteTokenContext.Provider value={token}>{children}</RouteTokenContext.Provider>;
}

/** What the push handed over with this page (a record to show before the page's own load). */
export function useRouteExtra(): unknown {
  return routeResults.extraOf(useContext(RouteTokenContext));
}

/** Closes this page, settling the push that opened it with `value` (none when omitted). */
export function useCloseRoute(): (value?: unknown) => void {
  const token = useContext(RouteTokenContext);
  const navigation = useNavigation();
  return useCallback(
    (value?: unknown) => {
      if (value !== undefined) routeResults.complete(token, value);
      // A page opened by a deep link has nothing under it to go back to.
      if (navigation.canGoBack()) navigation.goBack();
      else router.replace('/home');
    },
    [navigation, token],
  );
}

/**
 * The route's path and query arguments, decoded exactly once. (The router's own search-params
 * hook decodes a second time, which turns an id such as "%41" into "A".)
 */
export function useRouteParams(): Readonly<Record<string, RawParam>> {
  return (useRoute().params ?? {}) as Record<string, RawParam>;
}
