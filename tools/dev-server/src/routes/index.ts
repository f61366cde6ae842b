/*
 * Every endpoint module of the development server. A module exports `register(app)` and
 * adds its routes; keep one module per API area so they can grow independently.
 */
import type { DevApp } from '../dev-app';
import * as account from './account';
import * as ads from './ads';
import * as auth from './auth';
import * as catalogue from './catalogue';
import * as community from './community';
import * as creation from './creation';
import * as events from './events';
import * as health from './health';
import * as media from './media';
import * as membership from './membership';
import * as novels from './novels';
import * as playback from './playback';
import * as update from './update';

export const modules: { register(app: DevApp): void }[] = [
  health,
  auth,
  catalogue,
  novels,
  media,
  account,
  playback,
  membership,
  ads,
  creation,
  community,
  events,
  update,
];

export function registerAll(app: DevApp) {
  for (const m of modules) m.register(app);
}
