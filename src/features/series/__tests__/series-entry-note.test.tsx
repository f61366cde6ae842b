/*
 * Presses one rendered entry note and checks that it opens the entry's own drama by id while the
 * haptics spy stays uncalled.
 */
import { LumSeriesEpisode } from '@lum/api';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { LumHaptics } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { EntryNote } from '../series-entry-note';

jest.mock('@core/routing', () => ({ AppNavigation: { openDrama: jest.fn(async () => true) } }));

beforeEach(() => {
  // Pulses are switched on, so the check for no pulse cannot pass just because haptics were off.
  LumHaptics.enabled = true;
  LumHaptics._last = Number.NEGATIVE_INFINITY;
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('opens its drama without a haptic pulse', () => {
  const entry = LumSeriesEpisode.fromJson({
    episode_number: 3,
    drama: { id: 'd3', title: '第三部' },
  });
  render(<EntryNote entry={entry} />);
  fireEvent.press(screen.getByTestId('series-note'));
  expect(AppNavigation.openDrama).toHaveBeenCalledWith('d3');
  expect(Haptics.impactAsync).not.toHaveBeenCalled();
});
