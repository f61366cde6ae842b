// The API client, its session and its read cache, with the ports the platform fills in.
export { LumApiClient, type LumApiClientOptions, type LumMedia } from './api-client';
export {
  CONNECTION_MESSAGE,
  FAILURE_MESSAGE,
  LumApiException,
  LumHttpError,
  LumSessionNotStored,
  type LumFailureKind,
  type LumHttpFailureResponse,
} from './errors';
export { createFetchTransport, type LumFetch } from './fetch-transport';
export {
  DEFAULT_TIMEOUTS,
  LumHttpClient,
  encodeQueryComponent,
  isJsonContentType,
  originOf,
  type LumHttpClientOptions,
  type LumHttpRequest,
  type LumHttpResponse,
  type LumQuery,
  type LumQueryValue,
  type LumTimeouts,
} from './http';
export { isJsonMap, lumData, lumDataList, object, objects, type LumJsonMap } from './json';
export { LumKeyMaker, deviceIdAt, idempotencyKeyAt } from './keys';
export { describeError, lumLogger, silentLogger, type LumLogger } from './log';
export {
  systemClock,
  systemTimers,
  type LumClock,
  type LumFiles,
  type LumHashes,
  type LumPreferences,
  type LumRandom,
  type LumSecureStore,
  type LumTimers,
  type LumTransport,
  type LumTransportRequest,
  type LumTransportResponse,
} from './ports';
export { LumSerialQueue } from './serial';
export { LumReadCache, type LumReadCacheOptions, type LumReadOptions } from './read-cache';
export {
  DEVICE_ID_KEY,
  LumSession,
  SESSION_KEY,
  type LumSessionListener,
  type LumSessionOptions,
} from './session';
export { SplitSecureStore } from './split-secure-store';
