/*
 * The one gateway to the server API. Every request goes through the request core below: the
 * bearer token from the session for authenticated calls, one retry with a forced token after
 * a 401 (under the same Idempotency-Key, so the server sees one write), and every failure of
 * the exchange turned into LumApiException. The session's own authentication calls go around
 * it, straight through `httpClient`.
 */
import { LumApiException, LumHttpError } from './errors';
import { LumHttpClient, type LumHttpRequest, type LumQuery, type LumTimeouts } from './http';
import { isJsonMap, type LumJsonMap } from './json';
import type { LumKeyMaker } from './keys';
import { silentLogger, type LumLogger } from './log';
import type { LumTimers, LumTransport } from './ports';
import type { LumSession } from './session';

export interface LumApiClientOptions {
  /** The API base: the server's origin followed by "/api/app/v1". */
  baseUrl: string;
  transport: LumTransport;
  timers?: LumTimers;
  timeouts?: LumTimeouts;
  /** Defaults to the session's, so the client's and the session's keys never collide. */
  keys?: LumKeyMaker;
  log?: LumLogger;
}

export interface LumMedia {
  bytes: Uint8Array;
  mime: string;
}

const MEDIA_PREFIX = /^\/(ai\/(template-previews|assets)\/|community\/media\/)/;
/*
 * Media paths come from other users' posts, and the prefix test alone would let
 * "/community/media/../../me" reach another authenticated endpoint with our token. Anything
 * that could climb out of the prefix or change what the URL means is refused first. That
 * includes spaces and control characters anywhere: URL parsers drop tabs and line breaks
 * before they resolve dot segments, so ".\t." is ".." by the time the request is sent.
 */
const MEDIA_ESCAPES = /\.\.|%2e|%2f|%5c|\\|\?|#/i;
// C0 controls, space, DEL and the C1 controls: none belongs in a path we were handed.
const MEDIA_CONTROLS = /[\u0000-\u0020\u007f-\u009f]/;
/*
 * The private media view asks for reduced sizes with a query ("?size=display"), so a query is
 * allowed, but only one of plain words: no slash, dot, percent escape or fragment can ride in it.
 */
const MEDIA_QUERY = /^[A-Za-z0-9_=&-]*$/;

function isMediaPath(path: string): boolean {
  const q = path.indexOf('?');
  const route = q < 0 ? path : path.slice(0, q);
  const query = q < 0 ? '' : path.slice(q + 1);
  return (
    !MEDIA_CONTROLS.test(path) &&
    !MEDIA_ESCAPES.test(route) &&
    MEDIA_QUERY.test(query) &&
    MEDIA_PREFIX.test(route)
  );
}

export class LumApiClient {
  readonly httpClient: LumHttpClient;
  private readonly keys: LumKeyMaker;
  private readonly log: LumLogger;

  constructor(
    readonly session: LumSession,
    userAgent: string,
    options: LumApiClientOptions,
  ) {
    this.httpClient = new LumHttpClient({
      baseUrl: options.baseUrl,
      userAgent,
      transport: options.transport,
      timers: options.timers,
      timeouts: options.timeouts,
    });
    this.keys = options.keys ?? session.keys;
    this.log = options.log ?? silentLogger;
  }

  /** A read; anonymous unless `authed`. */
  get(path: string, options: { authed?: boolean; query?: LumQuery } = {}): Promise<LumJsonMap> {
    return this.request({ method: 'GET', path, query: options.query }, options.authed ?? false);
  }

  /** An authenticated JSON write. Without a key a new one is made once, here, for both tries. */
  post(
    path: string,
    options: { data?: unknown; idempotencyKey?: string } = {},
  ): Promise<LumJsonMap> {
    return this.send('POST', path, options);
  }

  /** An authenticated write of any method; `contentType` sends `data` unchanged as that type. */
  send(
    method: string,
    path: string,
    options: { data?: unknown; contentType?: string; idempotencyKey?: string } = {},
  ): Promise<LumJsonMap> {
    const key = options.idempotencyKey ?? this.keys.next();
    return this.request(
      {
        method,
        path,
        data: options.data,
        contentType: options.contentType,
        headers: [['Idempotency-Key', key]],
      },
      true,
    );
  }

  /** Authenticated bytes of private media, only under the media prefixes. */
  async media(path: string): Promise<LumMedia> {
    if (!isMediaPath(path)) {
      throw new LumApiException(0, 'invalid_media', '媒体地址无效', {});
    }
    try {
      const response = await this.withRetry(true, (headers) =>
        this.httpClient.request<Uint8Array>({
          method: 'GET',
          path,
          headers,
          responseType: 'bytes',
        }),
      );
      const contentType = response.header('content-type');
      return {
        bytes: response.data,
        mime: contentType === null ? 'application/octet-stream' : contentType.split(';')[0]!,
      };
    } catch (error) {
      if (!(error instanceof LumHttpError)) throw error;
      throw new LumApiException(error.response?.status ?? 0, 'media', '媒体加载失败，请重试', {});
    }
  }

  private async request(request: LumHttpRequest, authed: boolean): Promise<LumJsonMap> {
    const url = this.httpClient.url(request.path, request.query);
    try {
      const response = await this.withRetry(authed && this.httpClient.isApiOrigin(url), (auth) =>
        this.httpClient.request({ ...request, headers: [...(request.headers ?? []), ...auth] }),
      );
      if (!isJsonMap(response.data)) {
        throw new LumHttpError('unknown', 'answer is not a JSON object', request.method, url);
      }
      return response.data;
    } catch (error) {
      if (!(error instanceof LumHttpError)) throw error;
      this.log(
        `lum_api ${request.method} ${url} -> ${error.response?.status ?? 'null'} ${error.kind} ` +
          `${error.message || 'null'}`,
      );
      throw LumApiException.fromHttpError(error);
    }
  }

  /**
   * Runs `run` with the bearer header when `authed`, and once more with a forced token after a
   * 401. The token that was refused goes along, so a 401 that arrives after another request
   * already renewed the session reuses that renewal instead of starting a second one.
   */
  private async withRetry<T>(
    authed: boolean,
    run: (authorization: [string, string][]) => Promise<T>,
  ): Promise<T> {
    if (!authed) return run([]);
    let sent = await this.session.token(this.httpClient);
    try {
      return await run(bearer(sent));
    } catch (error) {
      if (!(error instanceof LumHttpError) || error.response?.status !== 401) throw error;
      sent = await this.session.token(this.httpClient, true, sent ?? '');
      return run(bearer(sent));
    }
  }
}

function bearer(token: string | undefined): [string, string][] {
  return token ? [['Authorization', `Bearer ${token}`]] : [];
}
