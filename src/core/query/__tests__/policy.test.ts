import { LumApiException } from '@lum/api';
import { createAppQueryClient, retryDelay } from '../policy';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs a query that fails with `error` until `failures` runs have failed, then succeeds. */
async function run(error: Error, failures: number) {
  const client = createAppQueryClient();
  const startedAt: number[] = [];
  const t0 = Date.now();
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

it('never waits longer than 6.4 s, however many retries', () => {
  expect(retryDelay(0)).toBe(200);
  expect(retryDelay(5)).toBe(6400);
  expect(retryDelay(40)).toBe(6400);
});
