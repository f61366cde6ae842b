import { Platform } from 'react-native';
import { apiOriginFor } from './api-origin';
import { createAppConfig } from './config-rules';

export type { AppConfigApi, Channel } from './config-rules';

// EXPO_PUBLIC_API_ORIGIN is inlined by Metro at build time, so a release build is bound to the
// server it was built for, and Metro refuses to make one without it. Only a development bundle
// falls back to the local development server; only the web answers "the page's own origin".
export const AppConfig = createAppConfig(
  apiOriginFor(process.env.EXPO_PUBLIC_API_ORIGIN, {
    platform: Platform.OS,
    isDev: __DEV__,
  }) as string,
);
