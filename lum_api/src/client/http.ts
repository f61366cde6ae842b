/*
 * The configured HTTP client of the API: base URL, default headers, query encoding, body
 * decoding, time-outs and redirects over a transport port. It knows nothing of tokens beyond
 * one rule that holds for every caller, the request core and the session's own calls alike:
 * an Authorization header only ever goes to the API's own origin. A request to an absolute URL
 * elsewhere, or any redirect hop that leaves the origin, goes out without it.
 */
import { LumHttpError, type LumFailureKind, type LumHttpFailureResponse } from './errors';
import {
  systemTimers,
  type LumTimers,
  type LumTransport,
  type LumTransportRequest,
  type LumTransportResponse,
} from './ports';

export type LumQueryValue = string | number | boolean | null | undefined;
export type LumQuery = Record<string, LumQueryValue>;

export interface LumHttpRequest {
  method: string;
  /** An API path beginning with "/", or an absolute "http:" / "https:" URL used unchanged. */
  path: string;
  query?: LumQuery;
  /** Extra headers after the defaults, in order (Idempotency-Key, then Authorization). */
  headers?: [string, string][];
  /** Sent as JSON, or unchanged when `contentType` names another type. */
  data?: unknown;
  contentType?: string;
  /** "json" decodes by content type (JSON or text); "bytes" hands back the raw body. */
  responseType?: 'json' | 'bytes';
}

export interface LumHttpResponse<T = unknown> {
  status: number;
  url: string;
  header(name: string): string | null;
  data: T;
}

export interface LumTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: LumTimeouts = {
  connectMs: 10_000,
  sendMs: 15_000,
  receiveMs: 20_000,
};

export interface LumHttpClientOptions {
  /** The API base, e.g. "https://example.com/api/app/v1". */
  baseUrl: string;
  userAgent: string;
  transport: LumTransport;
  timers?: LumTimers;
  timeouts?: LumTimeouts;
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export class LumHttpClient {
  readonly baseUrl: string;
  readonly origin: string;
  private readonly timers: LumTimers;
  private readonly timeouts: LumTimeouts;

  constructor(private readonly options: LumHttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.origin = originOf(this.baseUrl) ?? '';
    this.timers = options.timers ?? systemTimers;
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  }

  get defaultHeaders(): [string, string][] {
    return [
      ['Accept', 'application/json'],
      ['X-Acg-Paywall', '1'],
      ['User-Agent', this.options.userAgent],
    ];
  }

  url(path: string, query?: LumQuery): string {
    return withQuery(resolvePath(this.baseUrl, path), query);
  }

  /** Whether a URL belongs to the API's origin, the only place a bearer token may go. */
  isApiOrigin(url: string): boolean {
    return this.origin !== '' && originOf(url) === this.origin;
  }

  /**
   * Runs one exchange. Resolves for a status of 200 to 299; every other outcome, a failed
   * status included (its body still read and decoded), rejects with LumHttpError.
   */
  async request<T = unknown>(request: LumHttpRequest): Promise<LumHttpResponse<T>> {
    const method = request.method.toUpperCase();
    const url = this.url(request.path, request.query);
    const headers = [...this.defaultHeaders, ...(request.headers ?? [])];
    let body: string | Uint8Array | undefined;
    if (request.data !== undefined) {
      const isJson = request.contentType === undefined;
      body = isJson ? JSON.stringify(request.data) : (request.data as string | Uint8Array);
      headers.push(['Content-Type', request.contentType ?? 'application/json']);
    }
    return this.exchange<T>(method, url, headers, body, request.responseType ?? 'json');
  }

  private async exchange<T>(
    method: string,
    firstUrl: string,
    firstHeaders: [string, string][],
    firstBody: string | Uint8Array | undefined,
    responseType: 'json' | 'bytes',
  ): Promise<LumHttpResponse<T>> {
    let url = firstUrl;
    let current = { method, headers: firstHeaders, body: firstBody };
    for (let hop = 0; ; hop++) {
      if (!this.isApiOrigin(url)) current.headers = withoutAuthorization(current.headers);
      const { response, abort } = await this.once(
        current.method,
        url,
        current.headers,
        current.body,
      );
      const location = response.header('location');
      const isRedirect =
        this.options.transport.redirects === 'manual' &&
        REDIRECT_STATUSES.has(response.status) &&
        location !== null;
      if (!isRedirect) return this.finish<T>(current.method, url, response, abort, responseType);
      // The body of a redirect is never wanted; reading it lets the connection be reused.
      await this.readWithin(current.method, url, abort, () => response.text()).catch(
        () => undefined,
      );
      if (hop === MAX_REDIRECTS) {
        throw new LumHttpError('unknown', 'too many redirects', method, firstUrl);
      }
      url = resolveLocation(url, location);
      current = redirectedRequest(current, response.status);
    }
  }

  /*
   * Time-outs. fetch reports neither when the socket connected nor when the request body left,
   * so the three budgets cannot be enforced phase by phase. What we can observe is the moment
   * the response headers arrive, and then the body. The headers must arrive within connect +
   * receive (plus send when there is a body): each phase has had its whole budget by then. A
   * miss is reported as "receiveTimeout", since we cannot tell the phases apart, except that a
   * platform that does report a connect time-out (Node's fetch does) gets "connectionTimeout".
   * The body must then arrive within the receive budget. React Native's fetch resolves only
   * after the whole body, so there the first deadline covers the download as well.
   */
  private async once(
    method: string,
    url: string,
    headers: [string, string][],
    body: string | Uint8Array | undefined,
  ): Promise<{ response: LumTransportResponse; abort: () => void }> {
    const { connectMs, sendMs, receiveMs } = this.timeouts;
    const budget = connectMs + receiveMs + (body === undefined ? 0 : sendMs);
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, budget);
    try {
      const response = await this.options.transport.send({
        method,
        url,
        headers,
        body,
        signal: controller.signal,
      } satisfies LumTransportRequest);
      return { response, abort: () => controller.abort() };
    } catch (error) {
      throw failureOf(error, timedOut, method, url);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private async readWithin<R>(
    method: string,
    url: string,
    abort: () => void,
    read: () => Promise<R>,
  ): Promise<R> {
    let timer: unknown;
    const deadline = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(() => {
        abort();
        reject(new LumHttpError('receiveTimeout', 'response body timed out', method, url));
      }, this.timeouts.receiveMs);
    });
    try {
      return await Promise.race([read(), deadline]);
    } catch (error) {
      throw failureOf(error, false, method, url);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private async finish<T>(
    method: string,
    url: string,
    response: LumTransportResponse,
    abort: () => void,
    responseType: 'json' | 'bytes',
  ): Promise<LumHttpResponse<T>> {
    const ok = response.status >= 200 && response.status <= 299;
    const header = (name: string) => response.header(name);
    if (ok && responseType === 'bytes') {
      const bytes = await this.readWithin(method, url, abort, () => response.bytes());
      return { status: response.status, url: response.url || url, header, data: bytes as T };
    }
    const text = await this.readWithin(method, url, abort, () => response.text());
    const data = decodeBody(text, response.header('content-type'));
    if (!ok) {
      const failed: LumHttpFailureResponse = { status: response.status, header, data };
      throw new LumHttpError('badResponse', `status ${response.status}`, method, url, failed);
    }
    return { status: response.status, url: response.url || url, header, data: data as T };
  }
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON for JSON content types (an empty body reads as an empty map), text otherwise. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/*
 * Errors are told apart by name, not instanceof: a platform's fetch may create them in
 * another realm (Node's fetch under a test VM does), where instanceof TypeError is false.
 */
type PlatformError = { name?: unknown; message?: unknown; cause?: { code?: unknown } } | null;

function failureOf(error: unknown, timedOut: boolean, method: string, url: string): LumHttpError {
  if (error instanceof LumHttpError) return error;
  const message = (error as PlatformError)?.message;
  return new LumHttpError(
    kindOf(error as PlatformError, timedOut),
    typeof message === 'string' ? message : String(error),
    method,
    url,
  );
}

function kindOf(error: PlatformError, timedOut: boolean): LumFailureKind {
  if (timedOut) return 'receiveTimeout';
  if (error?.name === 'AbortError') return 'cancel';
  if (error?.cause?.code === 'UND_ERR_CONNECT_TIMEOUT') return 'connectionTimeout';
  // Both Node ("fetch failed") and React Native ("Network request failed") reject with a
  // TypeError when the connection cannot be made or breaks.
  if (error?.name === 'TypeError') return 'connectionError';
  return 'unknown';
}

function withoutAuthorization(headers: [string, string][]): [string, string][] {
  return headers.filter(([name]) => name.toLowerCase() !== 'authorization');
}

/** What the next hop sends: 303, and 301/302 after a POST, turn into a GET without a body. */
function redirectedRequest(
  previous: { method: string; headers: [string, string][]; body: string | Uint8Array | undefined },
  status: number,
) {
  const toGet =
    (status === 303 && previous.method !== 'HEAD') ||
    ((status === 301 || status === 302) && previous.method === 'POST');
  if (!toGet) return previous;
  return {
    method: 'GET',
    headers: previous.headers.filter(([name]) => name.toLowerCase() !== 'content-type'),
    body: undefined,
  };
}

function resolvePath(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

function withQuery(url: string, query: LumQuery | undefined): string {
  if (!query) return url;
  const parts = Object.entries(query).map(([key, value]) =>
    value === null || value === undefined
      ? encodeQueryComponent(key)
      : `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`,
  );
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

/** Form-style query encoding: everything but letters, digits and "-._~" escaped, blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * "scheme://host[:port]" in lower case with default ports left out, or undefined for a URL
 * that is not absolute. Parsed by hand: React Native's URL class does not implement `origin`.
 * The host ends at a backslash too, because fetch reads one as "/": in
 * "https://evil.example\@api.example" the request goes to evil.example, and taking the text
 * after "@" for the host would hand it our token.
 */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : undefined;
  const host =
    defaultPort && authority.endsWith(defaultPort)
      ? authority.slice(0, -defaultPort.length)
      : authority;
  return `${scheme}://${host}`;
}

function resolveLocation(current: string, location: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(current)?.[0] ?? 'https:';
  if (location.startsWith('//')) return scheme + location;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(current)?.[0] ?? '';
  if (location.startsWith('/')) return origin + location;
  const pathOnly = current.split(/[?#]/, 1)[0]!;
  if (location.startsWith('?')) return pathOnly + location;
  return pathOnly.slice(0, pathOnly.lastIndexOf('/') + 1) + location;
}
