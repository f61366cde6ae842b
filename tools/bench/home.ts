// npm run bench:home — the home tab's first drama card on a cold start of the web build in
// Chromium, with the CPU at full speed and slowed 4x (a modest phone), five cold loads each in
// one run: the time from navigation to the first frame with a drama card, and the part of it
// from the bundle's first line on (our own start-up; on Android the bundle is precompiled, so
// parsing it is not part of a phone's wait). The full-speed loads are the peer of the slowed
// ones; the target is the slowed first card. Beside it, the first frame with the tab bar, the
// first that draws the app at all (the shell and its navigators with the home page's first render
// under them): a card that comes in that same frame waits for nothing but that frame's building.
//
// The benchmark runs its own development server (no ads) over the web build; both stop at the
// end.

import { benchWebApp, coldLoad, median, seconds } from './cold-load';

const LOADS = Number(process.env.BENCH_HOME_LOADS) || 5;
const RATES: number[] = (process.env.BENCH_HOME_RATES ?? '1,4').split(',').map(Number);
/** The first card at 4x CPU, seconds. */
const TARGET_S = 2.0;
const CARD = '[data-testid="home-list"] [data-testid="drama-card"]';
const BAR = '[data-testid="tab-bar"]';

benchWebApp(async (browser, origin) => {
  // One load that is not counted: the server's first answers and the browser's first process.
  await coldLoad(browser, `${origin}/`, 1, { card: CARD });
  const card: Record<number, number[]> = {};
  const ours: Record<number, number[]> = {};
  const bar: Record<number, number[]> = {};
  // Rates alternate load by load, so a change in the machine's load shifts both alike.
  for (let i = 0; i < LOADS; i++) {
    for (const rate of RATES) {
      const load = await coldLoad(browser, `${origin}/`, rate, { card: CARD, bar: BAR });
      (card[rate] ??= []).push(load.frames.card!);
      (ours[rate] ??= []).push(load.frames.card! - load.bundleStart);
      (bar[rate] ??= []).push(load.frames.bar!);
    }
  }
  console.log(
    `bench:home — first home drama card, cold start of the web build, Chromium at 390x844, ${LOADS} loads each`,
  );
  const list = (xs: number[]) => xs.map((x) => (x / 1000).toFixed(2)).join(' ');
  for (const rate of RATES) {
    console.log(
      `  CPU ${rate}x  to the first card    median ${seconds(median(card[rate]!))}  (${list(card[rate]!)})`,
    );
    console.log(
      `  CPU ${rate}x  bundle start to card median ${seconds(median(ours[rate]!))}  (${list(ours[rate]!)})`,
    );
    console.log(
      `  CPU ${rate}x  to the tab bar       median ${seconds(median(bar[rate]!))}  (${list(bar[rate]!)})`,
    );
  }
  const slow = median(card[4]!);
  const met = slow <= TARGET_S * 1000;
  // Both of one frame are timed by back-to-back tasks, so the same frame reads as about 0 ms.
  const after = RATES.map((rate) => {
    const gaps = card[rate]!.map((ms, i) => ms - bar[rate]![i]!);
    return `${rate}x ${Math.max(0, Math.round(median(gaps)))} ms`;
  });
  console.log(`  first card after the tab bar's frame: ${after.join(', ')}`);
  console.log('\nratios (4x / 1x) and the target');
  console.log(`  to the first card      ${(slow / median(card[1]!)).toFixed(2)}`);
  console.log(`  bundle start to card   ${(median(ours[4]!) / median(ours[1]!)).toFixed(2)}`);
  console.log(
    `  first card at 4x ${seconds(slow)} (target < ${TARGET_S.toFixed(1)} s): ${met ? 'met' : 'MISSED'}`,
  );
  return met ? 0 : 1;
});
