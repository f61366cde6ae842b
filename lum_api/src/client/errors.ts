import { isJsonMap, type LumJsonMap } from './json';

/** Why an HTTP exchange failed; the name becomes the error code when the server gave none. */
export type LumFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/** The response a failure carries: its status, headers and the decoded body. */
export interface LumHttpFailureResponse {
  status: number;
  header(name: string): string | null;
  /** A JSON value for JSON content types, otherwise the text; undefined for an empty body. */
  data: unknown;
}

/**
 * A failure of the HTTP exchange itself, as the HTTP client raises it. The request core turns
 * it into LumApiException; the session's authentication calls let it through unchanged, so
 * the login page can read the status and the server's error body.
 */
export class LumHttpError extends Error {
  override readonly name = 'LumHttpError';

  constructor(
    readonly kind: LumFailureKind,
    message: string,
    readonly method: string,
    readonly url: string,
    readonly response?: LumHttpFailureResponse,
  ) {
    super(message);
  }
}

/**
 * A login the server accepted whose session the secure store could not keep. The account is
 * signed in for this run (the session holds it and has told its listeners), but a restart
 * will not find it.
 */
export class LumSessionNotStored extends Error {
  override readonly name = 'LumSessionNotStored';

  constructor(readonly storeFailure: unknown) {
    super('the session could not be stored');
  }
}

export const CONNECTION_MESSAGE = '网络连不上，检查一下网络';
export const FAILURE_MESSAGE = '请求失败，稍后再试';

/** The one error of server calls; pages show `message` and branch on `code`. */
export class LumApiException extends Error {
  override readonly name = 'LumApiException';

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: LumJsonMap = {},
  ) {
    super(message);
  }

  override toString(): string {
    return `LumApiException(${this.statusCode} ${this.code} ${this.message})`;
  }

  /** The server's error envelope where there is one, else the kind's name and fixed text. */
  static fromHttpError(failure: LumHttpError): LumApiException {
    const body = failure.response?.data;
    const error = isJsonMap(body) && isJsonMap(body.error) ? body.error : undefined;
    const code = typeof error?.code === 'string' ? error.code : failure.kind;
    const fallback = failure.kind === 'connectionError' ? CONNECTION_MESSAGE : FAILURE_MESSAGE;
    const message = typeof error?.message === 'string' ? error.message : fallback;
    const details = isJsonMap(error?.details) ? error.details : {};
    return new LumApiException(failure.response?.status ?? 0, code, message, details);
  }
}
