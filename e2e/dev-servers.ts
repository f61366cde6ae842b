/*
 * Starts development servers as child processes, exactly as `npm run dev-server` runs them, each
 * serving the web build and keeping its per-user state in a fresh temporary folder.
 *
 * One server per worker slot: fault switches and POST /__reset act on a whole server, so two
 * tests running side by side must never share one. A worker finds its server by its
 * parallelIndex, which Playwright keeps stable across worker restarts.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './paths';

/** Generated catalogue and media are build output every run can share; only state starts fresh. */
const GENERATED = path.join(ROOT, 'tools/dev-server/data/generated');

export interface RunningServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startDevServer(webDir: string): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-data-'));
  if (fs.existsSync(GENERATED)) fs.symlinkSync(GENERATED, path.join(dataDir, 'generated'));
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    // No ads unless a test asks for them: a splash would otherwise cover every tab test's page.
    [
      'tools/dev-server/src/main.ts',
      '--port',
      '0',
      '--web',
      webDir,
      '--data',
      dataDir,
      '--ads',
      'none',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () =>
    stopChild(child).finally(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  try {
    const origin = await readyOrigin(child);
    return { origin, dataDir, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

function readyOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => reject(new Error(`dev-server did not start within 60 s\n${out}${err}`)),
      60_000,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /dev-server ready: (http:\/\/[^\s/]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    // Keep reading after start so a chatty server never blocks on a full pipe.
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      if (err.length > 100_000) err = err.slice(-50_000);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`dev-server exited early (${code ?? signal})\n${out}${err}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
