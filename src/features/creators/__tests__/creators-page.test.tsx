/*
 * Renders the creator index page over a faked index query and checks what the search field and the
 * match count do as the query moves from loading to its answer. Each test sets `mockIndex`,
 * renders, types, then replaces `mockIndex` and rerenders. The query client and the safe area
 * around the page are real.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LumCreator } from '@lum/api';
import { createAppQueryClient } from '@core/query';
import { CreatorsPage } from '../creators-page';

// The index query as the page sees it; each test moves it from loading to its answer.
let mockIndex: { data?: LumCreator[]; error: Error | null; isFetching: boolean } = {
  error: null,
  isFetching: true,
};
jest.mock('../creator-queries', () => ({
  ...jest.requireActual('../creator-queries'),
  // Reads `mockIndex` at each render, so a reassignment shows at the next one. The status fields
  // are derived from it, data winning over an error.
  useCreatorIndex: () => ({
    ...mockIndex,
    status: mockIndex.data ? 'success' : mockIndex.error ? 'error' : 'pending',
    fetchStatus: mockIndex.isFetching ? 'fetching' : 'idle',
    failureCount: mockIndex.error ? 1 : 0,
    failureReason: mockIndex.error,
  }),
}));
jest.mock('@core/routing', () => ({
  ...jest.requireActual('@core/routing'),
  useCloseRoute: () => jest.fn(),
}));

/**
 * `SafeAreaProvider` draws its children only once it knows the insets, and no native measurement
 * arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const client = createAppQueryClient();
/**
 * A function, because rerendering the very same element would let React skip the page and miss the
 * new `mockIndex`.
 */
const page = () => (
  <QueryClientProvider client={client}>
    <SafeAreaProvider initialMetrics={METRICS}>
      <CreatorsPage />
    </SafeAreaProvider>
  </QueryClientProvider>
);
const creator = (slug: string, name: string) => new LumCreator({ slug, name, workCount: 3 });

describe('the creator index', () => {
  beforeEach(() => {
    mockIndex = { error: null, isFetching: true };
  });

  it.each([
    { name: 'the index arrives', answer: { data: [creator('a-b', '阿布')], isFetching: false } },
    { name: 'the index fails', answer: { error: new Error('500'), isFetching: false } },
  ])('keeps the field, and what was typed in it, when $name', ({ answer }) => {
    const view = render(page());
    const field = screen.getByTestId('creators-field');
    fireEvent.changeText(field, '阿');
    mockIndex = { error: null, ...answer };
    act(() => view.rerender(page()));
    const after = screen.getByTestId('creators-field');
    // Identity, not just presence: a field mounted anew would be another instance and would lose
    // the user's focus.
    expect(after).toBe(field);
    expect(after.props.value).toBe('阿');
  });
});

it('counts the matches only once the index is here', () => {
  mockIndex = { error: null, isFetching: true };
  const view = render(page());
  fireEvent.changeText(screen.getByTestId('creators-field'), '阿');
  expect(screen.queryByTestId('creators-count')).toBeNull();
  mockIndex = {
    data: [creator('a-b', '阿布'), creator('c', '小西')],
    error: null,
    isFetching: false,
  };
  act(() => view.rerender(page()));
  // "阿" is in "阿布" but not in "小西", hence one match.
  expect(screen.getByTestId('creators-count').props.children).toBe('找到 1 位创作者');
});
