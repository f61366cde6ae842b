/*
 * Drives the opening of a drama card through fake ports that log each navigation, so a test can
 * compare exactly what was opened. Timers are collected rather than run, which lets a test decide
 * when a wait ends. The last group wraps the same opening in the guard that drops repeated taps.
 */
import { LumDrama } from '@lum/api';
import {
  createOpenGuard,
  openCard,
  REOPEN_AFTER_MS,
  SERIES_LOOKUP_MS,
  type CardOpenPorts,
} from '../card-open';

/**
 * The count picks the path: 1 goes to the card navigation, 8 to the series look-up. The id ep5
 * tells the tapped entry apart from the series' first one, ep0 or ep1.
 */
const entry = (count: number) =>
  LumDrama.fromJson({
    id: 'ep5',
    title: '第5集',
    local_series: { slug: 's', title: 'S', episode_count: count },
  });

function ports(over: Partial<CardOpenPorts> = {}) {
  const timers: (() => void)[] = [];
  const log: string[] = [];
  const p: CardOpenPorts = {
    openDramaCard: (d) => log.push(`card ${d.id}`),
    openDrama: (id) => log.push(`drama ${id}`),
    seriesFirstEpisode: new Map(),
    warmSeries: async () => 'ep1',
    isMounted: () => true,
    // The comma checks the delay first, then stores the callback. The new array length serves as
    // the timer's handle.
    setTimeout: (run, ms) => (expect(ms).toBe(SERIES_LOOKUP_MS), timers.push(run)),
    ...over,
  };
  return { p, log, timers };
}

it('hands a drama of a one-episode series to the card navigation', async () => {
  const { p, log } = ports();
  await openCard(entry(1), p);
  expect(log).toEqual(['card ep5']);
});

it.each([
  ['a known first entry', { seriesFirstEpisode: new Map([['s', 'ep0']]) }, 'drama ep0'],
  ['a first entry looked up', {}, 'drama ep1'],
  ['a failed look-up', { warmSeries: () => Promise.reject(new Error('x')) }, 'drama ep5'],
  ['a series without entries', { warmSeries: async () => undefined }, 'drama ep5'],
])('opens a longer series with %s', async (_name, over, opened) => {
  const { p, log } = ports(over as Partial<CardOpenPorts>);
  await openCard(entry(8), p);
  expect(log).toEqual([opened]);
});

it('opens the tapped entry when the look-up outlasts 1500 ms', async () => {
  const { p, log, timers } = ports({ warmSeries: () => new Promise(() => {}) });
  const opening = openCard(entry(8), p);
  // The look-up never settles, so this timer alone can end the wait. It must already be registered
  // when openCard returns.
  timers[0]!();
  await opening;
  expect(log).toEqual(['drama ep5']);
});

it('opens nothing when the card left the screen during the look-up', async () => {
  const { p, log } = ports({ isMounted: () => false });
  await openCard(entry(8), p);
  expect(log).toEqual([]);
});

describe('one open per card', () => {
  function guarded(over: Partial<CardOpenPorts> = {}) {
    const made = ports(over);
    const holds: (() => void)[] = [];
    const guard = createOpenGuard({
      setTimeout: (run, ms) => (expect(ms).toBe(REOPEN_AFTER_MS), holds.push(run)),
    });
    const tap = () => guard.run(() => openCard(entry(8), made.p));
    return { ...made, guard, holds, tap };
  }

  it('drops a second tap while the series look-up runs, and shows that it waits', async () => {
    // The promise's executor fills this in during the first tap, before the tap returns.
    let answer!: (id: string) => void;
    const { guard, log, tap } = guarded({ warmSeries: () => new Promise((r) => (answer = r)) });
    const first = tap();
    expect(guard.isWaiting()).toBe(true);
    // A dropped tap has to settle by itself. If it waited for the first one, this await would
    // hang, because the answer comes after it.
    await tap();
    answer('ep1');
    await first;
    expect(log).toEqual(['drama ep1']);
    expect(guard.isWaiting()).toBe(false);
  });

  it('drops a quick second tap after an open at once, and takes a tap a second later', async () => {
    const { guard, log, holds, tap } = guarded({ seriesFirstEpisode: new Map([['s', 'ep0']]) });
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.isWaiting()));
    await tap();
    await tap();
    expect(log).toEqual(['drama ep0']);
    expect(seen).toEqual([]); // nothing to wait for, so no waiting mark flickers
    // Runs the held callbacks by hand, which ends the pause after an open.
    holds.forEach((run) => run());
    await tap();
    expect(log).toEqual(['drama ep0', 'drama ep0']);
  });
});
