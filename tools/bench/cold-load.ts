// Cold loads of the web build in Chromium with the CPU slowed down the way the DevTools protocol
// does it (Emulation.setCPUThrottlingRate), for the benchmarks of what a modest phone sees: each
// load in a fresh context (empty cache and storage, the splash ad's day already used), timed to
// the first frame that holds a given element.
//
// Times are taken in the page: an element's frame is the first one whose animation-frame
// callback finds it, timed when that frame has been laid out and painted; the bundle's first
// line is caught by a setter on the global that the bundle's prelude assigns first, so parsing
// the 4 MB script counts before it and only our own start-up counts after it.

import { chromium, type Browser } from 'playwright-core';
import { launchOptions, PHONE } from '../../e2e/chromium';
import { startDevServer, type RunningServer } from '../../e2e/dev-servers';
import { exportWeb, isStale, webDir } from '../../e2e/global-setup';
import { beijingDay, SPLASH_DAY_KEY } from '../../src/features/ads/ad-rules';

export interface ColdLoad {
  /** Navigation start to the bundle's first line, ms. */
  bundleStart: number;
  /** Navigation start to the first frame holding each selector, ms. */
  frames: Record<string, number>;
}

/** A page script as text: tsx names the functions it compiles through a helper that exists only
 * in Node ("ReferenceError: __name is not defined" inside the page). */
function watcher(selectors: Record<string, string>, day: string): string {
  return `(() => {
    try { localStorage.setItem(${JSON.stringify(SPLASH_DAY_KEY)}, ${JSON.stringify(day)}); } catch {}
    const bench = (window.__bench = { frames: {}, bundleStart: -1 });
    let value;
    Object.defineProperty(window, '__BUNDLE_START_TIME__', {
      configurable: true,
      get: () => value,
      set: (v) => {
        if (bench.bundleStart < 0) bench.bundleStart = performance.now();
        value = v;
      },
    });
    const wanted = ${JSON.stringify(selectors)};
    const seen = {};
    const tick = () => {
      let left = 0;
      for (const name in wanted) {
        if (seen[name]) continue;
        if (document.querySelector(wanted[name])) {
          seen[name] = true;
          // A task queued from the frame's callback runs once the frame has been laid out and
          // painted: the time the element was on screen, not the time its frame began.
          setTimeout(() => (bench.frames[name] = performance.now()), 0);
        } else {
          left++;
        }
      }
      if (left > 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`;
}

/**
 * Opens `url` in a fresh context at `rate` times slower CPU and answers when every selector has
 * had its frame (within `timeoutMs`).
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  rate: number,
  selectors: Record<string, string>,
  options: { timeoutMs?: number } = {},
): Promise<ColdLoad> {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript(watcher(selectors, beijingDay()));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    const names = Object.keys(selectors);
    await page.waitForFunction(
      `(${JSON.stringify(names)}).every((n) => window.__bench.frames[n] !== undefined)`,
      undefined,
      { timeout: options.timeoutMs ?? 60_000, polling: 100 },
    );
    return (await page.evaluate('window.__bench')) as ColdLoad;
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Runs a benchmark against a web build (exported again when its sources are newer; by default
 * the e2e build, or `build.dir` made with `build.env`) in Chromium and a development server of
 * its own, stops both at the end, and sets the exit code from what `run` answers (or 1 when it
 * throws).
 */
export function benchWebApp(
  run: (browser: Browser, origin: string) => Promise<number>,
  build: { dir: string; env: Record<string, string> } = { dir: webDir(), env: {} },
): void {
  const go = async () => {
    const { dir, env } = build;
    if (isStale(dir)) exportWeb(dir, env);
    const browser = await chromium.launch(launchOptions());
    let server: RunningServer | undefined;
    try {
      server = await startDevServer(dir);
      return await run(browser, server.origin);
    } finally {
      await browser.close();
      await server?.stop();
    }
  };
  go()
    .then((code) => (process.exitCode = code))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
