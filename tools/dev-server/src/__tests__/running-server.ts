/*
 * A development server for the tests of one file: a temporary data folder, an ephemeral port,
 * a fresh state before every test, and the folder removed afterwards. Call it at the top level
 * of a test file; it registers the hooks itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../app';
import { createDevServer } from '../server';

export interface RunningDevServer {
  /** "http://127.0.0.1:<port>", once the server listens. */
  readonly origin: string;
  /** Changes the server's settings (quotas, locks, ...) until the next reset. */
  settings(values: Record<string, unknown>): Promise<void>;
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
  };
}
