/*
 * Fault switches that tests flip at run time through the /__dev endpoints:
 *   POST   /__dev/switches  {"rules":[{ "match": "^/api/app/v1/feed", "latencyMs": 800 }]}
 *   DELETE /__dev/switches  clears every rule and setting
 *   POST   /__dev/settings  {"accessTtlSeconds": 2}   named knobs that modules read
 *   GET    /__dev/<name>    what a module exposed for tests to read (`expose`), such as the
 *                           usage events it received: GET /__dev/events
 * A rule matches a request when its regular expression matches the path (and its method,
 * when given). `times` limits how many requests it applies to; it is then dropped.
 */
import type http from 'node:http';
import { type DevRequest, fail, send } from './exchange';

export interface FaultRule {
  match: string;
  method?: string;
  /** Delay before the request is handled. */
  latencyMs?: number;
  /** Answer with this status and the API's error envelope instead of the route. */
  status?: number;
  code?: string;
  message?: string;
  /** Accept the request and never answer (the socket stays open until the client gives up). */
  stall?: boolean;
  /** Tear the connection down without any answer. */
  reset?: boolean;
  /**
   * Answer 200 with this body instead of the route: a text goes out as an HTML page (a
   * malformed answer, as a captive portal or a broken proxy gives), anything else as JSON.
   */
  body?: unknown;
  times?: number;
}

interface LiveRule extends FaultRule {
  regex: RegExp;
}

export class DevSwitches {
  private rules: LiveRule[] = [];
  readonly settings = new Map<string, unknown>();
  private readonly reads = new Map<string, () => unknown>();

  /** Lets tests read `read()` at GET /__dev/<name>. Registrations outlive `clear`. */
  expose(name: string, read: () => unknown) {
    this.reads.set(name, read);
  }

  setRules(rules: FaultRule[]) {
    this.rules = rules.map((r) => ({ ...r, regex: new RegExp(r.match) }));
  }

  clear() {
    this.rules = [];
    this.settings.clear();
  }

  setting<T>(name: string, fallback: T): T {
    return this.settings.has(name) ? (this.settings.get(name) as T) : fallback;
  }

  /** True when the request was answered (or swallowed) here. */
  async apply(req: DevRequest, res: http.ServerResponse): Promise<boolean> {
    if (req.path.startsWith('/__dev/')) return this.control(req, res);
    const rule = this.rules.find(
      (r) => r.regex.test(req.path) && (!r.method || r.method.toUpperCase() === req.method),
    );
    if (!rule) return false;
    if (rule.times !== undefined && --rule.times <= 0)
      this.rules = this.rules.filter((r) => r !== rule);
    if (rule.latencyMs) await new Promise((r) => setTimeout(r, rule.latencyMs));
    if (rule.reset) {
      req.raw.socket.destroy();
      return true;
    }
    if (rule.stall) return true;
    if (rule.body !== undefined) {
      const html = typeof rule.body === 'string';
      send(res, {
        status: 200,
        headers: {
          'content-type': html ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
        },
        body: html ? (rule.body as string) : JSON.stringify(rule.body),
      });
      return true;
    }
    if (rule.status) {
      send(res, fail(rule.status, rule.code ?? 'INJECTED', rule.message ?? '测试注入的错误'));
      return true;
    }
    return false;
  }

  private control(req: DevRequest, res: http.ServerResponse): boolean {
    const read =
      req.method === 'GET' ? this.reads.get(req.path.slice('/__dev/'.length)) : undefined;
    if (read) {
      send(res, { status: 200, body: { data: read() } });
      return true;
    }
    if (req.path === '/__dev/switches' && req.method === 'POST') {
      const rules = req.json().rules;
      this.setRules(Array.isArray(rules) ? (rules as FaultRule[]) : []);
    } else if (req.path === '/__dev/switches' && req.method === 'DELETE') {
      this.clear();
    } else if (req.path === '/__dev/settings' && req.method === 'POST') {
      for (const [k, v] of Object.entries(req.json())) this.settings.set(k, v);
    } else if (req.path !== '/__dev/switches' || req.method !== 'GET') {
      send(res, fail(404, 'NOT_FOUND', 'unknown dev control'));
      return true;
    }
    send(res, {
      status: 200,
      body: {
        data: {
          rules: this.rules.map(({ regex: _r, ...r }) => r),
          settings: Object.fromEntries(this.settings),
        },
      },
    });
    return true;
  }
}
