import { createAppConfig } from './config-rules';

export type { AppConfigApi, Channel } from './config-rules';

// EXPO_PUBLIC_API_ORIGIN is inlined by Metro at build time, so a release build is bound to the
// server it was built for. Without it the app talks to the local development server.
const DEV_SERVER_ORIGIN = 'http://127.0.0.1:8787';

export const AppConfig = createAppConfig(process.env.EXPO_PUBLIC_API_ORIGIN || DEV_SERVER_ORIGIN);
