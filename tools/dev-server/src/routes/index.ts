/*
 * Every endpoint module of the development server. A module exports `register(app)` and
 * adds its routes; keep one module per API area so they can grow independently.
 */
import type { DevApp } from '../app';
import * as auth from './auth';
import * as health from './health';

export const modules: { register(app: DevApp): void }[] = [health, auth];

export function registerAll(app: DevApp) {
  for (const m of modules) m.register(app);
}
