/*
 * Tests the theater's warm-up logic without a screen or real timers. The index and route functions
 * are checked as plain tables of input and result. TheaterWarm runs against a hand-driven clock
 * and a list that records what it prewarms, so the debounce can be checked to the millisecond.
 */
import { feedRoute, firstVisibleIndex, TheaterWarm } from '../theater-warm';

describe('firstVisibleIndex', () => {
  const row = 200;
  // At 2.5 rows the offset is 110 + 500; less the 110 above the grid, 500 / 200 rounds down to row
  // 2, and two dramas per row make index 4. The far offset gives row 499 and index 998, capped at
  // the last of 5 items.
  it.each([
    { name: 'before any scroll', count: 9, offset: null, index: 0 },
    { name: 'within the part above the grid', count: 9, offset: 110, index: 0 },
    { name: '2.5 rows into the grid', count: 9, offset: 110 + 2.5 * row, index: 4 },
    { name: 'far below the end of 5 items', count: 5, offset: 100_000, index: 4 },
    { name: 'an empty list', count: 0, offset: 300, index: null },
  ])('$name → $index', ({ count, offset, index }) => {
    expect(firstVisibleIndex(count, offset, row)).toBe(index);
  });
});

describe('TheaterWarm', () => {
  function harness() {
    let now = 0;
    const tasks = new Map<number, { at: number; run: () => void }>();
    let next = 1;
    let visible: string | null = 'a';
    const warmed: string[] = [];
    const warm = new TheaterWarm({
      // The comma expression stores the task under the current number and returns that number as
      // the handle.
      setTimeout: (run, ms) => (tasks.set(next, { at: now + ms, run }), next++),
      clearTimeout: (h) => void tasks.delete(h as number),
      firstVisibleId: () => visible,
      prewarm: (id) => void warmed.push(id),
    });
    const advance = (ms: number) => {
      now += ms;
      // Loops over a copy, so a task may be removed while looping and one added by a callback
      // waits for the next `advance`.
      for (const [id, task] of [...tasks]) {
        if (task.at <= now) {
          tasks.delete(id);
          task.run();
        }
      }
    };
    return { warm, warmed, advance, show: (id: string | null) => void (visible = id) };
  }

  it('warms nothing while scrolling goes on, then the first visible drama 1 s after it stops', () => {
    const h = harness();
    // The last call comes at 4,900 ms and the loop ends at 5,000, so the timer is due at 5,900:
    // 899 ms more is just short of it.
    for (let t = 0; t < 5_000; t += 100) {
      h.warm.schedule();
      h.advance(100);
    }
    // The last scroll was 100 ms ago.
    expect(h.warmed).toEqual([]);
    h.advance(899);
    expect(h.warmed).toEqual([]);
    h.advance(1);
    expect(h.warmed).toEqual(['a']);
  });

  it('skips the drama warmed last, unless the category changed in between', () => {
    const h = harness();
    h.warm.schedule();
    h.advance(1_000);
    h.warm.schedule();
    h.advance(1_000);
    expect(h.warmed).toEqual(['a']);
    // This call both forgets "a" and starts the timer, so no further `schedule` is needed.
    h.warm.categoryChanged();
    h.advance(1_000);
    expect(h.warmed).toEqual(['a', 'a']);
  });

  it('does nothing once disposed', () => {
    const h = harness();
    h.warm.schedule();
    h.warm.dispose();
    h.advance(1_000);
    expect(h.warmed).toEqual([]);
  });
});

describe('feedRoute', () => {
  // The last row shows that a slash inside an id is escaped and that `from` comes before `c`.
  it.each([
    { from: null, c: null, path: '/feed/anime' },
    { from: null, c: 'x', path: '/feed/anime?c=x' },
    { from: 'd/1', c: '都市', path: '/feed/anime?from=d%2F1&c=%E9%83%BD%E5%B8%82' },
  ])('$path', ({ from, c, path }) => expect(feedRoute('anime', from, c)).toBe(path));
});
