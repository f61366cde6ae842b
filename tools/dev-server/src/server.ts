/*
 * Assembles the development server from its options and returns it without listening. The app is
 * created first, then every route module is registered on it, and a static file handler is added
 * as fallback when a web folder is given.
 */
import path from 'node:path';
import { DevAppServer } from './app';
import type { DevApp } from './dev-app';
import type { AdMode } from './ads/modes';
import { registerAll } from './routes';
import { serveStatic } from './static';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  webDir?: string;
  ads?: AdMode;
}

export const DEFAULT_PORT = 8787;

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '../data');

/** Builds the whole server; `listen` is the caller's, so tests can take an ephemeral port. */
export function createDevServer(opts: StartOptions = {}): DevApp {
  const app = new DevAppServer({
    dataDir: opts.dataDir ?? DEFAULT_DATA_DIR,
    webDir: opts.webDir,
    ads: opts.ads,
  });
  registerAll(app);
  // With spa set, an extensionless path that matches no file gets index.html.
  if (opts.webDir) app.fallback(serveStatic({ prefix: '/', root: opts.webDir, spa: true }));
  return app;
}
