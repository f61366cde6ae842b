/*
 * What a screen shows for the query it renders, read from the query's state.
 *
 * - A value, once there is one: a later failure (a refresh, a retry) never takes it away.
 * - Without a value, the error block from the first failed attempt on. The query goes on
 *   retrying behind it (transient failures are tried again for most of a minute), and a later
 *   success replaces the block with the content.
 * - An attempt that is running with no failure yet is pending: the skeleton. A "重试" tap starts
 *   such an attempt (`retryNow`), so the skeleton comes back at once under the finger.
 * - A query held for the network (retries wait while the platform reports no connection) is a
 *   failure too: nothing will change until the network returns.
 */
import { CONNECTION_MESSAGE, LumApiException } from '@lum/api';
import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';

/** The members of a query's state (or a `useQuery` result) the phase is read from. */
export interface QueryPhaseInput<T> {
  data: T | undefined;
  status: 'pending' | 'error' | 'success';
  fetchStatus: 'fetching' | 'paused' | 'idle';
  failureCount: number;
  failureReason: unknown;
  error: unknown;
}

export type QueryPhase<T> =
  | { kind: 'data'; data: T }
  | { kind: 'pending' }
  | { kind: 'failed'; error: unknown; offline: boolean };

const PENDING = Object.freeze({ kind: 'pending' } as const);

export function queryPhase<T>(query: QueryPhaseInput<T>): QueryPhase<T> {
  if (query.data !== undefined) return { kind: 'data', data: query.data };
  const { fetchStatus, failureCount, status } = query;
  if (
    failureCount > 0 ||
    fetchStatus === 'paused' ||
    (status === 'error' && fetchStatus === 'idle')
  ) {
    const error = query.failureReason ?? query.error;
    return {
      kind: 'failed',
      error,
      offline: fetchStatus === 'paused' || isConnectionFailure(error),
    };
  }
  return PENDING;
}

/** No answer at all: the connection could not be made, broke, or timed out while connecting. */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof LumApiException &&
    error.statusCode === 0 &&
    (error.code === 'connectionError' || error.code === 'connectionTimeout')
  );
}

/** The error block's text: the connection message when offline, else the screen's own. */
export function failureText(phase: QueryPhase<unknown>, screenText: string): string {
  return phase.kind === 'failed' && phase.offline ? CONNECTION_MESSAGE : screenText;
}

/**
 * "重试": one attempt now. A query still in its retry chain would otherwise only join that chain
 * and answer at its next scheduled attempt, up to 6.4 s later; cancelling it first makes the tap
 * start a fresh chain. Completes when that chain settles; never fails.
 */
export async function retryNow(client: QueryClient, queryKey: QueryKey): Promise<void> {
  await client.cancelQueries({ queryKey });
  await client.refetchQueries({ queryKey });
}

/**
 * The query's value, or its first failure: for work that cannot wait out the retries (the
 * player's start). The query is fetched when it has no value, and its retries go on for the
 * screens that watch it.
 */
export function firstOutcome<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const observer = new QueryObserver(client, options);
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (result: QueryPhaseInput<T>) => {
      const phase = queryPhase(result);
      if (settled || phase.kind === 'pending') return;
      settled = true;
      if (phase.kind === 'data') resolve(phase.data);
      else reject(phase.error);
      unsubscribe?.();
    };
    unsubscribe = observer.subscribe(settle);
    // A value already there, or a failure of a chain still retrying, settles at once; a chain
    // that had stopped was started again by subscribing.
    const query = client.getQueryCache().find<T>({ queryKey: options.queryKey, exact: true });
    if (query) {
      const { state } = query;
      settle({
        ...state,
        failureCount: state.fetchFailureCount,
        failureReason: state.fetchFailureReason,
      });
    }
    if (settled) unsubscribe();
  });
}
