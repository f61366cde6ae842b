/*
 * Drives openSeries through the real tap guard, with navigation, look-up, mounted flag and timers
 * replaced by plain functions. A test starts an open, then answers the look-up, fires a timer or
 * leaves the screen by hand, and reads the pushed paths. No real time passes, so the order of
 * those steps is what is being tested. The last test covers withoutSeries on its own.
 */
import { LumDrama } from '@lum/api';
import { createOpenGuard, SERIES_LOOKUP_MS } from '@features/shared';
import { openSeries, type SeriesOpenPorts } from '../series-open';
import { withoutSeries } from '../series-rules';

// The shared index also exports React components, which plain Node cannot load.
jest.mock('@features/shared', () => jest.requireActual('@features/shared/card-open'));

function harness(over: Partial<SeriesOpenPorts> = {}) {
  // timers holds the look-up's time limits, holds the guard's releases; neither runs until a test
  // calls it.
  const timers: (() => void)[] = [];
  const holds: (() => void)[] = [];
  const pushed: string[] = [];
  let mounted = true;
  const ports: SeriesOpenPorts = {
    seriesFirstEpisode: new Map(),
    warmSeries: async () => 'd1',
    // Records the choice as a path: an id gives /v/d1, no id gives /series/s.
    push: (slug, id) => pushed.push(id !== undefined ? `/v/${id}` : `/series/${slug}`),
    isMounted: () => mounted,
    // Checks the delay as well, then returns the array's new length as the timer handle.
    setTimeout: (run, ms) => (expect(ms).toBe(SERIES_LOOKUP_MS), timers.push(run)),
    ...over,
  };
  // The tile's guard, as the card holds it.
  const guard = createOpenGuard({ setTimeout: (run) => holds.push(run) });
  const open = (slug: string) => guard.run(() => openSeries(slug, ports));
  return { open, guard, pushed, timers, holds, leave: () => (mounted = false) };
}

// With no usable id, whether the look-up gives undefined or rejects, the tap still leads to the
// series page.
it.each([
  ['a first episode already known', { seriesFirstEpisode: new Map([['s', 'd0']]) }, '/v/d0'],
  ['a first episode looked up', {}, '/v/d1'],
  ['a series without entries', { warmSeries: async () => undefined }, '/series/s'],
  ['a failed look-up', { warmSeries: () => Promise.reject(new Error('500')) }, '/series/s'],
])('opens with %s', async (_name, over, target) => {
  const { open, pushed } = harness(over as Partial<SeriesOpenPorts>);
  await open('s');
  expect(pushed).toEqual([target]);
});

it('pushes once for two taps while the look-up runs, showing that it waits', async () => {
  let answer!: (id: string) => void;
  const { open, guard, pushed } = harness({ warmSeries: () => new Promise((r) => (answer = r)) });
  const first = open('s');
  expect(guard.isWaiting()).toBe(true);
  // This second tap must settle without the look-up, since the answer only comes on the next line;
  // if it waited, the test would hang here.
  await open('s');
  answer('d1');
  await first;
  expect(pushed).toEqual(['/v/d1']);
  expect(guard.isWaiting()).toBe(false);
});

// Nothing is awaited from a look-up here, so it is the guard's hold that stops the second tap.
// Running the holds lets the third one through.
it('pushes once for a quick double tap when the first episode is known', async () => {
  const { open, pushed, holds } = harness({ seriesFirstEpisode: new Map([['s', 'd0']]) });
  await open('s');
  await open('s');
  expect(pushed).toEqual(['/v/d0']);
  holds.forEach((run) => run()); // a second later, back on the list
  await open('s');
  expect(pushed).toEqual(['/v/d0', '/v/d0']);
});

it('opens the series page once a look-up stalls and ignores the late answer', async () => {
  let answer!: (id: string) => void;
  const stalled = () => new Promise<string>((r) => (answer = r));
  const { open, pushed, timers } = harness({ warmSeries: stalled });
  const first = open('s');
  // Fires the time limit by hand; the look-up must have set its timer before open first yields, or
  // timers[0] would be undefined.
  timers[0]!();
  await first;
  expect(pushed).toEqual(['/series/s']);
  answer('d1');
  // Gives the late answer a turn to be handled before checking that nothing more was pushed.
  await Promise.resolve();
  expect(pushed).toEqual(['/series/s']);
});

it('pushes nothing when the tile has left the screen before the answer', async () => {
  let answer!: (id: string) => void;
  const h = harness({ warmSeries: () => new Promise((r) => (answer = r)) });
  const first = h.open('s');
  // The flag flips before the answer, so isMounted has to be read after the wait, not when the tap
  // begins.
  h.leave();
  answer('d1');
  await first;
  expect(h.pushed).toEqual([]);
});

it('drops only the series link from a drama copy', () => {
  const drama = LumDrama.fromJson({
    id: 'ep5',
    title: '第5集',
    local_series: { slug: 's', title: 'S', episode_count: 8 },
  });
  const own = withoutSeries(drama);
  expect(own.localSeries ?? null).toBeNull();
  expect({ id: own.id, title: own.title }).toEqual({ id: 'ep5', title: '第5集' });
});
