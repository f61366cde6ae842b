/*
 * Checks how long the membership status and the VIP catalogue are kept, what a failure leaves
 * behind, and how a paid order renews the status. The queries run on a real query client over a
 * fake repository, with observers standing in for screens. Each test gets a new client, which the
 * mocked provider also hands to the code under test, so both sides see one cache. Time is faked,
 * so an hour passes at once and answers land only when a test moves the clock.
 */
import { LumApiException, LumMembershipStatus, LumPayOrder, LumVipCatalog } from '@lum/api';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { createAppQueryClient } from '@core/query';
import type { SessionInfo } from '@features/account';
import { membershipStatusProvider, vipCatalogProvider } from '../membership-queries';
import { checkPendingOrder, rememberPendingOrder } from '../pending-order-providers';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockRepo = { me: jest.fn(), catalog: jest.fn(), order: jest.fn() };
/**
 * A holder rather than the client itself, so `read` returns whichever client the current test has.
 */
const mockRun: { client?: QueryClient } = {};
const mockValues = new Map<string, string>();

jest.mock('@core/providers', () => ({
  membershipRepositoryProvider: { read: () => mockRepo },
  queryClientProvider: { read: () => mockRun.client },
  debugLog: () => {},
  // Makes the value on the first read and returns the same one afterwards, across tests too, since
  // nothing resets it.
  lazy: (_name: string, make: () => unknown) => {
    let value: unknown;
    return { read: () => (value ??= make()) };
  },
}));
// The hooks are not driven here; the account face would pull in the router.
jest.mock('@features/account', () => ({}));
jest.mock('@core/api/preferences', () => ({
  preferences: {
    // A missing key gives null, not the map's undefined.
    getItem: async (key: string) => mockValues.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockValues.set(key, value),
    removeItem: async (key: string) => void mockValues.delete(key),
  },
}));

const HOUR = 3_600_000;
/**
 * The tests compare these with `toBe`, so they must come out of the cache as the very same
 * objects, not as equal copies.
 */
const vip = LumMembershipStatus.fromJson({ vip: true, video: { limit: 5, remaining: 5 } });
const free = LumMembershipStatus.fromJson({ vip: false, video: { limit: 5, remaining: 0 } });
const plans = LumVipCatalog.fromJson({ plans: [{ id: 'vip-month', price_cents: 1990 }] });
/**
 * The two sessions differ in account, name and serial, so moving from one to the other stands for
 * a sign-in.
 */
const guest: SessionInfo = { isAccount: false, username: undefined, serial: 0 };
const mei: SessionInfo = { isAccount: true, username: 'mei', serial: 1 };

let client: QueryClient;

// The clock is faked before the client is made, so the client's timers are fake from the start.
// `mockReset` also drops answers left in a queue, which would otherwise leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  client = mockRun.client = createAppQueryClient();
  mockValues.clear();
  for (const call of Object.values(mockRepo)) call.mockReset();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/** Watches the options the way a screen does; returns the last value seen and the unwatch. */
async function watch<T>(options: object) {
  const observer = new QueryObserver<T>(client, options as never);
  // Subscribing is what starts the fetch. Moving the clock by 0 then lets the mocked answer and
  // the observer's update come through.
  const unwatch = observer.subscribe(() => {});
  await jest.advanceTimersByTimeAsync(0);
  return { result: () => observer.getCurrentResult(), unwatch };
}

// Each row calls only its own repository method, so the two call counts together must be 1: the
// first watch fetches and the second is served from the cache. The hour is well past the library's
// default of five minutes for unwatched data.
it.each([
  { name: 'the membership status', options: () => membershipStatusProvider(mei), value: vip },
  { name: 'the VIP catalogue', options: () => vipCatalogProvider(), value: plans },
])('keeps $name after its last watcher leaves', async ({ options, value }) => {
  mockRepo.me.mockResolvedValue(vip);
  mockRepo.catalog.mockResolvedValue(plans);
  const first = await watch(options());
  expect(first.result().data).toBe(value);
  first.unwatch();

  await jest.advanceTimersByTimeAsync(HOUR);
  expect(client.getQueryData(options().queryKey)).toBe(value);
  const second = await watch(options());
  expect(second.result().data).toBe(value);
  expect(mockRepo.me.mock.calls.length + mockRepo.catalog.mock.calls.length).toBe(1);
});

// The failure is held as a success with null. The repository could answer with plans by the second
// watch, so a null there shows that it wasn't asked again.
it('holds a failed catalogue as null for the whole run, without retrying', async () => {
  mockRepo.catalog.mockRejectedValue(new LumApiException(500, 'INTERNAL', '请求失败，稍后再试'));
  const first = await watch(vipCatalogProvider());
  expect(first.result()).toMatchObject({ status: 'success', data: null });
  first.unwatch();

  await jest.advanceTimersByTimeAsync(HOUR);
  mockRepo.catalog.mockResolvedValue(plans);
  const second = await watch(vipCatalogProvider());
  expect(second.result().data).toBeNull();
  expect(mockRepo.catalog).toHaveBeenCalledTimes(1);
});

it('fetches the status again for each session publication, null when it fails', async () => {
  mockRepo.me.mockResolvedValueOnce(free);
  expect((await watch(membershipStatusProvider(guest))).result().data).toBe(free);

  mockRepo.me.mockRejectedValueOnce(new LumApiException(0, 'connectionError', ''));
  const signedIn = await watch(membershipStatusProvider(mei));
  expect(signedIn.result()).toMatchObject({ status: 'success', data: null });
  expect(mockRepo.me).toHaveBeenCalledTimes(2);
});

// The status is queued as free, then VIP, and its observer stays subscribed. The check itself has
// to cause the second fetch, as nothing else in the test asks for it.
it('fetches the watched status again once a check finds the order paid', async () => {
  mockRepo.me.mockResolvedValueOnce(free).mockResolvedValueOnce(vip);
  mockRepo.order.mockResolvedValue(LumPayOrder.fromJson({ order_no: 'VIP1', status: 'paid' }));
  const status = await watch(membershipStatusProvider(mei));
  expect(status.result().data).toBe(free);

  await rememberPendingOrder('VIP1');
  expect(await checkPendingOrder()).toBe('paid');
  // The check resolves before the renewed status has to be in, so this lets that fetch land.
  await jest.advanceTimersByTimeAsync(0);
  expect(mockRepo.order).toHaveBeenCalledWith('VIP1');
  expect(status.result().data).toBe(vip);
  // Asking again doesn't report the same order as paid a second time.
  expect(await checkPendingOrder()).toBe('');
});
