/*
 * Every endpoint module of the development server. A module exports `register(app)` and
 * adds its routes; keep one module per API area so they can grow independently.
 */
import type { DevApp } from '../app';
import * as auth from './auth';
import * as catalogue from './catalogue';
import * as health from './health';
import * as media from './media';
import * as novels from './novels';

export const modules: { register(app: DevApp): void }[] = [health, auth, catalogue, novels, media];

export function registerAll(app: DevApp) {
  for (const m of modules) m.register(app);
}
