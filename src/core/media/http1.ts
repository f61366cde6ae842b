// A small HTTP/1.1 server over a raw socket, enough for a video player on the same device:
// one request at a time per connection (pipelined requests wait their turn), keep-alive,
// Content-Length or chunked answers, HEAD without a body, and 400 plus close for anything it
// cannot parse. Request bodies are read past and dropped: the proxy only answers GETs.
//
// Framing rule that matters for players: an answer that cannot deliver everything it announced
// (a Content-Length it will not reach, or a chunked body that failed) is ended by closing the
// connection, never by a clean terminator, so the player sees a truncated body rather than a
// complete short one; one that would send more than it announced is closed before the excess.

import { utf8Encode } from './codec';
import { type SocketConnection } from './ports';

export interface ServerRequest {
  method: string;
  /** The request target as sent ("/m?u=..."). */
  target: string;
  path: string;
  /** First value of each query parameter, percent-decoded. */
  query: ReadonlyMap<string, string>;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: ReadonlyMap<string, string>;
}

export interface ServerResponse {
  status: number;
  setHeader(name: string, value: string): void;
  readonly headersSent: boolean;
  /** True once the connection has gone (peer closed, aborted, or ended). */
  readonly isClosed: boolean;
  /** Settles when the connection closes. */
  readonly closed: Promise<void>;
  /** HEAD: headers go out, body bytes are dropped. */
  readonly discardsBody: boolean;
  /** Sends the headers (on first use) and the chunk at once; waits while the socket is full.
   * Rejects once the connection is gone. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the answer; with `body` and no headers sent yet, that body (its parts in order) is
   * the whole answer. */
  end(body?: Uint8Array | readonly Uint8Array[]): Promise<void>;
  /** Runs `run` once the socket has taken every byte written so far (or the connection went):
   * from then on the memory they were written from may be used again. */
  afterSent(run: () => void): void;
  /** Whether `sendPrebuilt` may answer: a kept-alive HTTP/1.1 request that wants a body, with
   * nothing sent yet. */
  readonly takesPrebuilt: boolean;
  /** Sends a whole answer whose status line and headers (ending with the blank line, with a
   * Content-Length of `bodyLength` and no Connection header) open `packet`, the body's first
   * bytes behind them, and `rest` the remaining body; `packet` and `rest` must not change
   * until `afterSent`. */
  sendPrebuilt(packet: Uint8Array, rest: readonly Uint8Array[], bodyLength: number): void;
  /** Replaces the answer by `status` with an empty body when nothing was sent yet, otherwise
   * closes the connection. Only `keepHeaders` survive the replacement. */
  fail(status: number, keepHeaders?: readonly string[]): void;
  /** Closes the connection at once. */
  abort(): void;
}

/** Answers a request; a handler that has finished its answer before it returns returns
 * nothing. */
export type RequestHandler = (
  request: ServerRequest,
  response: ServerResponse,
) => Promise<void> | undefined;

export class ConnectionClosedError extends Error {
  constructor() {
    super('connection closed');
  }
}

const MAX_HEADER_BYTES = 16 * 1024;
const MAX_BUFFERED_BYTES = 1024 * 1024;
const FIRST_SLICE = 16 * 1024;
const CRLF = utf8Encode('\r\n');
const LAST_CHUNK = utf8Encode('0\r\n\r\n');
const NOTHING = new Uint8Array(0);

const REASONS: Record<number, string> = {
  200: 'OK',
  206: 'Partial Content',
  400: 'Bad Request',
  404: 'Not Found',
  416: 'Range Not Satisfiable',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
};

function latin1(bytes: Uint8Array, end: number): string {
  let s = '';
  // apply takes the typed array as it is; spreading it would iterate element by element.
  for (let i = 0; i < end; i += 8192) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 8192)) as never);
  }
  return s;
}

function ascii(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function headerEnd(buf: Uint8Array): number {
  for (let i = buf.indexOf(13); i >= 0 && i + 3 < buf.length; i = buf.indexOf(13, i + 1)) {
    if (buf[i + 1] === 10 && buf[i + 2] === 13 && buf[i + 3] === 10) return i + 4;
  }
  return -1;
}

function decodeComponent(text: string): string {
  if (text.indexOf('%') < 0 && text.indexOf('+') < 0) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseQuery(search: string): Map<string, string> {
  const query = new Map<string, string>();
  if (search === '') return query;
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!query.has(name)) query.set(name, value);
  }
  return query;
}

interface ParsedHead {
  request: ServerRequest;
  http10: boolean;
  keepAlive: boolean;
  bodyLength: number;
}

/** Whether each ASCII code may appear in a token (a method or a header name). */
const TOKEN_CHARS = (() => {
  const table = new Uint8Array(128);
  for (const c of "!#$%&'*+.^_`|~-") table[c.charCodeAt(0)] = 1;
  for (let c = 48; c <= 57; c++) table[c] = 1;
  for (let c = 65; c <= 90; c++) table[c] = table[c + 32] = 1;
  return table;
})();

function isToken(text: string, from: number, to: number): boolean {
  if (to <= from) return false;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || TOKEN_CHARS[c] === 0) return false;
  }
  return true;
}

// One pass over the head with indexOf, no array of lines and no pattern per header: a player's
// request for a segment held in memory is answered in a few microseconds, and parsing is most
// of them.
function parseHead(text: string): ParsedHead | undefined {
  let eol = text.indexOf('\r\n');
  if (eol < 0) eol = text.length;
  const sp1 = text.indexOf(' ');
  const sp2 = sp1 < 0 ? -1 : text.indexOf(' ', sp1 + 1);
  if (sp1 < 0 || sp2 < 0 || sp2 > eol || !isToken(text, 0, sp1)) return undefined;
  const version = text.slice(sp2 + 1, eol);
  if (version !== 'HTTP/1.1' && version !== 'HTTP/1.0') return undefined;
  if (text.charCodeAt(sp1 + 1) !== 47 /* / */) return undefined;
  const method = text.slice(0, sp1);
  const target = text.slice(sp1 + 1, sp2);
  const headers = new Map<string, string>();
  for (let at = eol + 2; at < text.length;) {
    let next = text.indexOf('\r\n', at);
    if (next < 0) next = text.length;
    if (next > at) {
      const colon = text.indexOf(':', at);
      if (colon <= at || colon > next || !isToken(text, at, colon)) return undefined;
      const name = text.slice(at, colon).toLowerCase();
      const value = text.slice(colon + 1, next).trim();
      const prior = headers.get(name);
      headers.set(name, prior === undefined ? value : `${prior}, ${value}`);
    }
    at = next + 2;
  }
  // The proxy takes no request bodies; a chunked one could not be skipped reliably.
  if (headers.has('transfer-encoding')) return undefined;
  let bodyLength = 0;
  const cl = headers.get('content-length');
  if (cl !== undefined) {
    if (!/^\d+$/.test(cl)) return undefined;
    bodyLength = Number(cl);
  }
  const http10 = version === 'HTTP/1.0';
  const connection = headers.get('connection');
  const keepAlive =
    connection === undefined
      ? !http10
      : http10
        ? /\bkeep-alive\b/i.test(connection)
        : !/\bclose\b/i.test(connection);
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = parseQuery(q < 0 ? '' : target.slice(q + 1));
  return { request: { method, target, path, query, headers }, http10, keepAlive, bodyLength };
}

class Response implements ServerResponse {
  status = 200;
  headersSent = false;
  isClosed = false;
  readonly discardsBody: boolean;
  finished = false;
  /** Set when the answer ends: whether the connection may carry the next request. */
  reusable = false;
  private headers = new Map<string, [string, string]>();
  private chunked = false;
  private length: number | undefined;
  private sent = 0;
  private drain: { promise: Promise<void>; resolve: () => void } | undefined;
  /** Writes of the caller's bytes the socket has not taken yet. */

  private closedPromise: Promise<void> | undefined;
  private resolveClosed: (() => void) | undefined;

  constructor(
    private readonly conn: SocketConnection,
    private readonly head: ParsedHead,
  ) {
    this.discardsBody = head.request.method === 'HEAD';
  }

  // One promise per answer, not per connection: waits on a connection-wide promise would pile
  // up for as long as a player keeps its connection alive. Made only for an answer that waits.
  get closed(): Promise<void> {
    this.closedPromise ??= this.isClosed
      ? Promise.resolve()
      : new Promise<void>((resolve) => (this.resolveClosed = resolve));
    return this.closedPromise;
  }

  markClosed(): void {
    this.isClosed = true;
    this.resolveClosed?.();
    this.wakeDrain();
  }

  wakeDrain(): void {
    const d = this.drain;
    this.drain = undefined;
    d?.resolve();
  }

  private onFinish(reusable: boolean): void {
    this.reusable = reusable;
    if (!reusable) this.conn.end();
  }

  setHeader(name: string, value: string): void {
    if (this.headersSent) return;
    this.headers.set(name.toLowerCase(), [name, value]);
  }

  private keepAlive(): boolean {
    return this.head.keepAlive && (this.length !== undefined || this.chunked || this.discardsBody);
  }

  /** Sends the headers, with `wholeBody` (its parts in order) behind them, or with the start of
   * `firstChunk` in the same packet when the framing allows; answers how many bytes of
   * `firstChunk` went out. */
  private sendHeaders(wholeBody?: readonly Uint8Array[], firstChunk?: Uint8Array): number {
    this.headersSent = true;
    const declared = this.headers.get('content-length');
    if (declared !== undefined) {
      this.length = Number(declared[1]);
    } else if (wholeBody !== undefined) {
      let length = 0;
      for (const part of wholeBody) length += part.length;
      this.length = length;
      this.headers.set('content-length', ['Content-Length', String(length)]);
    } else if (!this.head.http10) {
      this.chunked = true;
      this.headers.set('transfer-encoding', ['Transfer-Encoding', 'chunked']);
    }
    if (!this.keepAlive()) this.headers.set('connection', ['Connection', 'close']);
    else if (this.head.http10) this.headers.set('connection', ['Connection', 'keep-alive']);
    let text = `HTTP/1.1 ${this.status} ${REASONS[this.status] ?? 'Status'}\r\n`;
    for (const [name, value] of this.headers.values()) text += `${name}: ${value}\r\n`;
    const head = ascii(text + '\r\n');
    const body =
      wholeBody?.find((part) => part.length > 0) ??
      (firstChunk && !this.chunked && firstChunk.length <= (this.length ?? Infinity)
        ? firstChunk
        : undefined);
    if (!body || body.length === 0 || this.discardsBody) {
      this.conn.write(head);
      return 0;
    }
    // The headers and the first bytes leave in one packet, the rest right behind: a player's
    // first byte does not wait for a multi-megabyte copy into the socket.
    const first = body.subarray(0, FIRST_SLICE);
    const packet = new Uint8Array(head.length + first.length);
    packet.set(head);
    packet.set(first, head.length);
    this.conn.write(packet);
    this.sent = first.length;
    if (!wholeBody) return first.length;
    let past = false;
    for (const part of wholeBody) {
      if (part === body) {
        past = true;
        if (part.length > first.length) this.send(part.subarray(first.length));
      } else if (past && part.length > 0) {
        this.send(part);
      } else {
        continue;
      }
      this.sent += part === body ? part.length - first.length : part.length;
    }
    return 0;
  }

  private send(bytes: Uint8Array): boolean {
    return this.conn.write(bytes);
  }

  // A socket sends its writes in order: an empty one is sent once everything before it is.
  afterSent(run: () => void): void {
    this.conn.write(NOTHING, run);
  }

  get takesPrebuilt(): boolean {
    return (
      !this.headersSent &&
      !this.isClosed &&
      this.head.keepAlive &&
      !this.head.http10 &&
      !this.discardsBody
    );
  }

  sendPrebuilt(packet: Uint8Array, rest: readonly Uint8Array[], bodyLength: number): void {
    this.headersSent = true;
    this.finished = true;
    this.length = bodyLength;
    this.send(packet);
    for (const part of rest) this.send(part);
    this.sent = bodyLength;
    this.onFinish(true);
  }

  private async push(bytes: Uint8Array): Promise<void> {
    if (this.send(bytes)) return;
    if (!this.drain) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.drain = { promise, resolve };
    }
    await this.drain.promise;
    if (this.isClosed) throw new ConnectionClosedError();
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.isClosed || this.finished) throw new ConnectionClosedError();
    if (!this.headersSent) chunk = chunk.subarray(this.sendHeaders(undefined, chunk));
    if (this.discardsBody || chunk.length === 0) return;
    if (this.length !== undefined && this.sent + chunk.length > this.length) {
      // Bytes past the announced length would be read as the start of the next answer.
      this.abort();
      throw new Error(`body runs past its Content-Length of ${this.length}`);
    }
    this.sent += chunk.length;
    if (this.chunked) {
      this.conn.write(ascii(chunk.length.toString(16) + '\r\n'));
      this.send(chunk);
      await this.push(CRLF);
    } else {
      await this.push(chunk);
    }
  }

  async end(body?: Uint8Array | readonly Uint8Array[]): Promise<void> {
    if (this.finished || this.isClosed) return;
    const parts = body === undefined ? [] : body instanceof Uint8Array ? [body] : body;
    if (!this.headersSent) this.sendHeaders(parts);
    else for (const part of parts) await this.write(part);
    if (!this.headersSent || this.isClosed) return;
    this.finished = true;
    if (this.discardsBody) return this.onFinish(this.head.keepAlive);
    if (this.chunked) this.conn.write(LAST_CHUNK);
    if (this.length !== undefined && this.sent < this.length) return this.abort();
    this.onFinish(this.keepAlive());
  }

  fail(status: number, keepHeaders: readonly string[] = []): void {
    if (this.finished || this.isClosed) return;
    if (this.headersSent) return this.abort();
    const kept = new Map<string, [string, string]>();
    for (const name of keepHeaders) {
      const h = this.headers.get(name.toLowerCase());
      if (h) kept.set(name.toLowerCase(), h);
    }
    this.headers = kept;
    this.status = status;
    // Nobody awaits a failure answer; a socket that refuses it is as good as closed.
    this.end().catch(() => this.abort());
  }

  abort(): void {
    this.finished = true;
    this.conn.destroy();
    this.markClosed();
  }
}

/** Serves HTTP/1.1 on one accepted connection until either side closes it. */
export function serveHttp(conn: SocketConnection, handler: RequestHandler): void {
  let buffer: Uint8Array = new Uint8Array(0);
  let skip = 0;
  let busy = false;
  let gone = false;
  let current: Response | undefined;

  conn.onClose(() => {
    gone = true;
    current?.markClosed();
  });
  conn.onDrain(() => current?.wakeDrain());
  conn.onData((chunk) => {
    if (gone) return;
    if (skip > 0) {
      const n = Math.min(skip, chunk.length);
      skip -= n;
      chunk = chunk.subarray(n);
      if (chunk.length === 0) return;
    }
    if (buffer.length === 0) {
      // The common case, a whole request in one chunk: nothing to join. The socket never writes
      // into a chunk it has handed over.
      buffer = chunk;
    } else {
      const joined = new Uint8Array(buffer.length + chunk.length);
      joined.set(buffer);
      joined.set(chunk, buffer.length);
      buffer = joined;
    }
    if (buffer.length > MAX_BUFFERED_BYTES) return conn.destroy();
    if (!busy) pump();
  });

  function badRequest(): void {
    busy = true;
    conn.write(ascii('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'));
    conn.end();
  }

  /** Ends an answer's turn; answers whether the connection goes on to its next request. */
  function settle(response: Response): boolean {
    current = undefined;
    busy = false;
    return !gone && response.reusable && !response.isClosed;
  }

  /** Answers the requests in the buffer one after the other; a request answered before its
   * handler returns leads straight to the next, without a promise in between. */
  function pump(): void {
    while (!gone && !busy) {
      const end = headerEnd(buffer);
      if (end < 0) {
        if (buffer.length > MAX_HEADER_BYTES) badRequest();
        return;
      }
      const head = parseHead(latin1(buffer, end - 4));
      if (!head) return badRequest();
      let rest = buffer.subarray(end);
      const dropped = Math.min(head.bodyLength, rest.length);
      skip = head.bodyLength - dropped;
      rest = rest.subarray(dropped);
      buffer = rest;
      busy = true;
      const response = new Response(conn, head);
      current = response;
      let pending: Promise<void> | undefined;
      try {
        pending = handler(head.request, response);
      } catch {
        response.fail(500);
      }
      if (pending === undefined && (response.finished || response.isClosed)) {
        if (settle(response)) continue;
        return;
      }
      const again = () => {
        if (settle(response)) pump();
      };
      const finish = () => {
        if (response.finished || response.isClosed) return again();
        response.end().then(again, () => {
          response.abort();
          again();
        });
      };
      if (pending) {
        pending.then(finish, () => {
          response.fail(500);
          finish();
        });
      } else {
        finish();
      }
      return;
    }
  }
}
