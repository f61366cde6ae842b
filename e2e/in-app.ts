/*
 * Moves that a finished page offers through its own buttons, done from outside while pages are
 * still stand-ins with nothing to tap. A URL cannot do it: loading one starts the app afresh,
 * and a history entry made by a script resets the navigators rather than pushing.
 */
import type { Page } from '@playwright/test';

/**
 * Pushes a page as a link inside `testId`'s page would: onto the nearest stack above it in
 * React's tree that knows `route` (by default, the stack showing that page, with the page's own
 * route again). `params` become the new page's query.
 */
export async function pushFrom(
  page: Page,
  testId: string,
  { route, params = {} }: { route?: string; params?: Record<string, string> },
) {
  await page.getByTestId(testId).first().waitFor();
  const error = await page.evaluate(
    ({ testId, route, params }) => {
      interface Navigation {
        push(name: string, params: object): void;
        getState(): {
          type: string;
          routeNames: string[];
          routes: { name: string }[];
          index: number;
        };
      }
      interface Fiber {
        return: Fiber | null;
        memoizedProps?: { value?: unknown } | null;
      }
      const el = document.querySelector(`[data-testid="${testId}"]`);
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      if (!el || !key) return `no React element for ${testId}`;
      for (let f = (el as unknown as Record<string, Fiber>)[key] ?? null; f; f = f.return) {
        const nav = f.memoizedProps?.value as Partial<Navigation> | undefined;
        if (typeof nav?.push !== 'function' || typeof nav.getState !== 'function') continue;
        const state = nav.getState();
        if (state.type !== 'stack' || (route && !state.routeNames.includes(route))) continue;
        nav.push(route ?? state.routes[state.index]!.name, params);
        return null;
      }
      return `no stack navigator above ${testId}${route ? ` with the route ${route}` : ''}`;
    },
    { testId, route, params },
  );
  if (error) throw new Error(error);
}
