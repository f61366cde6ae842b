// The app's infrastructure providers, on the platform's adapters.
import { secureStore } from '@core/api/secure-store';
import { files } from '@core/api/files';
import { apiLogger, hashes, random } from '@core/api/platform';
import { installSecureRandom } from '@lum/api';
import { deviceIdStore } from '@core/api/device-id-store';
import { preferences } from '@core/api/preferences';
import { transport } from '@core/api/transport';
import { AppConfig } from '@core/config';
import { AppRuntime } from '@core/runtime';
import { HlsCache, createPlatformPorts } from '@media/index';
import { createApiProviders, lazy, type LazyProvider } from './api-providers';

export { lazy, type LazyProvider } from './api-providers';
/** Background work's debug lines: the console in development builds, nothing in release. */
export { apiLogger as debugLog } from '@core/api/platform';
export { queryClientProvider } from './query';

// Hermes has no Web Crypto, so the keys of repeatable writes draw from expo-crypto; installing it
// is a plain assignment, so doing it when the providers are first imported costs nothing.
installSecureRandom(random);

export const {
  sessionProvider,
  apiClientProvider,
  readCacheProvider,
  catalogRepositoryProvider,
  discoverRepositoryProvider,
  novelRepositoryProvider,
  accountRepositoryProvider,
  playbackRepositoryProvider,
  membershipRepositoryProvider,
  adsRepositoryProvider,
  eventsRepositoryProvider,
} = createApiProviders({
  apiBase: AppConfig.apiBase,
  userAgent: () => AppRuntime.userAgent,
  transport,
  secureStore,
  preferences,
  deviceIdStore,
  files,
  hashes,
  log: apiLogger,
});

/**
 * The process-wide HLS proxy (the one instance players use). Reading it makes the instance
 * (secret, client) on this platform's ports but binds nothing: the loopback server starts only
 * when a player calls start or warm.
 */
export const hlsCacheProvider: LazyProvider<HlsCache> = lazy(
  'hlsCacheProvider',
  () => new HlsCache(createPlatformPorts()),
);
