/*
 * Checks the retry rules of createAppQueryClient by running real queries on fake time. The helper
 * run records when each attempt started, measured from the start of the run, and returns those
 * times with the value or error that ended the query. Tables of errors then separate the failures
 * that stop after one attempt from those that use up the retries. The offline test builds and
 * mounts its own client, since it must change the network state midway.
 */
import { LumApiException, LumHttpError } from '@lum/api';
import { onlineManager } from '@tanstack/react-query';
import { createAppQueryClient, retryDelay } from '../policy';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

/** Runs a query that fails with `error` until `failures` runs have failed, then succeeds. */
async function run(error: Error, failures: number) {
  // A fresh client per run, so no value is held under the key. fetchQuery takes its retry rule
  // from the client's defaults and would not retry without one.
  const client = createAppQueryClient();
  const startedAt: number[] = [];
  const t0 = Date.now();
  // Both endings become plain values before the timers run, so a rejection along the way is not
  // left unhandled.
  const result = client
    .fetchQuery({
      queryKey: ['flaky'],
      queryFn: async () => {
        startedAt.push(Date.now() - t0);
        if (startedAt.length <= failures) throw error;
        return 'ok';
      },
    })
    .then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
  await jest.runAllTimersAsync();
  client.clear();
  return { outcome: await result, startedAt };
}

it('retries a failing query ten times, 200 ms then doubling up to 6.4 s', async () => {
  const { outcome, startedAt } = await run(new LumApiException(500, 'x', 'y'), 99);
  expect(outcome).toEqual({ failure: expect.any(LumApiException) });
  // shouldRetry passes for 0 to 9 earlier failures and stops at 10: one first run plus ten
  // retries.
  expect(startedAt).toHaveLength(11);
  const waits = startedAt.slice(1).map((at, i) => at - startedAt[i]!);
  expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
});

it('gives the value when a retry succeeds', async () => {
  const { outcome, startedAt } = await run(new Error('flaky network'), 2);
  expect(outcome).toEqual({ value: 'ok' });
  expect(startedAt).toEqual([0, 200, 600]);
});

it.each([
  ['TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ['RangeError', new RangeError('Invalid array length')],
  ['ReferenceError', new ReferenceError('x is not defined')],
])('fails at once on a programming error (%s)', async (_name, error) => {
  const { outcome, startedAt } = await run(error, 99);
  expect(outcome).toEqual({ failure: error });
  expect(startedAt).toEqual([0]);
});

/**
 * The code may be anything here: isDefinitiveAnswer decides by the status alone.
 */
const answered = (status: number, code = 'X') => new LumApiException(status, code, '出错了');

it.each([
  ['a missing drama (404 NOT_FOUND)', answered(404, 'NOT_FOUND')],
  ['a refusal (403 VIP_REQUIRED)', answered(403, 'VIP_REQUIRED')],
  ['a bad request (400)', answered(400)],
  ['a refused sign-in (401 from the session)', httpError('badResponse', 401)],
])('fails at once on a definitive answer: %s', async (_name, error) => {
  const { outcome, startedAt } = await run(error, 99);
  expect(outcome).toEqual({ failure: error });
  expect(startedAt).toEqual([0]);
});

it.each([
  ['a server error (500)', answered(500)],
  ['a request time-out (408)', answered(408)],
  ['too many requests (429)', answered(429)],
  ['no connection', new LumApiException(0, 'connectionError', '网络连不上，检查一下网络')],
  ['a gateway time-out from the session', httpError('badResponse', 504)],
])('keeps retrying a transient failure: %s', async (_name, error) => {
  const { startedAt } = await run(error, 99);
  expect(startedAt).toHaveLength(11);
});

it('runs the first attempt offline, and holds the retries until the network returns', async () => {
  onlineManager.setOnline(false);
  const client = createAppQueryClient();
  // Mounting (as the app's provider does) is what resumes paused work when the network returns.
  client.mount();
  let attempts = 0;
  const result = client.fetchQuery({
    queryKey: ['offline'],
    queryFn: async () => {
      attempts += 1;
      if (attempts === 1)
        throw new LumApiException(0, 'connectionError', '网络连不上，检查一下网络');
      return 'back';
    },
  });
  // With a network the ten waits add up to 38.2 s, so a minute would have seen them all; offline,
  // the chain pauses after its first 200 ms wait.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(attempts).toBe(1);
  expect(client.getQueryState(['offline'])).toMatchObject({
    fetchStatus: 'paused',
    fetchFailureCount: 1,
  });
  onlineManager.setOnline(true);
  // That wait is already spent, so flushing promises is enough for the second attempt to run.
  await jest.advanceTimersByTimeAsync(0);
  await expect(result).resolves.toBe('back');
  client.unmount();
  client.clear();
});

it('never waits longer than 6.4 s, however many retries', () => {
  expect(retryDelay(0)).toBe(200);
  expect(retryDelay(5)).toBe(6400);
  expect(retryDelay(40)).toBe(6400);
});

/**
 * Must stay a hoisted function declaration: the tables above call it while the file is still
 * loading.
 */
function httpError(kind: 'badResponse', status: number) {
  return new LumHttpError(kind, `HTTP ${status}`, 'POST', '/auth/guest', {
    status,
    header: () => null,
    data: undefined,
  });
}
