import { LumDrama } from '@lum/api';
import { createSeriesOpener, LOOKUP_LIMIT_MS, type SeriesOpenPorts } from '../series-open';
import { withoutSeries } from '../series-rules';

function harness(over: Partial<SeriesOpenPorts> = {}) {
  const timers: (() => void)[] = [];
  const pushed: string[] = [];
  let mounted = true;
  const ports: SeriesOpenPorts = {
    seriesFirstEpisode: new Map(),
    warmSeries: async () => 'd1',
    push: (slug, id) => pushed.push(id !== undefined ? `/v/${id}` : `/series/${slug}`),
    isMounted: () => mounted,
    setTimeout: (run, ms) => (expect(ms).toBe(LOOKUP_LIMIT_MS), timers.push(run)),
    ...over,
  };
  return { open: createSeriesOpener(ports), pushed, timers, leave: () => (mounted = false) };
}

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

it('pushes once for two taps while the look-up runs', async () => {
  let answer!: (id: string) => void;
  const { open, pushed } = harness({ warmSeries: () => new Promise((r) => (answer = r)) });
  const first = open('s');
  await open('s');
  answer('d1');
  await first;
  expect(pushed).toEqual(['/v/d1']);
});

it('opens the series page once a look-up stalls, frees the tile and ignores the late answer', async () => {
  let answer!: (id: string) => void;
  const stalled = () => new Promise<string>((r) => (answer = r));
  const { open, pushed, timers } = harness({ warmSeries: stalled });
  const first = open('s');
  timers[0]!();
  await first;
  expect(pushed).toEqual(['/series/s']);
  answer('d1');
  await Promise.resolve();
  expect(pushed).toEqual(['/series/s']);

  const again = open('s');
  timers[1]!();
  await again;
  expect(pushed).toEqual(['/series/s', '/series/s']);
});

it('pushes nothing when the tile has left the screen before the answer', async () => {
  let answer!: (id: string) => void;
  const h = harness({ warmSeries: () => new Promise((r) => (answer = r)) });
  const first = h.open('s');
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
