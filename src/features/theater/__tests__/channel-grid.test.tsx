/*
 * Checks that each of the grid's three states without cards keeps the filter in its scroll and
 * reloads when pulled, with the catalog's list hook mocked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChannelGrid } from '../channel-grid';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables just when
 * their names start with "mock".
 */
const mockList = jest.fn();
/**
 * It has to return a promise, because the grid chains `catch` and `finally` on it.
 */
const mockReload = jest.fn(async () => undefined);

jest.mock('@features/catalog', () => ({
  useDramaList: () => ({ ...mockList(), controller: { reload: mockReload, loadMore: jest.fn() } }),
}));

beforeEach(() => mockReload.mockClear());

const empty = { items: [], loadingMore: false, hasMore: false };

it.each([
  { name: 'the first page is loading', list: { data: undefined, error: null, isFetching: true } },
  {
    name: 'the first page failed',
    list: { data: undefined, error: new Error('500'), isFetching: false },
  },
  { name: 'the category is empty', list: { data: empty, error: null, isFetching: false } },
])('pulls to refresh, filter and all, while $name', async ({ list }) => {
  mockList.mockReturnValue(list);
  render(<ChannelGrid form="anime" category="nothing-here" header={<Text>筛选行</Text>} />);
  const scroll = screen.getByTestId('channel-state-scroll');
  // The filter scrolls with the state under it.
  expect(screen.getByText('筛选行')).toBeTruthy();
  expect(scroll.props.alwaysBounceVertical).toBe(true);
  // The async `act` also waits for the state change that ends the refresh.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(mockReload).toHaveBeenCalledTimes(1);
});
