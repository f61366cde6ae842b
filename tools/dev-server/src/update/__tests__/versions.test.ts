import { compareVersions, updateAnswer } from '../versions';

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
