/*
 * The app's one state container for server data, and the rules every query follows.
 *
 * - A query that fails is computed again up to 10 times: first after 200 ms, each later wait
 *   twice the one before, never more than 6.4 s. That is for transient failures (no connection,
 *   a time-out, a 5xx). Two kinds fail at once, since another try gives the same answer:
 *   programming errors (a TypeError from reading a shape that is not there, a RangeError, ...)
 *   and the server's definitive answers, any 4xx except 408 and 429 ("NOT_FOUND",
 *   "VIP_REQUIRED"). Screens show a failure from its first attempt (see query-phase.ts), so
 *   the retries run behind an error block, never behind a skeleton.
 * - Queries run their first attempt even while the platform reports no network: the repository
 *   may answer from its read cache, and otherwise the failure reaches the screen at once. Only
 *   the retries wait for the network to come back, and then resume by themselves.
 * - Lifetimes live in the repositories' read cache, not here. A query calls its repository every
 *   time it runs and the repository decides whether that is a memory hit, a file hit or a fetch,
 *   so queries never go stale on their own (no refetch on focus, reconnect or mount); a stale
 *   read-cache entry reaches its query through the repository's refresh callback instead.
 * - Two kinds of residency: values kept for the whole run, and values dropped as soon as no
 *   screen watches them (a page's drama detail, the signed-in user's profile).
 */
import { LumApiException, LumHttpError } from '@lum/api';
import { QueryClient, type QueryClientConfig } from '@tanstack/react-query';

export const RETRY_LIMIT = 10;
export const FIRST_RETRY_DELAY_MS = 200;
export const MAX_RETRY_DELAY_MS = 6400;

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError];

export function isProgrammingError(error: unknown): boolean {
  return PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
}

// A request time-out and "too many requests" are the server asking to be tried again later.
const TRANSIENT_CLIENT_STATUSES = new Set([408, 429]);

/** A 4xx answer other than 408 and 429: the server has decided, and will decide so again. */
export function isDefinitiveAnswer(error: unknown): boolean {
  const status =
    error instanceof LumApiException
      ? error.statusCode
      : error instanceof LumHttpError
        ? error.response?.status
        : undefined;
  return (
    status !== undefined && status >= 400 && status < 500 && !TRANSIENT_CLIENT_STATUSES.has(status)
  );
}

/** Whether a query that has failed `failures` times before this failure runs again. */
export function shouldRetry(failures: number, error: unknown): boolean {
  return failures < RETRY_LIMIT && !isProgrammingError(error) && !isDefinitiveAnswer(error);
}

/** The wait before retry number `retry` (0 for the first). */
export function retryDelay(retry: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** retry, MAX_RETRY_DELAY_MS);
}

/** Spread into a query's options: the value lives until the process ends. */
export const KEEP_FOR_RUN = { gcTime: Infinity } as const;

/** Spread into a query's options: the value goes once no screen watches it. */
export const DISPOSE_WHEN_UNWATCHED = { gcTime: 0 } as const;

export function createAppQueryClient(config: QueryClientConfig = {}): QueryClient {
  return new QueryClient({
    ...config,
    defaultOptions: {
      ...config.defaultOptions,
      queries: {
        retry: shouldRetry,
        retryDelay,
        networkMode: 'offlineFirst',
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        ...config.defaultOptions?.queries,
      },
      mutations: { retry: false, ...config.defaultOptions?.mutations },
    },
  });
}
