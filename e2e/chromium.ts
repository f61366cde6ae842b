/*
 * The browser the end-to-end tests and the CI figures run in: the system's Chromium, never a
 * browser that a test tool downloads (the machines that run these have no route to one).
 * CHROMIUM_PATH picks another build; otherwise the first chromium on PATH serves.
 */
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    if (!isExecutable(chosen)) throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file`);
    return chosen;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (bash scripts/setup.sh) or set CHROMIUM_PATH to its executable',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/*
 * Without the background-networking flags Chromium keeps dialling its own services, which a
 * closed network refuses many times a second; the GPU is absent on CI. The sandbox flag is
 * Playwright's own business (it passes --no-sandbox itself).
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchOptions() {
  return { executablePath: findChromium(), args: CHROMIUM_ARGS };
}

/** The phone the app is built for: a 390x844 portrait screen at 3x, touch, Chinese locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;
