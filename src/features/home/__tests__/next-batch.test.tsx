/*
 * Presses the button once with the haptic calls mocked and checks that the tap arrives with a
 * selection click and no impact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { LumHaptics } from '@lum/design';
import { NextBatch } from '../next-batch';

beforeEach(() => {
  // These fields live on a shared object that outlasts a test, so both are set again before each
  // one.
  LumHaptics.enabled = true;
  LumHaptics._last = Number.NEGATIVE_INFINITY;
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('turns the page with one selection click and no tap pulse', () => {
  const onTap = jest.fn();
  render(<NextBatch loading={false} onTap={onTap} />);
  fireEvent.press(screen.getByTestId('shelf-next'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  expect(Haptics.impactAsync).not.toHaveBeenCalled();
});
