import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CrossFade } from '../cross-fade';

// Drive the fade on the JS side so the drawn opacity can be read back.
jest.mock('@lum/design/native-driver', () => ({ useNativeDriver: false }));

// The leaving layer is hidden from screen readers; the queries have to be told to look.
const all = { includeHiddenElements: true };
const leaving = () => screen.queryByTestId('cross-fade-leaving', all);
const opacityOf = (testID: string) =>
  [screen.getByTestId(testID, all).props.style].flat(Infinity).find((s) => s?.opacity !== undefined)
    ?.opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fades the old batch out over the new one, then drops it', () => {
  const { rerender } = render(
    <CrossFade id={1}>
      <Text>第一批</Text>
    </CrossFade>,
  );
  expect(leaving()).toBeNull();

  rerender(
    <CrossFade id={2}>
      <Text>第二批</Text>
    </CrossFade>,
  );
  // Both on screen: the old one over the new, fully shown at the start.
  expect(screen.getByText('第二批')).toBeTruthy();
  expect(leaving()).toHaveTextContent('第一批');
  expect(opacityOf('cross-fade-leaving')).toBe(1);

  act(() => jest.advanceTimersByTime(100));
  expect(opacityOf('cross-fade-leaving')).toBeGreaterThan(0);
  expect(opacityOf('cross-fade-leaving')).toBeLessThan(1);

  act(() => jest.advanceTimersByTime(200));
  expect(leaving()).toBeNull();
  expect(screen.queryByText('第一批', all)).toBeNull();
});

it('shows new content of the same batch in place, without a fade', () => {
  const { rerender } = render(
    <CrossFade id={1}>
      <Text>加载中</Text>
    </CrossFade>,
  );
  rerender(
    <CrossFade id={1}>
      <Text>第一批</Text>
    </CrossFade>,
  );
  expect(leaving()).toBeNull();
  expect(screen.queryByText('加载中', all)).toBeNull();
});
