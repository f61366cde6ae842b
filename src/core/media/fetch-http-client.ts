// The HTTP client port over a WHATWG-style streaming fetch (expo/fetch on Android). Fetch has
// no connection pool settings of its own, so the per-host limit is a queue here: a request
// holds its host's slot until its body has ended, failed or been cancelled.
//
// Fetch cannot tell connecting from waiting for headers, so `connectTimeoutMs` is not applied
// separately: every request of the proxy that needs a bound has an answer time-out that covers
// connecting too. Idle connections are the platform's to close.

import {
  type ByteReader,
  type HttpClient,
  type HttpClientOptions,
  type HttpResponse,
} from './ports';
import { uriAuthority } from './url';

export interface FetchedResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (
  url: string,
  init: { headers?: Record<string, string>; signal: AbortSignal },
) => Promise<FetchedResponse>;

class ClosedError extends Error {
  constructor() {
    super('client closed');
  }
}

export function createFetchHttpClient(fetchFn: FetchLike, options: HttpClientOptions): HttpClient {
  const hosts = new Map<string, { active: number; waiting: (() => void)[] }>();
  const live = new Set<AbortController>();
  const waiters = new Set<(error: Error) => void>();
  let closed = false;

  async function acquire(host: string, signal?: AbortSignal): Promise<() => void> {
    let slot = hosts.get(host);
    if (!slot) hosts.set(host, (slot = { active: 0, waiting: [] }));
    const s = slot;
    if (s.active >= options.maxConnectionsPerHost) {
      await new Promise<void>((resolve, reject) => {
        const fail = (error: Error) => {
          s.waiting = s.waiting.filter((w) => w !== go);
          waiters.delete(fail);
          reject(error);
        };
        const go = () => {
          waiters.delete(fail);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        const onAbort = () => fail(signal?.reason ?? new Error('aborted'));
        signal?.addEventListener('abort', onAbort, { once: true });
        waiters.add(fail);
        s.waiting.push(go);
      });
    }
    s.active++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      s.active--;
      const next = s.waiting.shift();
      if (next) next();
      else if (s.active === 0) hosts.delete(host);
    };
  }

  return {
    async request(url, init = {}) {
      if (closed) throw new ClosedError();
      const release = await acquire(uriAuthority(url), init.signal);
      const abort = new AbortController();
      live.add(abort);
      const outer = init.signal;
      const onAbort = () => abort.abort(outer?.reason);
      if (outer?.aborted) onAbort();
      outer?.addEventListener('abort', onAbort, { once: true });
      const finish = () => {
        outer?.removeEventListener('abort', onAbort);
        live.delete(abort);
        release();
      };
      let res: FetchedResponse;
      try {
        if (closed) throw new ClosedError();
        res = await fetchFn(url, { headers: init.headers, signal: abort.signal });
      } catch (error) {
        finish();
        if (closed) throw new ClosedError();
        throw abort.signal.aborted && outer?.aborted ? outer.reason : error;
      }
      const reader = res.body?.getReader();
      let ended = false;
      const end = () => {
        if (!ended) {
          ended = true;
          finish();
        }
      };
      const body: ByteReader = {
        async read() {
          if (ended || !reader) {
            end();
            return null;
          }
          try {
            const { value, done } = await reader.read();
            if (done) {
              end();
              return null;
            }
            return value;
          } catch (error) {
            end();
            if (closed) throw new ClosedError();
            throw error;
          }
        },
        cancel() {
          end();
          abort.abort();
          reader?.cancel().catch(() => {});
        },
      };
      const response: HttpResponse = {
        status: res.status,
        header: (name) => res.headers.get(name) ?? undefined,
        body,
      };
      return response;
    },
    close() {
      closed = true;
      for (const abort of live) abort.abort(new ClosedError());
      live.clear();
      for (const fail of [...waiters]) fail(new ClosedError());
    },
  };
}
