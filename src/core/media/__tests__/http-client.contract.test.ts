// One contract for the HTTP client port, run against every implementation: the node:http
// adapter, the fetch adapter (the Android one, here on Node's fetch) and the scripted fake.

import * as http from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { bytesOf } from './fake-origin';
import { eventually } from './harness';
import { type Observer, type Routes, createScriptedHttpClient } from './scripted-client';
import { createFetchHttpClient } from '../fetch-http-client';
import { createNodeHttpClient } from '../node/http-client';
import { type HttpClient, type HttpClientOptions, type HttpResponse } from '../ports';

/**
 * What a test needs from one served set of routes. `make` can be called more than once per test,
 * so a test can open a second client with other limits. Clients and origin are closed separately.
 */
interface Origin {
  base: string;
  make(options: HttpClientOptions): HttpClient;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Serves `routes` over loopback for the real adapters. */
async function socketOrigin(
  routes: Routes,
  observe: Observer,
  make: (o: HttpClientOptions) => HttpClient,
): Promise<Origin> {
  // Requests that have arrived and are not yet counted out. The value handed to `observe` includes
  // the request being observed, so a lone request reports 1.
  let inFlight = 0;
  const sockets = new Set<Socket>();
  const server = http.createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    inFlight++;
    // Counted out just before the last byte goes: a client that has its whole body may send
    // its next request before node reports the response finished.
    let counted = true;
    // Runs from the body loop and again from the response's close event; the `counted` flag makes
    // the second call a no-op, so one request never lowers the count twice.
    const out = () => {
      if (counted) inFlight--;
      counted = false;
    };
    // Covers the requests that never reach their last piece: stalled, cut, cancelled, or answered
    // without a body.
    res.on('close', out);
    observe(path, req.headers as Record<string, string>, inFlight);
    const route = routes[path];
    if (!route) return res.writeHead(404).end();
    // The response is left open on purpose: it ends only when the client drops the connection or
    // `close` destroys the socket.
    if (route.stallHeaders) return;
    if (route.redirectTo) return res.writeHead(302, { location: route.redirectTo }).end();
    let body = route.body ?? new Uint8Array(0);
    const headers: Record<string, string> = { ...route.headers };
    let status = route.status ?? 200;
    const range = /bytes=(\d+)-/.exec(req.headers.range ?? '');
    // Only a plain 200 route turns into a 206, so a route with a scripted status such as 410 keeps
    // it. For `bytes=100-` on 70,000 bytes the answer is `bytes 100-69999/70000` with 69,900
    // bytes.
    if (range && status === 200) {
      const from = Number(range[1]);
      // Must be built before `body` is narrowed, because the last position and the total refer to
      // the whole body.
      headers['content-range'] = `bytes ${from}-${body.length - 1}/${body.length}`;
      body = body.subarray(from);
      status = 206;
    }
    if (route.gzip && req.headers['accept-encoding'] !== 'identity') {
      body = new Uint8Array(gzipSync(body));
      headers['content-encoding'] = 'gzip';
    }
    // Taken after range and compression, so it counts the bytes as sent. A cut route still
    // announces its full length, which is what lets a client notice the missing rest.
    headers['content-length'] = String(body.length);
    res.writeHead(status, headers);
    const step = route.chunkBytes ?? Math.max(1, body.length);
    const sent = route.cutAfter ?? body.length;
    for (let o = 0; o < sent; o += step) {
      if (res.destroyed) return;
      // For a cut route this condition stays false: with 30,000 bytes, pieces of 8192 and a cut at
      // 20,000, the last piece starts at 16,384 and 24,576 is still below 30,000. The close event
      // counts that request out.
      if (o + step >= body.length) out();
      res.write(body.subarray(o, Math.min(o + step, sent)));
      // No pause follows the last piece, so 10,000 bytes in pieces of 1000 take nine pauses of 40
      // ms, about 360 ms.
      if (route.chunkMs && o + step < sent) await sleep(route.chunkMs);
    }
    // The cut waits for the callback of an empty write, so the pieces queued before it get their
    // turn before the socket is destroyed.
    if (route.cutAfter === undefined) res.end();
    else res.write(new Uint8Array(0), () => res.socket?.destroy());
  });
  server.on('connection', (s) => {
    // Open sockets are tracked because `server.close` waits for connections to end, and a stalled
    // or slow one could hold it up.
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // started.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Rewrites the caller's routes in place, since the port is known only now. The same object must
  // not be served twice, or the base would be prefixed twice.
  for (const r of Object.values(routes)) if (r.redirectTo) r.redirectTo = base + r.redirectTo;
  return {
    base,
    make,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/**
 * Each row pairs a name with a function that starts an origin and resolves once it can take
 * requests.
 */
const implementations: [string, (routes: Routes, observe: Observer) => Promise<Origin>][] = [
  ['node:http adapter', (r, o) => socketOrigin(r, o, createNodeHttpClient)],
  [
    'fetch adapter',
    (r, o) =>
      socketOrigin(r, o, (opts) =>
        createFetchHttpClient((url, init) => fetch(url, init) as never, opts),
      ),
  ],
  [
    'scripted fake',
    async (routes, observe) => {
      // No server listens here; the base only gives the URLs a host, and the scripted client
      // answers from `routes` itself.
      const base = 'http://fake.test';
      for (const r of Object.values(routes)) if (r.redirectTo) r.redirectTo = base + r.redirectTo;
      return {
        base,
        make: (o) => createScriptedHttpClient(routes, o, observe),
        close: async () => {},
      };
    },
  ],
];

const options: HttpClientOptions = {
  maxConnectionsPerHost: 8,
  connectTimeoutMs: 2000,
  idleTimeoutMs: 1000,
};

/**
 * Only null ends the loop, so an empty piece would not stop it early. A failed read rejects the
 * whole call, which the cut and close tests rely on.
 */
async function readAll(res: HttpResponse): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for (let c = await res.body.read(); c !== null; c = await res.body.read()) parts.push(c);
  return Buffer.concat(parts);
}

describe.each(implementations)('the HTTP client port: %s', (_name, serve) => {
  const body = bytesOf(70_000, 5);
  const seen: { path: string; headers: Record<string, string>; inFlight: number }[] = [];
  let origin: Origin;
  let client: HttpClient;

  beforeEach(async () => {
    // Emptied in place, because the observer and the tests all hold this same array.
    seen.length = 0;
    origin = await serve(
      {
        '/seg.ts': { body, headers: { 'X-Tag': 'v1' }, chunkBytes: 8192 },
        '/gz.m3u8': { body: new TextEncoder().encode('#EXTM3U\n'.repeat(500)), gzip: true },
        '/slow.ts': { body: bytesOf(10_000), chunkBytes: 1000, chunkMs: 40 },
        // Compressed and slow enough (about 40 s) that only a cancel can free its connection.
        '/slow.m3u8': { body: bytesOf(10_000), chunkBytes: 10, chunkMs: 40, gzip: true },
        '/stall': { stallHeaders: true },
        '/cut.ts': { body: bytesOf(30_000), chunkBytes: 8192, cutAfter: 20_000 },
        '/moved': { redirectTo: '/seg.ts' },
        '/gone': { status: 410, body: new TextEncoder().encode('gone') },
      },
      (path, headers, inFlight) => seen.push({ path, headers, inFlight }),
    );
    client = origin.make(options);
  });
  afterEach(async () => {
    // The close test has already closed this client, so a second `close` must do no harm.
    client.close();
    await origin.close();
  });

  it('answers the status, headers by any case and every body byte', async () => {
    const res = await client.request(`${origin.base}/seg.ts?sig=1`);
    expect(res.status).toBe(200);
    expect(res.header('x-tag')).toBe('v1');
    expect(res.header('content-length')).toBe('70000');
    expect((await readAll(res)).equals(Buffer.from(body))).toBe(true);
    // Reading past the end must keep answering null instead of failing or waiting.
    expect(await res.body.read()).toBeNull();
  });

  it('sends the request headers it is given, range included', async () => {
    const res = await client.request(`${origin.base}/seg.ts`, {
      headers: { 'accept-encoding': 'identity', range: 'bytes=100-' },
    });
    expect(res.status).toBe(206);
    expect(res.header('content-range')).toBe('bytes 100-69999/70000');
    expect((await readAll(res)).length).toBe(69_900);
    // Node's fetch repeats the value ("identity, identity"); the meaning is the same.
    expect(seen[0]!.headers['accept-encoding']).toMatch(/^identity(, identity)*$/);
    expect(seen[0]!.headers.range).toBe('bytes=100-');
  });

  it('decompresses a compressed answer', async () => {
    const res = await client.request(`${origin.base}/gz.m3u8`);
    expect((await readAll(res)).toString()).toBe('#EXTM3U\n'.repeat(500));
  });

  it('fails the read of a body that ends before its Content-Length', async () => {
    // The request itself must succeed, as status and headers arrive intact; only reading the body
    // may fail.
    const res = await client.request(`${origin.base}/cut.ts`);
    expect(res.header('content-length')).toBe('30000');
    await expect(readAll(res)).rejects.toThrow();
  });

  it('hands a non-2xx answer over with its body', async () => {
    const res = await client.request(`${origin.base}/gone`);
    expect(res.status).toBe(410);
    expect((await readAll(res)).toString()).toBe('gone');
  });

  it('follows a redirect', async () => {
    const res = await client.request(`${origin.base}/moved`);
    expect(res.status).toBe(200);
    expect((await readAll(res)).length).toBe(70_000);
  });

  it('fails a request whose signal aborts before the answer', async () => {
    const abort = new AbortController();
    const pending = client.request(`${origin.base}/stall`, { signal: abort.signal });
    // Waits until the origin has the request, so the abort hits one that is under way and not one
    // still unsent.
    await eventually(() => seen.length === 1);
    abort.abort(new Error('too slow'));
    await expect(pending).rejects.toThrow('too slow');
  });

  it.each(['/slow.ts', '/slow.m3u8'])(
    'reads nothing more of %s after cancel and frees the connection for the next request',
    async (path) => {
      // With a single connection allowed, the second request can go out only if `cancel` has given
      // the first one's slot back.
      const one = origin.make({ ...options, maxConnectionsPerHost: 1 });
      try {
        const res = await one.request(`${origin.base}${path}`);
        await res.body.read();
        res.body.cancel();
        expect(await res.body.read()).toBeNull();
        const next = await one.request(`${origin.base}/seg.ts`);
        expect((await readAll(next)).length).toBe(70_000);
      } finally {
        one.close();
      }
    },
  );

  it('fails waiting requests and reads on close, and every later request', async () => {
    const waiting = client.request(`${origin.base}/stall`);
    const streaming = await client.request(`${origin.base}/slow.ts`);
    await streaming.body.read();
    // Both requests must have reached the origin before the close, so one is waiting for headers
    // and the other is in the middle of its body.
    await eventually(() => seen.length === 2);
    client.close();
    await expect(waiting).rejects.toThrow();
    await expect(readAll(streaming)).rejects.toThrow();
    await expect(client.request(`${origin.base}/seg.ts`)).rejects.toThrow();
  });

  it('holds at most the per-host limit of requests at the origin at once', async () => {
    const two = origin.make({ ...options, maxConnectionsPerHost: 2 });
    try {
      const all = await Promise.all(
        [1, 2, 3, 4].map(async () => readAll(await two.request(`${origin.base}/slow.ts`))),
      );
      expect(all.map((b) => b.length)).toEqual([10_000, 10_000, 10_000, 10_000]);
      expect(seen).toHaveLength(4);
      // Exactly 2 checks both sides: more would break the limit, and 1 would mean the requests ran
      // one after another.
      expect(Math.max(...seen.map((s) => s.inFlight))).toBe(2);
    } finally {
      two.close();
    }
  });
});
