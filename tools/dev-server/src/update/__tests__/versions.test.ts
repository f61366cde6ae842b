/*
 * Checks the update decision as plain function calls, without a server: first the version
 * ordering, then the status drawn from it, then the set status that overrides it.
 */
import { compareVersions, updateAnswer, updateStatusSetting } from '../versions';

// Missing parts count as 0, and only a part's leading digits are read: "0-beta" gives 0, and
// "garbage" becomes 0, below 0.0.1.
it.each([
  ['1.0.0', '1.0.0', 0],
  ['1.0', '1.0.0', 0],
  ['1.10.0', '1.9.9', 1],
  ['0.9.12', '1.0.0', -1],
  ['1.2.0-beta', '1.2.0', 0],
  ['garbage', '0.0.1', -1],
])('compares %s with %s as %i', (a, b, order) => {
  expect(compareVersions(a, b)).toBe(order);
});

const settings = { latest: '1.3.0', minimum: '1.1.0', downloadUrl: '/download' };

// Both bounds are inclusive: 1.3.0 equals the latest and gives none, while 1.1.0 equals the
// minimum and is still optional.
it.each([
  ['android', '1.3.0', 'none'],
  ['android', '1.2.9', 'optional'],
  ['android', '1.1.0', 'optional'],
  ['android', '1.0.9', 'required'],
  ['android', '0.0.0', 'required'],
  ['ios', '0.0.0', 'none'],
])('answers %s %s with %s', (platform, current, status) => {
  const answer = updateAnswer(platform, current, settings);
  expect(answer.status).toBe(status);
  expect(answer.download_url).toBe(status === 'none' ? '' : '/download');
});

it.each([
  ['optional', '1.3.0', 'optional'],
  ['required', '1.3.0', 'required'],
  ['none', '0.0.0', 'none'],
])('answers the set status %s for android %s whatever the versions', (set, current, status) => {
  // The table types `set` as a plain string, so the cast lets it stand as a status.
  const answer = updateAnswer('android', current, { ...settings, status: set as never });
  expect(answer.status).toBe(status);
});

// The platform is tested before the set status.
it('answers none for another platform even with a set status', () => {
  expect(updateAnswer('ios', '0.0.0', { ...settings, status: 'required' }).status).toBe('none');
});

it.each([
  ['optional', 'optional'],
  ['required', 'required'],
  ['REQUIRED', undefined],
  [true, undefined],
  [undefined, undefined],
])('reads the status setting %p as %p', (value, status) => {
  expect(updateStatusSetting(value)).toBe(status);
});
