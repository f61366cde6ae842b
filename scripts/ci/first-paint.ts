/*
 * tsx scripts/ci/first-paint.ts [web build dir]
 * How soon a phone sees the app: five cold loads of "/" in Chromium at the phone's size, each in
 * a fresh browser context (empty cache), timing from navigation start to the first contentful
 * paint, to the tab bar first being visible and to the home tab's first drama card being drawn.
 * Prints the medians. A figure, not a gate: it
 * prints n/a rather than failing when something is missing.
 */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions, PHONE } from '../../e2e/chromium';
import { startDevServer } from '../../e2e/dev-servers';

const LOADS = 5;

// Page scripts are text: tsx would wrap functions written here in helpers the page lacks.
// The browser itself reports when the tab bar is painted: its elements are marked for element
// timing as soon as they enter the document, before any frame could show them. (Timing it from
// script, after a frame callback or a task, gave times earlier than the first contentful paint.)
const WATCH_TAB_BAR = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.intersectionRect.height > 0) {
        if (entry.identifier === 'tab-bar') window.__tabBarAt ??= entry.renderTime;
      }
  }).observe({ type: 'element', buffered: true });
  // The home tab's first drama card sits below the fold at a phone's size, where element timing
  // reports nothing: it counts as drawn at the end of the first frame that holds it.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="drama-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__cardAt ??= performance.now())));
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, observer) => {
    const bar = document.querySelector('[data-testid="tab-bar"]');
    if (!bar) return;
    observer.disconnect();
    for (const el of [bar, ...bar.querySelectorAll('*')]) el.setAttribute('elementtiming', 'tab-bar');
  }).observe(document, { childList: true, subtree: true });
})()`;

const READ_TIMES = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return window.__tabBarAt !== undefined && window.__cardAt !== undefined && paint
    ? { fcp: paint.startTime, tabBar: window.__tabBarAt, card: window.__cardAt }
    : null;
})()`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function main() {
  const server = await startDevServer(path.resolve(process.argv[2] ?? 'dist/web'));
  const browser = await chromium.launch(launchOptions());
  const fcp: number[] = [];
  const tabBar: number[] = [];
  const card: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      // Watch from the document's first script: by the time a test could look, it has painted.
      await page.addInitScript(WATCH_TAB_BAR);
      await page.goto(server.origin + '/');
      const times = await page
        .waitForFunction(READ_TIMES, undefined, { timeout: 20_000 })
        .then((h) => h.jsonValue() as Promise<{ fcp: number; tabBar: number; card: number }>)
        .catch((err: Error) => err);
      await context.close();
      if (times instanceof Error) {
        console.log(
          `shell first paint: n/a (no tab bar or drama card: ${times.message.split('\n')[0]})`,
        );
        return;
      }
      fcp.push(times.fcp);
      tabBar.push(times.tabBar);
      card.push(times.card);
    }
    console.log(
      `shell first paint: first-contentful-paint ${median(fcp).toFixed(0)} ms, ` +
        `tab bar visible ${median(tabBar).toFixed(0)} ms, ` +
        `first home drama card ${median(card).toFixed(0)} ms (median of ${LOADS} cold loads)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.log(`shell first paint: n/a (${(err as Error).message.split('\n')[0]})`);
});
