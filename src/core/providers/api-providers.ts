/*
 * One session, one API client and one read cache per run. Each is made on first read and
 * kept until the process ends; making one starts no work (the session does not restore
 * itself, the client sends nothing, the cache reads no file until first used). The client is
 * built on the one session, so the one-refresh-at-a-time rule holds app-wide.
 */
import {
  LumApiClient,
  LumReadCache,
  LumSession,
  systemClock,
  type LumClock,
  type LumFiles,
  type LumHashes,
  type LumLogger,
  type LumPreferences,
  type LumSecureStore,
  type LumTransport,
} from '@lum/api';

export interface ApiPlatform {
  apiBase: string;
  /** Read once, when the client is made: start-up has set the app version by then. */
  userAgent: () => string;
  transport: LumTransport;
  secureStore: LumSecureStore;
  preferences: LumPreferences;
  files: LumFiles;
  hashes: LumHashes;
  clock?: LumClock;
  log?: LumLogger;
}

export interface LazyProvider<T> {
  readonly name: string;
  read(): T;
}

function lazy<T>(name: string, create: () => T): LazyProvider<T> {
  let value: { current: T } | undefined;
  return {
    name,
    read() {
      value ??= { current: create() };
      return value.current;
    },
  };
}

export function createApiProviders(platform: ApiPlatform) {
  const clock = platform.clock ?? systemClock;
  const sessionProvider = lazy(
    'sessionProvider',
    () =>
      new LumSession({
        secureStore: platform.secureStore,
        preferences: platform.preferences,
        clock,
        log: platform.log,
      }),
  );
  const apiClientProvider = lazy(
    'apiClientProvider',
    () =>
      new LumApiClient(sessionProvider.read(), platform.userAgent(), {
        baseUrl: platform.apiBase,
        transport: platform.transport,
        log: platform.log,
      }),
  );
  const readCacheProvider = lazy(
    'readCacheProvider',
    () =>
      new LumReadCache({
        files: platform.files,
        clock,
        hashes: platform.hashes,
        log: platform.log,
      }),
  );
  return { sessionProvider, apiClientProvider, readCacheProvider };
}
