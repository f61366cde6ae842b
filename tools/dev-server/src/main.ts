/*
 * npm run dev-server -- [--port 8787] [--web dist/web] [--data DIR] [--ads all|splash|preroll|none]
 * Binds 127.0.0.1 only and prints one line with the URL to open.
 */
import { parseArgs } from 'node:util';
import path from 'node:path';
import { adMode } from './ads/modes';
import { createDevServer, DEFAULT_PORT } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(process.env.DEV_SERVER_PORT ?? DEFAULT_PORT) },
    web: { type: 'string' },
    data: { type: 'string' },
    ads: { type: 'string', default: 'all' },
  },
});

const app = createDevServer({
  webDir: values.web ? path.resolve(values.web) : undefined,
  dataDir: values.data ? path.resolve(values.data) : undefined,
  ads: adMode(values.ads, 'all'),
});
app.listen(Number(values.port)).then((origin) => {
  console.log(`dev-server ready: ${origin}/`);
});
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void app.close().then(() => process.exit(0)));
