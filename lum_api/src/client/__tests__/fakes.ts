/*
 * Fakes for the client's ports: a scripted HTTP server on 127.0.0.1, in-memory stores that can
 * be told to fail or to "crash" after a number of writes, and a clock the test moves.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchTransport } from '../fetch-transport';
import { LumHttpClient } from '../http';
import type { LumClock, LumFiles, LumHashes, LumPreferences, LumSecureStore } from '../ports';
import { LumSession } from '../session';

export interface Recorded {
  method: string;
  /** Path and query exactly as they reached the server. */
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they arrived, lower-cased. */
  headerOrder: string[];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON with "application/json" unless headers say otherwise. */
  body?: unknown;
  /** Never answer; the test's time-out ends the request. */
  stall?: boolean;
  /** Send the head and the first byte of the body, then nothing more. */
  stallBody?: boolean;
  /** Tear the connection down without an answer, as a lost network does. */
  reset?: boolean;
}

type Script = Reply | ((req: Recorded) => Reply | Promise<Reply>);

/** An HTTP server whose answers the test scripts per method and path, recording every request. */
export class FakeServer {
  readonly requests: Recorded[] = [];
  origin = '';
  private readonly scripts = new Map<string, Script[]>();
  private readonly server = http.createServer((req, res) => void this.answer(req, res));

  static async start(): Promise<FakeServer> {
    const fake = new FakeServer();
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    fake.origin = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
    return fake;
  }

  get base() {
    return `${this.origin}/api/app/v1`;
  }

  /** Answers in turn; the last one repeats. Paths are relative to the API base. */
  on(method: string, path: string, ...replies: Script[]): this {
    this.scripts.set(`${method} ${path}`, replies);
    return this;
  }

  /** Requests to one API path, in order. */
  calls(method: string, path: string): Recorded[] {
    return this.requests.filter((r) => r.method === method && r.path === `/api/app/v1${path}`);
  }

  reset() {
    this.requests.length = 0;
    this.scripts.clear();
  }

  async close() {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '/';
    const path = url.split('?')[0]!;
    const recorded: Recorded = {
      method: req.method ?? 'GET',
      url,
      path,
      headers: req.headers,
      headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);
    const relative = path.startsWith('/api/app/v1') ? path.slice('/api/app/v1'.length) : path;
    const queue = this.scripts.get(`${recorded.method} ${relative}`);
    const script = queue && (queue.length > 1 ? queue.shift()! : queue[0]!);
    const reply = !script
      ? { status: 404, body: { error: { code: 'NOT_FOUND', message: '接口不存在' } } }
      : typeof script === 'function'
        ? await script(recorded)
        : script;
    if (reply.stall) return;
    if (reply.reset) {
      req.socket.destroy();
      return;
    }
    const headers = { ...reply.headers };
    let payload: string | Buffer | undefined;
    if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) payload = reply.body;
    else if (reply.body !== undefined) {
      payload = JSON.stringify(reply.body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json; charset=utf-8';
      }
    }
    res.writeHead(reply.status ?? 200, headers);
    if (reply.stallBody) res.write(payload?.slice(0, 1) ?? ' ');
    else res.end(payload);
  }
}

export function ok(data: unknown): Reply {
  return { body: { data } };
}

export function fail(status: number, code?: string, message?: string): Reply {
  return { status, body: { error: { code, message, details: {} } } };
}

/** The server's view of a JSON request body. */
export function bodyOf(request: Recorded): Record<string, unknown> {
  return JSON.parse(request.body) as Record<string, unknown>;
}

export class FakeClock implements LumClock {
  constructor(public ms = 1_700_000_000_000) {}
  nowMs() {
    return this.ms;
  }
  nowMicros() {
    return this.ms * 1000;
  }
  advance(ms: number) {
    this.ms += ms;
  }
}

export const nodeHashes: LumHashes = {
  sha1Hex: (text) => createHash('sha1').update(text, 'utf8').digest('hex'),
};

/**
 * A secure store in memory. `maxValueBytes` makes it refuse large values as the platform's
 * does; `crashAfterWrites` makes every write after that many fail, like a process that died.
 */
export class MemorySecureStore implements LumSecureStore {
  readonly values = new Map<string, string>();
  crashAfterWrites = Infinity;
  failReads = false;
  writes = 0;

  constructor(readonly maxValueBytes = Infinity) {}

  async getItem(key: string) {
    if (this.failReads) throw new Error('could not decrypt the value');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.countWrite();
    if (Buffer.byteLength(value, 'utf8') > this.maxValueBytes) {
      throw new Error(`value of ${key} is larger than ${this.maxValueBytes} bytes`);
    }
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.countWrite();
    this.values.delete(key);
  }
  private countWrite() {
    if (this.writes >= this.crashAfterWrites) throw new Error('crashed');
    this.writes++;
  }
}

export class MemoryPreferences implements LumPreferences {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

/** Files in memory; directories exist implicitly once made. Writes can be made to fail. */
export class MemoryFiles implements LumFiles {
  readonly cacheDirectory = '/cache';
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  failWrites = false;
  /** When set, a write stores only the first half of its text and then fails. */
  tearWrites = false;

  async readText(path: string) {
    return this.files.get(path) ?? null;
  }
  async writeText(path: string, text: string) {
    if (this.failWrites) throw new Error('disk full');
    if (this.tearWrites) {
      this.files.set(path, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('crashed mid-write');
    }
    this.files.set(path, text);
  }
  async move(from: string, to: string) {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, text);
  }
  async makeDirectory(path: string) {
    this.directories.add(path);
  }
  async exists(path: string) {
    return this.directories.has(path) || this.files.has(path);
  }
  async remove(path: string) {
    this.directories.delete(path);
    for (const file of [...this.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) this.files.delete(file);
    }
  }
}

export interface SessionRig {
  server: FakeServer;
  http: LumHttpClient;
  session: LumSession;
  store: MemorySecureStore;
  preferences: MemoryPreferences;
  clock: FakeClock;
}

/** A session over in-memory stores, talking to `server` through Node's fetch. */
export function sessionRig(server: FakeServer, store = new MemorySecureStore()): SessionRig {
  const clock = new FakeClock();
  const preferences = new MemoryPreferences();
  const session = new LumSession({ secureStore: store, preferences, clock });
  const http = new LumHttpClient({
    baseUrl: server.base,
    userAgent: 'OstrelApp/1.0.0 (Android)',
    transport: createFetchTransport(fetch, 'manual'),
  });
  return { server, http, session, store, preferences, clock };
}

/** A promise the test resolves by hand, to hold an answer until the moment it wants. */
export function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

export function account(name: string, token = `at-${name}`, refresh = `rt-${name}`) {
  return {
    access_token: token,
    refresh_token: refresh,
    subject: { type: 'app_user', username: name },
  };
}

export function guest(token = 'at-guest', refresh = 'rt-guest') {
  return { access_token: token, refresh_token: refresh, subject: { type: 'guest' } };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand either way, to hold an answer or a failure. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
