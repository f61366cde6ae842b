/*
 * A development server on an ephemeral port with a temporary data folder, and a small client
 * of it for the per-user endpoint tests: guest and account tokens, JSON calls, settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../../dev-app';
import { createDevServer } from '../../server';

/**
 * Both members are optional because `call` returns failures too; a test reads the one its status
 * calls for.
 */
export interface Answer {
  status: number;
  body: {
    data?: Record<string, unknown> & unknown;
    error?: { code: string; message: string; details: Record<string, unknown> };
  };
}

/**
 * Create it through `start`, which fills the three fields; a bare `new Harness()` has no `app` and
 * an empty origin.
 */
export class Harness {
  app!: DevApp;
  origin = '';
  dataDir = '';

  /**
   * With a `dataDir` the server opens on an existing folder, which is how a test plays a restart;
   * without one it gets a new temporary folder.
   */
  static async start(dataDir?: string): Promise<Harness> {
    const h = new Harness();
    h.dataDir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dev-per-user-'));
    h.app = createDevServer({ dataDir: h.dataDir });
    h.origin = await h.app.listen(0);
    return h;
  }

  /**
   * Pass false when another harness still uses the folder. The server is closed before its data is
   * deleted.
   */
  async close(removeData = true) {
    await this.app.close();
    if (removeData) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  async reset() {
    await fetch(`${this.origin}/__reset`, { method: 'POST' });
  }

  async settings(values: Record<string, unknown>) {
    await fetch(`${this.origin}/__dev/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(values),
    });
  }

  async call(
    method: string,
    p: string,
    options: { token?: string; body?: unknown; key?: string } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.key) headers['idempotency-key'] = options.key;
    // An undefined body is left out of the request, while null would be sent as the text `null`.
    const res = await fetch(`${this.origin}/api/app/v1${p}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  }

  /** The data of a call that must succeed. */
  async data<T = Record<string, unknown>>(
    method: string,
    p: string,
    options: { token?: string; body?: unknown; key?: string } = {},
  ): Promise<T> {
    const answer = await this.call(method, p, options);
    // Throws with the method, path and body, so a set-up step fails where it goes wrong and not in
    // a later expectation.
    if (answer.status >= 300)
      throw new Error(`${method} ${p}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.data as T;
  }

  /**
   * The default is evaluated on each call, so two calls without an argument stand for two devices.
   */
  async guest(device = `device-${Math.random().toString(36).slice(2)}-000000`): Promise<string> {
    const data = await this.data<{ access_token: string }>('POST', '/guest-sessions', {
      body: { device_id: device, channel: 'app' },
    });
    return data.access_token;
  }

  /**
   * The password is fixed, so the same name logs in to the same account again, even on a second
   * server over the same folder.
   */
  async account(username: string): Promise<string> {
    const data = await this.data<{ access_token: string }>('POST', '/auth/login-or-register', {
      body: { username, password: 'secret-1', channel: 'app' },
    });
    return data.access_token;
  }
}
