/*
 * One session, one API client, one read cache and one of each repository per run. Each is made
 * on first read and kept until the process ends; making one starts no work (the session does
 * not restore itself, the client sends nothing, the cache reads no file until first used). The
 * client is built on the one session and every repository on the one client, so the
 * one-refresh-at-a-time and one-fetch-per-key rules hold app-wide. Reading a repository makes
 * what it stands on first: session, client, read cache (for the cached three), then itself.
 */
import {
  LumAccountRepository,
  LumAdsRepository,
  LumApiClient,
  LumCatalogRepository,
  LumDiscoverRepository,
  LumEventsRepository,
  LumMembershipRepository,
  LumNovelRepository,
  LumPlaybackRepository,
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
  /** Where the device identifier lives, out of backups; see LumSessionOptions. */
  deviceIdStore?: LumPreferences;
  files: LumFiles;
  hashes: LumHashes;
  clock?: LumClock;
  log?: LumLogger;
}

export interface LazyProvider<T> {
  readonly name: string;
  read(): T;
}

export function lazy<T>(name: string, create: () => T): LazyProvider<T> {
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
        deviceIdStore: platform.deviceIdStore,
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
  const client = () => apiClientProvider.read();
  const cache = () => readCacheProvider.read();
  return {
    sessionProvider,
    apiClientProvider,
    readCacheProvider,
    catalogRepositoryProvider: lazy(
      'catalogRepositoryProvider',
      () => new LumCatalogRepository(client(), cache()),
    ),
    discoverRepositoryProvider: lazy(
      'discoverRepositoryProvider',
      () => new LumDiscoverRepository(client(), cache()),
    ),
    novelRepositoryProvider: lazy(
      'novelRepositoryProvider',
      () => new LumNovelRepository(client(), cache()),
    ),
    accountRepositoryProvider: lazy(
      'accountRepositoryProvider',
      () => new LumAccountRepository(client()),
    ),
    playbackRepositoryProvider: lazy(
      'playbackRepositoryProvider',
      () => new LumPlaybackRepository(client()),
    ),
    membershipRepositoryProvider: lazy(
      'membershipRepositoryProvider',
      () => new LumMembershipRepository(client()),
    ),
    adsRepositoryProvider: lazy('adsRepositoryProvider', () => new LumAdsRepository(client())),
    eventsRepositoryProvider: lazy(
      'eventsRepositoryProvider',
      () => new LumEventsRepository(client()),
    ),
  };
}

export type ApiProviders = ReturnType<typeof createApiProviders>;
