/*
 * A development server for the tests of one file: a temporary data folder, an ephemeral port,
 * a fresh state before every test, and the folder removed afterwards. Call it at the top level
 * of a test file; it registers the hooks itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createFetchTransport,
  LumApiClient,
  LumSession,
  systemClock,
  type LumFetch,
} from '../../../../lum_api/src/client';
import type { DevApp } from '../dev-app';
import { createDevServer } from '../server';

export interface RunningDevServer {
  /** "http://127.0.0.1:<port>", once the server listens. */
  readonly origin: string;
  /** Changes the server's settings (quotas, locks, ...) until the next reset. */
  settings(values: Record<string, unknown>): Promise<void>;
  /** A new device against this server: the app's session and client, their stores in memory. */
  device(): { session: LumSession; client: LumApiClient };
}

class MemoryStore {
  private readonly values = new Map<string, string>();
  getItem = async (key: string) => this.values.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.values.set(key, value);
  deleteItem = async (key: string) => void this.values.delete(key);
  removeItem = this.deleteItem;
}

export function runDevServer(folderPrefix: string): RunningDevServer {
  let app: DevApp | undefined;
  let dataDir = '';
  let origin = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
    app = createDevServer({ dataDir });
    origin = await app.listen(0);
  });
  afterAll(async () => {
    await app?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${origin}/__reset`, { method: 'POST' });
  });
  return {
    get origin() {
      return origin;
    },
    async settings(values) {
      await fetch(`${origin}/__dev/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(values),
      });
    },
    device() {
      const session = new LumSession({
        secureStore: new MemoryStore(),
        preferences: new MemoryStore(),
        clock: systemClock,
      });
      const client = new LumApiClient(session, 'OstrelApp/1.0.0 (Android)', {
        baseUrl: `${origin}/api/app/v1`,
        transport: createFetchTransport(fetch as unknown as LumFetch, 'manual'),
      });
      return { session, client };
    },
  };
}
