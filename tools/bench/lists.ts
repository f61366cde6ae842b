// npm run bench:lists — a channel grid of 1,000 dramas in Chromium on the web build, scrolled to
// its end and back, against the same cards in a plain scroll view (which mounts them all),
// measured in one run and printed as ratios with their target: the grid's mounted cards are
// bounded by the window, not by the list.
//
// The benchmark exports its own web build (EXPO_PUBLIC_BENCH=1 turns its page on) into its own
// folder, and runs its own development server over it; both stop at the end.

import path from 'node:path';
import { type CDPSession, type Page } from 'playwright-core';
import { PHONE } from '../../e2e/chromium';
import { ROOT } from '../../e2e/paths';
import { benchWebApp } from './cold-load';

const DRAMAS = Number(process.env.BENCH_LIST_SIZE) || 1000;
const WEB_DIR = path.join(ROOT, 'dist/bench-web');
/** A screen of scrolling per step, well under the grid's draw-ahead, so no row is skipped. */
const STEP_OF_VIEWPORT = 0.8;
/** The grid may keep this many windows of cards mounted (the window and its draw-ahead). */
const WINDOWS_ALLOWED = 3;

interface Figures {
  mounted: number;
  peakMounted: number;
  heapBytes: number;
  windowCells: number;
  steps: number;
}

async function post(origin: string, route: string, body: unknown) {
  const res = await fetch(`${origin}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${route} answered ${res.status}`);
}

// Page scripts are passed as text: tsx names the functions it compiles through a helper that
// exists only in Node ("ReferenceError: __name is not defined" inside the page).
const frames = (page: Page, count: number) =>
  page.evaluate(
    `new Promise((done) => {
      let left = ${count};
      const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    })`,
  );

/** Steps the list's scroller to the given end, counting mounted cards after every step. */
async function scrollTo(
  page: Page,
  end: 'bottom' | 'top',
): Promise<{ peak: number; steps: number }> {
  let peak = 0;
  let steps = 0;
  for (;;) {
    const { moved, mounted } = await page.evaluate(
      ({ end, step }) => {
        // The element that scrolls: the list itself or the nearest scrollable inside it.
        const root = document.querySelector('[data-testid="bench-list"]')!;
        const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        )!;
        const before = scroller.scrollTop;
        const by = scroller.clientHeight * step;
        scroller.scrollTop = end === 'bottom' ? before + by : Math.max(0, before - by);
        return {
          moved: scroller.scrollTop !== before,
          mounted: document.querySelectorAll('[data-testid="drama-card"]').length,
        };
      },
      { end, step: STEP_OF_VIEWPORT },
    );
    peak = Math.max(peak, mounted);
    if (!moved) return { peak, steps };
    steps++;
    // Two frames: the scroll event is handled, then the cells it asked for are drawn.
    await frames(page, 2);
  }
}

async function measure(
  cdp: CDPSession,
  page: Page,
  origin: string,
  layout: string,
): Promise<Figures> {
  await page.goto(`${origin}/bench-lists?layout=${layout}&n=${DRAMAS}`);
  await page.getByTestId(`bench-ready-${DRAMAS}`).waitFor({ timeout: 180_000 });
  await page.waitForTimeout(500);
  const down = await scrollTo(page, 'bottom');
  const up = await scrollTo(page, 'top');
  await page.waitForTimeout(500);
  await frames(page, 4);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  const { mounted, windowCells } = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('[data-testid="drama-card"]'));
    const rowHeight = cards[0]!.getBoundingClientRect().height;
    return {
      mounted: cards.length,
      // Two columns; a partly shown row at each edge counts whole.
      windowCells: 2 * (Math.ceil(window.innerHeight / rowHeight) + 1),
    };
  });
  return {
    mounted,
    peakMounted: Math.max(down.peak, up.peak),
    heapBytes: heap,
    windowCells,
    steps: down.steps + up.steps,
  };
}

benchWebApp(
  async (browser, origin) => {
    await post(origin, '/__dev/settings', { theaterSize: DRAMAS });
    const results: Record<string, Figures> = {};
    // Each layout in a page of its own, so one's heap does not weigh on the other's.
    for (const layout of ['grid', 'scroll']) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      results[layout] = await measure(cdp, page, origin, layout);
      await context.close();
    }
    const grid = results.grid!;
    const scroll = results.scroll!;
    const MiB = 1024 * 1024;
    const allowed = WINDOWS_ALLOWED * grid.windowCells;
    const bounded = grid.mounted <= allowed && grid.peakMounted <= allowed;
    console.log(
      `bench:lists — ${DRAMAS} dramas, scrolled to the end and back, Chromium at 390x844`,
    );
    console.log(`  grid (recycling)   mounted cards after the scroll ${grid.mounted}`);
    console.log(`  grid (recycling)   most cards mounted during it   ${grid.peakMounted}`);
    console.log(
      `  grid (recycling)   JS heap after GC               ${(grid.heapBytes / MiB).toFixed(1)} MiB`,
    );
    console.log(`  scroll view        mounted cards after the scroll ${scroll.mounted}`);
    console.log(
      `  scroll view        JS heap after GC               ${(scroll.heapBytes / MiB).toFixed(1)} MiB`,
    );
    console.log(`  scroll steps down and up: grid ${grid.steps}, scroll view ${scroll.steps}`);
    console.log(`  cards in one window                               ${grid.windowCells}`);
    console.log('\nratios (grid / scroll view) and the target');
    console.log(`  mounted cards  ${(grid.mounted / scroll.mounted).toFixed(3)}`);
    console.log(`  JS heap        ${(grid.heapBytes / scroll.heapBytes).toFixed(3)}`);
    console.log(
      `  grid cards at most ${WINDOWS_ALLOWED} windows (${allowed}), after and during the scroll: ${bounded ? 'met' : 'MISSED'}`,
    );
    if (scroll.mounted !== DRAMAS) {
      console.log(
        `  the scroll view mounted ${scroll.mounted} of ${DRAMAS}: the peer is not whole`,
      );
      return 1;
    }
    return bounded ? 0 : 1;
  },
  { dir: WEB_DIR, env: { EXPO_PUBLIC_BENCH: '1' } },
);
