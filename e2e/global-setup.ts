/*
 * Runs once before any test: makes sure the web build is current, then starts one development
 * server per worker slot over it. The app and the API share each server's origin, as they do
 * behind the real server, so the web build needs no API origin of its own.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { startDevServer } from './dev-servers';
import { ROOT, SCREENSHOT_DIR } from './paths';

/** What the web bundle is built from; a change to any of these makes the build stale. */
const BUILD_INPUTS = [
  'src',
  'lum_api/src',
  'lum_design_system/src',
  'assets',
  // The page template: the dark first frame and the referrer policy live in it.
  'public',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

export function webDir(): string {
  return path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist/web');
}

export default async function globalSetup(config: FullConfig) {
  const dir = webDir();
  if (process.env.E2E_SKIP_EXPORT !== '1' && isStale(dir)) exportWeb(dir);
  if (!fs.existsSync(path.join(dir, 'index.html')))
    throw new Error(`No web build in ${dir}: run npm run export:web, or unset E2E_SKIP_EXPORT`);

  // Pictures of tests that no longer exist would pass for this run's.
  fs.rmSync(SCREENSHOT_DIR, { recursive: true, force: true });

  const slots = Math.max(1, config.workers);
  const started = await Promise.allSettled(
    Array.from({ length: slots }, () => startDevServer(dir)),
  );
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await Promise.all(servers.map((s) => s.stop()));
    throw failure.reason;
  }
  // Workers are forked after this returns and inherit the environment.
  process.env.E2E_ORIGINS = servers.map((s) => s.origin).join(',');

  return async () => {
    await Promise.all(servers.map((s) => s.stop()));
  };
}

/** Whether the web build in `dir` is older than anything it is built from. */
export function isStale(dir: string): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(dir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return BUILD_INPUTS.some((input) => newestMtime(path.join(ROOT, input)) > built);
}

function newestMtime(file: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Tests never reach the bundle; editing one should not cost a rebuild.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(file, entry)));
  }
  return newest;
}

/** Exports the web build into `dir`; `env` adds build settings (EXPO_PUBLIC_* are inlined). */
export function exportWeb(dir: string, env: Record<string, string> = {}) {
  const shown = dir.startsWith(ROOT + path.sep) ? path.relative(ROOT, dir) : dir;
  console.log(`Exporting the web build to ${shown} ...`);
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env, CI: '1' } },
  );
  if (run.status !== 0) throw new Error(`expo export --platform web failed (${run.status})`);
}
