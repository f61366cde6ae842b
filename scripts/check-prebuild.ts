/*
 * npm run check:prebuild
 *
 * Generates the Android project the way a native build would, but in a throw-away copy of the
 * repo (node_modules symlinked), because prebuild writes android/ and edits package.json in
 * place and nothing it generates belongs in the repo. Then every check module in
 * scripts/prebuild-checks/ looks at the generated android/ folder.
 *
 * A check module is a .ts file directly in that folder with this shape:
 *
 *   export default async function check(androidDir: string): Promise<string[]>
 *
 * It returns one message per failure (an empty list passes) and throws only when it cannot
 * check at all, which counts as a failure too. Helpers live elsewhere (scripts/lib/), since
 * every .ts file there is run as a check.
 *
 * KEEP_PREBUILD=1 leaves the temporary copy in place for a closer look.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const CHECKS_DIR = path.join(__dirname, 'prebuild-checks');

/** Output, caches and other people's scratch: none of it shapes the native project. */
const SKIP = new Set([
  '.git',
  'node_modules',
  'dist',
  'android',
  'ios',
  '.expo',
  'web-build',
  'e2e-artifacts',
  'ci-artifacts',
  'test-results',
  'playwright-report',
  '.tmp',
  'tools/dev-server/data',
]);

type Check = (androidDir: string) => Promise<string[]>;

async function main(): Promise<number> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-prebuild-'));
  try {
    copyProject(work);
    console.log(`prebuild in ${work}`);
    const run = spawnSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: work,
        stdio: 'inherit',
        // Offline: prebuild would otherwise ask the network for template and version hints.
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (run.status !== 0) {
      console.log(`FAIL prebuild: expo prebuild exited with ${run.status ?? run.signal}`);
      return 1;
    }
    return await runChecks(path.join(work, 'android'));
  } finally {
    if (process.env.KEEP_PREBUILD === '1') console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

function copyProject(work: string) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(work, entry), {
      recursive: true,
      filter: (src) => !SKIP.has(path.relative(ROOT, src).split(path.sep).join('/')),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
}

async function runChecks(androidDir: string): Promise<number> {
  const modules = fs
    .readdirSync(CHECKS_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort();
  if (modules.length === 0) {
    console.log('FAIL no check modules in scripts/prebuild-checks');
    return 1;
  }
  let failed = 0;
  for (const file of modules) {
    const name = path.basename(file, '.ts');
    let failures: string[];
    try {
      const mod = (await import(path.join(CHECKS_DIR, file))) as { default?: Check };
      // Loaded as CommonJS, an ES default export arrives one level down.
      const check =
        typeof mod.default === 'function'
          ? mod.default
          : (mod.default as { default?: Check } | undefined)?.default;
      if (typeof check !== 'function') throw new Error('exports no default check function');
      failures = await check(androidDir);
    } catch (err) {
      failures = [`could not run: ${(err as Error).stack ?? String(err)}`];
    }
    if (failures.length === 0) console.log(`PASS ${name}`);
    for (const f of failures) console.log(`FAIL ${name}: ${f}`);
    if (failures.length > 0) failed++;
  }
  console.log(
    failed
      ? `prebuild checks: ${failed} of ${modules.length} failed`
      : `prebuild checks: all ${modules.length} passed`,
  );
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
