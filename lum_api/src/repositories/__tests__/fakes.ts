/*
 * Recording fakes of the two things a repository talks to. FakeApi answers every request
 * from a script keyed by method and path and keeps each call as it was made, query entries
 * in insertion order; FakeCache runs the fetch like an empty cache (or serves a planted stale
 * payload and then refreshes) and keeps each key and lifetime it was asked for.
 */
import type { LumJsonMap, LumQuery } from '../../client';
import type { LumApiWithSession, LumCache } from '../ports';

export interface Call {
  method: string;
  path: string;
  authed: boolean;
  /** Query entries in the order the repository inserted them. */
  query: [string, unknown][];
  body: unknown;
  idempotencyKey: string | undefined;
}

type Answer = LumJsonMap | ((call: Call) => LumJsonMap | Promise<LumJsonMap>);

export class FakeApi implements LumApiWithSession {
  readonly calls: Call[] = [];
  readonly session: { username: string | undefined } = { username: undefined };
  private readonly answers = new Map<string, Answer>();

  /** The answer body (the whole envelope) for a method and path; {} when none is set. */
  on(method: string, path: string, answer: Answer): this {
    this.answers.set(`${method} ${path}`, answer);
    return this;
  }

  /** Shorthand: answers with { data }. */
  data(method: string, path: string, data: unknown): this {
    return this.on(method, path, { data } as LumJsonMap);
  }

  get = (path: string, options: { authed?: boolean; query?: LumQuery } = {}) =>
    this.answer({
      method: 'GET',
      path,
      authed: options.authed ?? false,
      query: Object.entries(options.query ?? {}),
      body: undefined,
      idempotencyKey: undefined,
    });

  post = (path: string, options: { data?: unknown; idempotencyKey?: string } = {}) =>
    this.send('POST', path, options);

  send = (
    method: string,
    path: string,
    options: { data?: unknown; contentType?: string; idempotencyKey?: string } = {},
  ) =>
    this.answer({
      method,
      path,
      authed: true,
      query: [],
      body: options.data,
      idempotencyKey: options.idempotencyKey,
    });

  get last(): Call {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call;
  }

  private async answer(call: Call): Promise<LumJsonMap> {
    this.calls.push(call);
    const answer = this.answers.get(`${call.method} ${call.path}`) ?? {};
    return typeof answer === 'function' ? answer(call) : answer;
  }
}

export interface CacheRead {
  key: string;
  maxAgeMs: number;
  force: boolean | undefined;
}

export class FakeCache implements LumCache {
  readonly reads: CacheRead[] = [];
  /** Payloads served as stale hits: returned at once, then refreshed in the background. */
  readonly stale = new Map<string, LumJsonMap>();
  /** Background refreshes still running, so tests can wait for them. */
  readonly refreshes: Promise<void>[] = [];

  async read(
    key: string,
    fetch: () => Promise<LumJsonMap>,
    maxAgeMs: number,
    options: { force?: boolean; onRefresh?: (fresh: LumJsonMap) => void } = {},
  ): Promise<LumJsonMap> {
    this.reads.push({ key, maxAgeMs, force: options.force });
    const cached = this.stale.get(key);
    if (cached === undefined || options.force) return fetch();
    // As the real cache does: a failed refresh is ignored, but a callback that throws is not.
    this.refreshes.push(
      fetch().then(
        (fresh) => options.onRefresh?.(fresh),
        () => undefined,
      ),
    );
    return cached;
  }
}
