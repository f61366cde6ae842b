// An in-memory HTTP client port serving scripted routes, for tests that need no sockets. It
// passes the same contract suite as the real adapters, so what it shows is what they do.

import { type HttpClient, type HttpClientOptions, type HttpResponse } from '../ports';

export interface Route {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** Body sent in pieces of this size, `chunkMs` apart. */
  chunkBytes?: number;
  chunkMs?: number;
  /** Never answers. */
  stallHeaders?: boolean;
  /** Announces the whole length but the connection drops after this many body bytes. */
  cutAfter?: number;
  /** Compresses when the request did not ask for identity. */
  gzip?: boolean;
  redirectTo?: string;
}

export type Routes = Record<string, Route>;

/** Called for every request that reaches the "origin", with how many are in flight. */
export type Observer = (path: string, headers: Record<string, string>, inFlight: number) => void;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createScriptedHttpClient(
  routes: Routes,
  options: HttpClientOptions,
  observe: Observer = () => {},
): HttpClient {
  let closed = false;
  let inFlight = 0;
  const waiting: (() => void)[] = [];
  const kills = new Set<(e: Error) => void>();

  const acquire = async () => {
    while (inFlight >= options.maxConnectionsPerHost)
      await new Promise<void>((r) => waiting.push(r));
    inFlight++;
  };
  const release = () => {
    inFlight--;
    waiting.shift()?.();
  };

  async function request(
    url: string,
    init: { headers?: Record<string, string>; signal?: AbortSignal },
    hops: number,
  ): Promise<HttpResponse> {
    if (closed) throw new Error('client closed');
    const path = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]!;
    const route = routes[path];
    await acquire();
    const headers = Object.fromEntries(
      Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    observe(path, headers, inFlight);
    let released = false;
    const done = () => {
      if (!released) {
        released = true;
        release();
      }
    };
    const interrupt = new Promise<never>((_, reject) => {
      const kill = (e: Error) => {
        done();
        reject(e);
      };
      kills.add(kill);
      init.signal?.addEventListener('abort', () => kill(init.signal!.reason), { once: true });
    });
    interrupt.catch(() => {});
    if (init.signal?.aborted) throw init.signal.reason;
    if (!route) {
      done();
      return answer(404, {}, new Uint8Array(0), undefined);
    }
    if (route.stallHeaders) await interrupt;
    if (route.redirectTo) {
      done();
      if (hops >= 5) throw new Error('too many redirects');
      return request(route.redirectTo, init, hops + 1);
    }
    let body = route.body ?? new Uint8Array(0);
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(route.headers ?? {})) out[k.toLowerCase()] = v;
    const range = /bytes=(\d+)-/.exec(headers.range ?? '');
    let status = route.status ?? 200;
    if (range && status === 200) {
      const from = Number(range[1]);
      out['content-range'] = `bytes ${from}-${body.length - 1}/${body.length}`;
      body = body.subarray(from);
      status = 206;
    }
    if (!(route.gzip && headers['accept-encoding'] !== 'identity')) {
      out['content-length'] = String(body.length);
    }
    // A compressed answer reaches the caller decompressed and without the compressed length.
    return answer(status, out, body, route, interrupt, done);
  }

  function answer(
    status: number,
    headers: Record<string, string>,
    body: Uint8Array,
    route: Route | undefined,
    interrupt: Promise<never> = new Promise<never>(() => {}),
    done: () => void = () => {},
  ): HttpResponse {
    const step = route?.chunkBytes ?? Math.max(1, body.length);
    let offset = 0;
    let cancelled = false;
    return {
      status,
      header: (name) => headers[name.toLowerCase()],
      body: {
        async read() {
          if (cancelled) return null;
          if (offset >= body.length) {
            done();
            return null;
          }
          if (offset > 0 && route?.chunkMs) await Promise.race([sleep(route.chunkMs), interrupt]);
          if (cancelled) return null;
          if (route?.cutAfter !== undefined && offset >= route.cutAfter) {
            done();
            throw new Error('body ended early');
          }
          const chunk = body.slice(offset, Math.min(offset + step, route?.cutAfter ?? Infinity));
          offset += chunk.length;
          return chunk;
        },
        cancel() {
          cancelled = true;
          done();
        },
      },
    };
  }

  return {
    request: (url, init = {}) => request(url, init, 0),
    close() {
      closed = true;
      for (const kill of kills) kill(new Error('client closed'));
      kills.clear();
    },
  };
}
