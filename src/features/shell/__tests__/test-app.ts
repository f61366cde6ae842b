import { act, renderRouter, screen } from 'expo-router/testing-library';

/** Renders the real route tree at `url` and lets start-up and the first navigation settle. */
export async function openApp(url: string) {
  const app = renderRouter('src/app', { initialUrl: url });
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
  return app;
}

/** Lets pending animations (tab pills, page transitions) run to their end. */
export function settle(ms = 1000) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The argument lines of the topmost page of the given name. */
export function argsOf(page: string): string[] {
  const pages = screen.getAllByTestId(`page-${page}`, { includeHiddenElements: true });
  const top = pages[pages.length - 1]!;
  return top
    .findAll((node) => /^arg-/.test(String(node.props.testID)) && typeof node.type === 'string')
    .map((node) => String(node.props.children));
}

/**
 * A module whose page is a placeholder showing its arguments, for `jest.mock` of a real page:
 * the route table is checked on what each route hands its page.
 */
export function standInPage(name: string, labels: Record<string, string>) {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { [name]: placeholderPage(name, labels) };
}
