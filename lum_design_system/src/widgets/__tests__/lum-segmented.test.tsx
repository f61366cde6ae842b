/*
 * Renders a two-label LumSegmented at a fixed index and checks the thumb's place, the reported
 * index and the haptic pulse. The control is driven by its owner: a tap goes out through
 * onChanged, and the selection moves only when a new index comes in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { LumHaptics } from '../../haptics';
import { LumSegmented } from '../lum-segmented';

beforeEach(() => {
  jest.useFakeTimers();
  LumHaptics.enabled = true;
  LumHaptics._last = Number.NEGATIVE_INFINITY;
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  // Timers that are still waiting run inside act before the real clock returns, so no update from
  // them lands after the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The index stays fixed and onChanged is only a mock, so a tap can never change the selection
 * here.
 */
function renderSwitch(index: number, onChanged = jest.fn()) {
  render(
    <LumSegmented
      testID="sort"
      labels={['推荐', '最新']}
      index={index}
      onChanged={onChanged}
      width={140}
    />,
  );
  return onChanged;
}

describe('LumSegmented', () => {
  it('draws the thumb over the second segment for index 1', () => {
    renderSwitch(1);
    const thumb = screen.getByTestId('sort-thumb');
    // Each segment is 140 / 2 = 70 wide. With a 3 px inset the thumb is 70 - 6 = 64 wide and
    // starts at 70 + 3 = 73.
    expect(thumb).toHaveStyle({ width: 64, top: 3, bottom: 3, transform: [{ translateX: 73 }] });
  });

  it('reports a tap on the other segment once, with one selection pulse', () => {
    const onChanged = renderSwitch(1);
    fireEvent.press(screen.getByText('推荐'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(0);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the selected segment', () => {
    const onChanged = renderSwitch(1);
    fireEvent.press(screen.getByText('最新'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it('leaves the selection to its owner', () => {
    renderSwitch(1);
    fireEvent.press(screen.getByText('推荐'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('最新');
  });
});
