// The app's infrastructure providers, on the platform's adapters.
import { secureStore } from '@core/api/secure-store';
import { files } from '@core/api/files';
import { apiLogger, hashes } from '@core/api/platform';
import { preferences } from '@core/api/preferences';
import { transport } from '@core/api/transport';
import { AppConfig } from '@core/config';
import { AppRuntime } from '@core/runtime';
import { createApiProviders } from './api-providers';

export type { LazyProvider } from './api-providers';

export const { sessionProvider, apiClientProvider, readCacheProvider } = createApiProviders({
  apiBase: AppConfig.apiBase,
  userAgent: () => AppRuntime.userAgent,
  transport,
  secureStore,
  preferences,
  files,
  hashes,
  log: apiLogger,
});
