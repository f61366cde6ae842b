/*
 * What an endpoint module sees of the server it registers on. The router in app.ts is the one
 * implementation; modules name only this, so none of them imports the router that imports them.
 */
import type { AdMode } from './ads/modes';
import type { IdempotencyReplay } from './auth/idempotency';
import type { Handler } from './exchange';
import type { DevStore } from './store';
import type { DevSwitches } from './switches';

export interface DevAppOptions {
  /** Folder for generated data and per-user state; created when missing. */
  dataDir: string;
  /** Folder of the exported web build, served for every other GET; optional. */
  webDir?: string;
  /** Which ad placements the delivery answers until a test's setting says otherwise. */
  ads?: AdMode;
}

export interface DevApp {
  readonly options: DevAppOptions;
  readonly switches: DevSwitches;
  readonly store: DevStore;
  /** Idempotency-Key replay, applied to every route's writes. */
  readonly replays: IdempotencyReplay;
  /** Where the server listens, once `listen` has answered; "" before. */
  readonly origin: string;
  /** `pattern` is a path with ":name" segments, e.g. "/api/app/v1/dramas/:id". Params arrive decoded. */
  route(method: string, pattern: string, handler: Handler): this;
  get(pattern: string, handler: Handler): this;
  post(pattern: string, handler: Handler): this;
  /** Handlers tried, in order, when no route matches (the static web build, media files). */
  fallback(handler: Handler): this;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}
