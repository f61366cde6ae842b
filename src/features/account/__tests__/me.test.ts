/*
 * Checks that loadMe gives a guest null without a request, hands an account its fetched profile,
 * and turns a failed request into null instead of rejecting.
 */
import { loadMe } from '../me';
import { SessionInfo } from '../session-controller';

jest.mock('@core/providers', () => ({
  accountRepositoryProvider: { read: () => ({}) },
  lazy: (_name: string, make: () => unknown) => ({ read: make }),
  debugLog: () => {},
}));

const user = { id: '7', username: 'mei' } as never;

it.each([
  ['a guest, without a request', new SessionInfo(false, undefined, 0), async () => user, null, 0],
  ['an account', new SessionInfo(true, 'mei', 1), async () => user, user, 1],
  [
    'an account whose profile fails',
    new SessionInfo(true, 'mei', 1),
    async () => Promise.reject(new Error('500')),
    null,
    1,
  ],
])('gives %s', async (_name, info, me, expected, calls) => {
  const fetchMe = jest.fn(me);
  // toBe compares identity, so the fetched object itself has to come back, not a copy.
  expect(await loadMe(info, fetchMe)).toBe(expected);
  expect(fetchMe).toHaveBeenCalledTimes(calls);
});
