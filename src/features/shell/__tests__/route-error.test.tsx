/*
 * Checks that a page which throws while rendering is replaced by an error page and that the rest
 * of the app stays usable. A shared set of fault names decides whether the two wrapped pages
 * throw, so a test can break a page and mend it again while the app is running. Console errors are
 * captured both to keep the output quiet and to check the line logged for the failed page.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { openApp, settle } from './test-app';

// Pages that throw while they render for as long as `mockFaults` names them.
const mockFaults = new Set<string>();
jest.mock('@features/theater/theater-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  const Page = placeholderPage('TheaterPage', { form: 'form' });
  return {
    TheaterPage: (props: object) => {
      // The set is consulted on every render and not when the mock is built, so deleting the name
      // is enough for the next render to succeed.
      if (mockFaults.has('theater'))
        throw new TypeError("Cannot read properties of undefined (reading 'id')");
      return <Page {...props} />;
    },
  };
});
jest.mock('@features/tags/specials-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  const Page = placeholderPage('SpecialsPage', {});
  return {
    SpecialsPage: () => {
      if (mockFaults.has('specials')) throw new URIError('URI malformed');
      return <Page />;
    },
  };
});

let logged: jest.SpyInstance;
beforeEach(() => {
  // The set outlives a test, so it is emptied first; otherwise the theater fault could reach a
  // test that expects that page to work.
  mockFaults.clear();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps only the calls whose first argument starts with "page ", so other errors written to the
 * console don't affect the count.
 */
const pageLog = () => logged.mock.calls.filter(([line]) => String(line).startsWith('page '));

it('replaces a tab page that throws with the error page, while the tab bar goes on working', async () => {
  mockFaults.add('theater');
  const app = await openApp('/ai-duanju');
  expect(screen.getByTestId('route-error')).toBeTruthy();
  expect(screen.getByText('这个页面出错了')).toBeTruthy();
  // The exact array demands a single report, made of the message, the error and a string.
  expect(pageLog()).toEqual([
    [expect.stringMatching(/^page .* failed to render:$/), expect.anything(), expect.any(String)],
  ]);

  fireEvent.press(screen.getByTestId('tab-0'));
  settle();
  expect(app.getPathname()).toBe('/home');
  expect(screen.getByTestId('page-HomePage')).toBeTruthy();

  // Once the page renders again, "重试" brings it back in place of the error page.
  fireEvent.press(screen.getByTestId('tab-1'));
  settle();
  // The fault has to go before the retry is pressed, or the page would throw again and the error
  // page would stay.
  mockFaults.delete('theater');
  fireEvent.press(within(screen.getByTestId('route-error')).getByText('重试'));
  settle();
  expect(screen.queryByTestId('route-error')).toBeNull();
  expect(screen.getByTestId('page-TheaterPage')).toBeTruthy();
});

it('leaves a pushed page that throws through "返回"', async () => {
  const app = await openApp('/home');
  mockFaults.add('specials');
  act(() => router.push('/specials'));
  settle();
  expect(screen.getByTestId('route-error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('route-error-back'));
  settle();
  // Back on the home path with no error page left: the button removed the broken page from the
  // stack.
  expect(app.getPathname()).toBe('/home');
  expect(screen.queryByTestId('route-error')).toBeNull();
});
