/*
 * Plays scripted server answers through a real query client and compares what a screen would show
 * at chosen moments of fake time. scripted supplies the answers and records the attempts, while
 * watch plays the screen by subscribing an observer and reading its phase through queryPhase. They
 * share one query key, so retryNow and firstOutcome act on the very query the screen watches. An
 * attempt takes 50 ms, and the chosen moments follow from that and the retry waits of 200, 400 and
 * 800 ms.
 */
import { LumApiException } from '@lum/api';
import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { createAppQueryClient } from '../policy';
import { failureText, firstOutcome, queryPhase, retryNow, type QueryPhase } from '../query-phase';

const SERVER_ERROR = new LumApiException(500, 'INTERNAL', '服务器开小差了');
const NO_CONNECTION = new LumApiException(0, 'connectionError', '网络连不上，检查一下网络');

let client: QueryClient;
beforeEach(() => {
  jest.useFakeTimers();
  client = createAppQueryClient();
  client.mount();
});
afterEach(() => {
  client.unmount();
  client.clear();
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

/** A scripted server: each attempt takes the next answer (an Error fails it). */
function scripted(answers: (string | Error)[]) {
  const attempts: number[] = [];
  const queryFn = async () => {
    attempts.push(Date.now());
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Past the end of the script the last answer repeats, so a one-answer script serves any number
    // of attempts.
    const answer = answers[Math.min(attempts.length - 1, answers.length - 1)]!;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { attempts, options: { queryKey: ['shown'], queryFn } };
}

/** What a screen watching the query would show, phase by phase as it changes. */
function watch(options: ReturnType<typeof scripted>['options']) {
  const observer = new QueryObserver(client, options);
  const shown: QueryPhase<string>[] = [];
  const now = () => queryPhase(observer.getCurrentResult());
  // Subscribing starts the fetch when the query holds no value, and every notification adds a
  // phase, repeats included.
  const stop = observer.subscribe(() => shown.push(now()));
  return { now, shown, stop };
}

it('shows the error block from the first failed attempt, and the content when a retry succeeds', async () => {
  const server = scripted([SERVER_ERROR, SERVER_ERROR, 'page']);
  const screen = watch(server.options);
  expect(screen.now()).toEqual({ kind: 'pending' });
  await jest.advanceTimersByTimeAsync(50);
  // The first attempt has failed; the retries are still to come.
  expect(server.attempts).toHaveLength(1);
  expect(screen.now()).toEqual({ kind: 'failed', error: SERVER_ERROR, offline: false });
  // The second attempt runs from 250 to 300 ms and the third from 700 to 750 ms, so the page is
  // there well before 1050 ms.
  await jest.advanceTimersByTimeAsync(1_000);
  expect(screen.now()).toEqual({ kind: 'data', data: 'page' });
  // No skeleton came back between the failures: the block stayed until the content replaced it.
  const kinds = screen.shown.map((p) => p.kind).filter((k, i, all) => k !== all[i - 1]);
  expect(kinds).toEqual(['pending', 'failed', 'data']);
  screen.stop();
});

it('shows a missing item as failed after one request', async () => {
  const missing = new LumApiException(404, 'NOT_FOUND', '不存在');
  const server = scripted([missing]);
  const screen = watch(server.options);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(server.attempts).toHaveLength(1);
  expect(screen.now()).toEqual({ kind: 'failed', error: missing, offline: false });
  screen.stop();
});

it('shows offline as the connection message, and fills in when the network returns', async () => {
  onlineManager.setOnline(false);
  const server = scripted([NO_CONNECTION, 'page']);
  const screen = watch(server.options);
  await jest.advanceTimersByTimeAsync(30_000);
  const phase = screen.now();
  expect(phase).toMatchObject({ kind: 'failed', offline: true });
  expect(failureText(phase, '列表没加载出来')).toBe('网络连不上，检查一下网络');
  expect(server.attempts).toHaveLength(1);
  onlineManager.setOnline(true);
  // The query paused after its 200 ms wait had run out, so the second attempt starts at once and
  // ends 50 ms later.
  await jest.advanceTimersByTimeAsync(100);
  expect(screen.now()).toEqual({ kind: 'data', data: 'page' });
  screen.stop();
});

it('keeps the screen text for an answer that is not about the connection', () => {
  const phase = queryPhase({
    data: undefined,
    status: 'error',
    fetchStatus: 'idle',
    failureCount: 1,
    failureReason: SERVER_ERROR,
    error: SERVER_ERROR,
  });
  expect(failureText(phase, '列表没加载出来')).toBe('列表没加载出来');
});

it('keeps the content when a later refresh fails', async () => {
  const server = scripted(['page', SERVER_ERROR]);
  const screen = watch(server.options);
  await jest.advanceTimersByTimeAsync(50);
  void client.refetchQueries({ queryKey: ['shown'] });
  // By now the refresh has failed once, after 50 ms, and its retry is due at 250 ms; queryPhase
  // looks at the held page before the failure count.
  await jest.advanceTimersByTimeAsync(100);
  expect(server.attempts).toHaveLength(2);
  expect(screen.now()).toEqual({ kind: 'data', data: 'page' });
  screen.stop();
});

it('starts an attempt at once on "重试" during the retries, showing the skeleton under it', async () => {
  const server = scripted([SERVER_ERROR, SERVER_ERROR, SERVER_ERROR, 'page']);
  const screen = watch(server.options);
  // Three failures: the next scheduled attempt is 800 ms away.
  await jest.advanceTimersByTimeAsync(50 + 250 + 450);
  // The attempts ended at 50, 300 and 750 ms: 50, then 200 + 50, then 400 + 50.
  expect(server.attempts).toHaveLength(3);
  expect(screen.now().kind).toBe('failed');
  const tapped = Date.now();
  void retryNow(client, ['shown']);
  await jest.advanceTimersByTimeAsync(0);
  expect(server.attempts).toHaveLength(4);
  expect(server.attempts[3]).toBe(tapped);
  // The fresh chain counts its failures from zero, so queryPhase reads pending rather than failed.
  expect(screen.now()).toEqual({ kind: 'pending' });
  await jest.advanceTimersByTimeAsync(50);
  expect(screen.now()).toEqual({ kind: 'data', data: 'page' });
  screen.stop();
});

describe('firstOutcome', () => {
  it('fails at the first failed attempt while the retries go on for the screen', async () => {
    const server = scripted([SERVER_ERROR, 'page']);
    const screen = watch(server.options);
    const outcome = firstOutcome(client, server.options);
    const settled = jest.fn();
    // One mock takes both endings; a call with the error means the promise rejected, since a
    // success would pass 'page'.
    outcome.then(settled, settled);
    await jest.advanceTimersByTimeAsync(50);
    expect(settled).toHaveBeenCalledWith(SERVER_ERROR);
    // The retry starts at 250 ms and ends at 300 ms; the screen's observer still watches the query
    // after firstOutcome has unsubscribed.
    await jest.advanceTimersByTimeAsync(300);
    expect(screen.now()).toEqual({ kind: 'data', data: 'page' });
    screen.stop();
  });

  it('fails at once when the query it joins has already failed an attempt', async () => {
    const server = scripted([SERVER_ERROR, SERVER_ERROR, 'page']);
    const screen = watch(server.options);
    // Falls between the failure at 50 ms and the retry at 250 ms, so firstOutcome finds a
    // fetchFailureCount of 1 in the cached state and rejects from that.
    await jest.advanceTimersByTimeAsync(60);
    await expect(firstOutcome(client, server.options)).rejects.toBe(SERVER_ERROR);
    expect(server.attempts).toHaveLength(1);
    screen.stop();
  });

  it('gives the value the query already holds without asking again', async () => {
    const server = scripted(['page']);
    // staleTime is Infinity in the client's defaults, so a held value is not fetched again on
    // subscribing.
    client.setQueryData(['shown'], 'held');
    await expect(firstOutcome(client, server.options)).resolves.toBe('held');
    expect(server.attempts).toHaveLength(0);
  });

  it('gives the value of a successful attempt', async () => {
    const server = scripted(['page']);
    const outcome = firstOutcome(client, server.options);
    await jest.advanceTimersByTimeAsync(50);
    await expect(outcome).resolves.toBe('page');
  });
});
