import { apiOriginFor } from './api-origin';
import { createAppConfig } from './config-rules';

export type { AppConfigApi, Channel } from './config-rules';

// The development server serves the web build and the API from one origin, so a web build
// without the setting talks to the page's own origin (and needs no CORS).
export const AppConfig = createAppConfig(
  apiOriginFor(process.env.EXPO_PUBLIC_API_ORIGIN, { platform: 'web', isDev: __DEV__ }) ??
    globalThis.location.origin,
);
