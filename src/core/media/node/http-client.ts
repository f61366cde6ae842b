// The HTTP client port on node:http. Connection limits and idle closing live in the agent;
// the connect time-out is ours, because node's socket time-out counts any silence, and a
// pass-through may legitimately wait long for an origin's headers.

import * as http from 'node:http';
import * as https from 'node:https';
import { type Socket } from 'node:net';
import { type Readable } from 'node:stream';
import * as zlib from 'node:zlib';

import {
  type ByteReader,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequestInit,
  type HttpResponse,
} from '../ports';

const MAX_REDIRECTS = 5;

const QUEUE_BYTES = 1024 * 1024;

/**
 * A body read in flowing mode into a queue of up to 1 MiB. Pulling chunk by chunk instead
 * (the stream's async iterator) lets the socket stop after 16 KiB, so every chunk costs a
 * round of the event loop before the origin may send the next, which halves a pass-through.
 */
function reader(stream: Readable, response: Readable, onEnd: () => void): ByteReader {
  const queue: Buffer[] = [];
  let queued = 0;
  let ended = false;
  let failure: unknown;
  let finished = false;
  let wake: (() => void) | undefined;
  const finish = () => {
    if (!finished) {
      finished = true;
      onEnd();
    }
  };
  const notify = () => {
    const w = wake;
    wake = undefined;
    w?.();
  };
  stream.on('data', (chunk: Buffer) => {
    queue.push(chunk);
    queued += chunk.length;
    if (queued >= QUEUE_BYTES) stream.pause();
    notify();
  });
  stream.on('end', () => {
    ended = true;
    notify();
  });
  stream.on('error', (error) => {
    failure = error;
    notify();
  });
  stream.on('close', () => {
    // A close without 'end' is a body cut short (the connection dropped mid-answer).
    if (!ended && failure === undefined) failure = new Error('body ended early');
    notify();
  });
  return {
    async read() {
      for (;;) {
        if (finished) return null;
        const chunk = queue.shift();
        if (chunk) {
          queued -= chunk.length;
          if (queued < QUEUE_BYTES && stream.isPaused()) stream.resume();
          return chunk;
        }
        if (ended) {
          finish();
          return null;
        }
        if (failure !== undefined) {
          finish();
          throw failure;
        }
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    cancel() {
      finish();
      queue.length = 0;
      stream.destroy();
      // A decompressor destroyed alone only unpipes the answer, whose socket then stays taken.
      response.destroy();
    },
  };
}

function decoded(res: http.IncomingMessage): Readable {
  switch ((res.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return res.pipe(zlib.createGunzip()).on('error', () => res.destroy());
    case 'deflate':
      return res.pipe(zlib.createInflate()).on('error', () => res.destroy());
    case 'br':
      return res.pipe(zlib.createBrotliDecompress()).on('error', () => res.destroy());
    default:
      return res;
  }
}

export function createNodeHttpClient(options: HttpClientOptions): HttpClient {
  // Idle connections kept for reuse are bounded like busy ones.
  const agentOptions = {
    keepAlive: true,
    maxSockets: options.maxConnectionsPerHost,
    maxFreeSockets: options.maxConnectionsPerHost,
  };
  const agents = { http: new http.Agent(agentOptions), https: new https.Agent(agentOptions) };
  const idle = new WeakSet<Socket>();
  for (const agent of [agents.http, agents.https]) {
    agent.on('free', (socket: Socket) => {
      if (!idle.has(socket)) {
        idle.add(socket);
        socket.on('timeout', () => {
          if (!(socket as { _httpMessage?: unknown })._httpMessage) socket.destroy();
        });
      }
      socket.setTimeout(options.idleTimeoutMs);
    });
  }
  const inFlight = new Set<http.ClientRequest | http.IncomingMessage>();
  let closed = false;

  function once(url: URL, init: HttpRequestInit): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...init.headers };
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'accept-encoding')) {
        headers['accept-encoding'] = 'gzip, deflate, br';
      }
      const secure = url.protocol === 'https:';
      const req = (secure ? https : http).request(url, {
        method: 'GET',
        headers,
        agent: secure ? agents.https : agents.http,
      });
      inFlight.add(req);
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      const fail = (error: unknown) => {
        clearTimeout(connectTimer);
        inFlight.delete(req);
        req.destroy();
        reject(error);
      };
      const signal = init.signal;
      const onAbort = () => fail(signal?.reason ?? new Error('aborted'));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      req.on('socket', (socket) => {
        socket.setTimeout(0);
        if (socket.connecting) {
          connectTimer = setTimeout(
            () => fail(new Error(`connect timed out after ${options.connectTimeoutMs} ms`)),
            options.connectTimeoutMs,
          );
          socket.once('connect', () => clearTimeout(connectTimer));
        }
      });
      req.on('error', fail);
      req.on('response', (res) => {
        clearTimeout(connectTimer);
        signal?.removeEventListener('abort', onAbort);
        inFlight.delete(req);
        resolve(res);
      });
      req.end();
    });
  }

  return {
    async request(target, init = {}) {
      if (closed) throw new Error('client closed');
      let url = new URL(target);
      for (let hop = 0; ; hop++) {
        const res = await once(url, init);
        const location = res.headers.location;
        if (res.statusCode && [301, 302, 303, 307, 308].includes(res.statusCode) && location) {
          res.resume();
          if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
          url = new URL(location, url);
          continue;
        }
        if (closed) {
          res.destroy();
          throw new Error('client closed');
        }
        inFlight.add(res);
        const signal = init.signal;
        const onAbort = () => res.destroy(signal?.reason ?? new Error('aborted'));
        signal?.addEventListener('abort', onAbort, { once: true });
        const stream = decoded(res);
        // Once decompressed, the origin's length and encoding describe bytes nobody sees.
        const hidden = stream === res ? [] : ['content-length', 'content-encoding'];
        const body = reader(stream, res, () => {
          inFlight.delete(res);
          signal?.removeEventListener('abort', onAbort);
        });
        const response: HttpResponse = {
          status: res.statusCode ?? 0,
          header: (name) => {
            if (hidden.includes(name.toLowerCase())) return undefined;
            const v = res.headers[name.toLowerCase()];
            return Array.isArray(v) ? v.join(', ') : v;
          },
          body,
        };
        return response;
      }
    },
    close() {
      closed = true;
      for (const r of inFlight) r.destroy(new Error('client closed'));
      inFlight.clear();
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}
