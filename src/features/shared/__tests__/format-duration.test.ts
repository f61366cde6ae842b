/*
 * Checks that durations drop fractions, show hours from 3600 seconds and stay blank below one
 * second.
 */
import { formatDuration } from '../format-duration';

it.each([
  [0, ''],
  [-5, ''],
  [0.5, ''],
  [Number.NaN, ''],
  [59, '0:59'],
  [60, '1:00'],
  [61.9, '1:01'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [100 * 3600, '100:00:00'],
])('formats %p seconds as %p', (seconds, label) => {
  expect(formatDuration(seconds)).toBe(label);
});
