/*
 * The development server's core: a small router over node:http with the API envelope,
 * fault switches and a persistent state folder. Feature modules under routes/ register
 * their endpoints on a DevApp (dev-app.ts); nothing here knows what an endpoint means.
 *
 * Order of one request: fault switches (latency, then stall or forced error) run first,
 * so a test can make any endpoint slow or broken without that endpoint's cooperation;
 * then the first matching route (a write whose Idempotency-Key was already answered gets
 * that answer again, see auth/idempotency.ts); then the static web build (GET only); else 404.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { DevSwitches } from './switches';
import { DevStore } from './store';
import { IdempotencyReplay } from './auth/idempotency';
import type { DevApp, DevAppOptions } from './dev-app';
import {
  API_PREFIX,
  corsHeaders,
  type DevRequest,
  fail,
  type Handler,
  HttpError,
  send,
} from './exchange';

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export class DevAppServer implements DevApp {
  readonly switches = new DevSwitches();
  readonly store: DevStore;
  /** Idempotency-Key replay, applied to every route's writes. */
  readonly replays: IdempotencyReplay;
  private routes: Route[] = [];
  private fallbacks: Handler[] = [];
  private server?: http.Server;
  origin = '';

  constructor(readonly options: DevAppOptions) {
    this.store = new DevStore(options.dataDir);
    this.replays = new IdempotencyReplay(this.store);
  }

  /** `pattern` is a path with ":name" segments, e.g. "/api/app/v1/dramas/:id". Params arrive decoded. */
  route(method: string, pattern: string, handler: Handler): this {
    const names: string[] = [];
    const source = pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      names,
      handler,
    });
    return this;
  }

  get(pattern: string, handler: Handler) {
    return this.route('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler) {
    return this.route('POST', pattern, handler);
  }

  /** Handlers tried, in order, when no route matches (the static web build, media files). */
  fallback(handler: Handler): this {
    this.fallbacks.push(handler);
    return this;
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.keepAliveTimeout = 5_000;
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, host, resolve);
    });
    const addr = this.server.address() as AddressInfo;
    this.origin = `http://${host}:${addr.port}`;
    return this.origin;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(raw: http.IncomingMessage, res: http.ServerResponse) {
    try {
      const body = await readBody(raw);
      const url = new URL(raw.url ?? '/', 'http://dev.local');
      const method = (raw.method ?? 'GET').toUpperCase();
      const req = makeRequest(raw, method, url, body);

      if (method === 'OPTIONS') return send(res, { status: 204, headers: corsHeaders });
      if (await this.switches.apply(req, res)) return;

      for (const route of this.routes) {
        if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
        const m = route.pattern.exec(url.pathname);
        if (!m) continue;
        route.names.forEach((name, i) => (req.params[name] = safeDecode(m[i + 1] ?? '')));
        return send(res, await this.replays.run(req, () => route.handler(req, res)), method);
      }
      if (url.pathname.startsWith(API_PREFIX)) {
        return send(res, fail(404, 'NOT_FOUND', '接口不存在'), method);
      }
      for (const handler of this.fallbacks) {
        const reply = await handler(req, res);
        if (reply || res.headersSent) return send(res, reply ?? undefined, method);
      }
      send(
        res,
        {
          status: 404,
          headers: { 'content-type': 'text/plain; charset=utf-8' },
          body: 'not found',
        },
        method,
      );
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError)
        return send(res, fail(err.status, err.code, err.message, err.details));
      console.error('dev-server:', err);
      send(res, fail(500, 'INTERNAL', '服务器开小差了'));
    }
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function makeRequest(
  raw: http.IncomingMessage,
  method: string,
  url: URL,
  body: Buffer,
): DevRequest {
  return {
    method,
    path: url.pathname,
    query: url.searchParams,
    params: {},
    headers: raw.headers,
    body,
    raw,
    json() {
      if (body.length === 0) return {};
      let value: unknown;
      try {
        value = JSON.parse(body.toString('utf8'));
      } catch {
        throw new HttpError(400, 'BAD_JSON', '请求格式不对');
      }
      if (!value || typeof value !== 'object' || Array.isArray(value)) {
        throw new HttpError(400, 'BAD_JSON', '请求格式不对');
      }
      return value as Record<string, unknown>;
    },
    bearer() {
      const h = raw.headers.authorization;
      return h?.startsWith('Bearer ') ? h.slice(7) : undefined;
    },
  };
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
