/*
 * These tests check the event bodies EventReporter builds, the ids it makes and how it behaves
 * when sending fails. The setup supplies a fixed clock, a counting generator and a repository that
 * stores bodies, so ids and times can be worked out exactly. Single ports are swapped out for the
 * failing and extreme cases.
 */
import type { LumJsonMap } from '@lum/api';
import { EventReporter, plainRandom, type EventReporterPorts } from '../event-reporter';

// 2025-03-01 00:00:00.900 UTC: 0.9 s into a second.
const NOW = 1_740_787_200_900;

/**
 * Ports given in `over` are spread last and replace the defaults; a replaced `events` leaves
 * `sent` empty.
 */
function setup(over: Partial<EventReporterPorts> = {}) {
  const sent: LumJsonMap[] = [];
  const lines: string[] = [];
  let randoms = 0;
  const reporter = new EventReporter({
    events: () => ({
      record: async (body) => {
        sent.push(body);
      },
    }),
    now: () => NOW,
    version: () => '1.4.2',
    // Each generator counts up from 0, so the first id ends in "-0"; `randoms` counts generators
    // made, not numbers drawn.
    createRandom: () => {
      randoms++;
      let n = 0;
      return () => n++;
    },
    log: (line) => lines.push(line),
    ...over,
  });
  return { reporter, sent, lines, randomsMade: () => randoms };
}

it('writes every key in order, the properties last with the app version added at the end', () => {
  const { reporter, sent } = setup();
  reporter.track(
    'ad_click',
    { handle: 'app.splash' },
    { entityId: 'c-9', entityType: 'ad_creative' },
  );
  // Compares JSON text because toEqual ignores key order. The time 1740787200.9 s is cut down to
  // 1740787200, not rounded up.
  expect(JSON.stringify(sent[0])).toBe(
    JSON.stringify({
      event_id: `app-${(NOW * 1000).toString(36)}-0`,
      type: 'ad_click',
      surface: 'app',
      channel: 'android-app',
      occurred_at: 1_740_787_200,
      entity_type: 'ad_creative',
      entity_id: 'c-9',
      properties: { handle: 'app.splash', app_version: '1.4.2' },
    }),
  );
});

it('replaces a given app_version where it stood', () => {
  const { reporter, sent } = setup();
  reporter.track('page_view', { app_version: 'stale', cold_start: true, 名字: '测试 🎬' });
  // The stale version is overwritten in its first position rather than moved to the end, and
  // non-ASCII keys and values pass unchanged.
  expect(JSON.stringify(sent[0]!.properties)).toBe(
    JSON.stringify({ app_version: '1.4.2', cold_start: true, 名字: '测试 🎬' }),
  );
});

it.each([
  { name: 'no properties and no options', properties: undefined, options: undefined },
  { name: 'empty properties', properties: {}, options: {} },
])(
  'leaves out properties, app_version and the optional keys with $name',
  ({ properties, options }) => {
    const { reporter, sent } = setup();
    reporter.track('page_view', properties, options);
    // Lists the exact keys, so an optional key present with an undefined value would fail too.
    expect(Object.keys(sent[0]!)).toEqual([
      'event_id',
      'type',
      'surface',
      'channel',
      'occurred_at',
    ]);
  },
);

it('keeps an empty page name, which was given, apart from a missing one', () => {
  const { reporter, sent } = setup();
  reporter.track('page_view', {}, { pageName: '' });
  expect(sent[0]).toMatchObject({ page_name: '' });
  expect(sent[0]).not.toHaveProperty('entity_id');
});

it('gives two events of one microsecond different ids from one generator made once', () => {
  const { reporter, randomsMade } = setup();
  const [a, b] = [reporter.newEventId(), reporter.newEventId()];
  expect(a).not.toBe(b);
  // The middle part is the time, equal under the fixed clock, so only the last part, 0 and then 1,
  // tells the ids apart.
  expect(a.split('-')[1]).toBe(b.split('-')[1]);
  expect(randomsMade()).toBe(1);
});

it('makes no generator before the first id', () => {
  const { randomsMade } = setup();
  expect(randomsMade()).toBe(0);
});

it('writes both parts of an id in lower-case base 36, up to 2^32 − 1', () => {
  // The largest 32-bit value, 4294967295, is 1z141z3 in base 36.
  const { reporter } = setup({ createRandom: () => () => 4_294_967_295 });
  expect(reporter.newEventId()).toBe(`app-${(NOW * 1000).toString(36)}-1z141z3`);
  expect(reporter.newEventId()).toMatch(/^app-[0-9a-z]+-[0-9a-z]+$/);
});

it('draws whole numbers from 0 to 2^32 − 1 from the plain generator', () => {
  const next = plainRandom();
  const draws = Array.from({ length: 2000 }, next);
  expect(draws.every((n) => Number.isInteger(n) && n >= 0 && n <= 4_294_967_295)).toBe(true);
  // Leaves room for a few chance repeats among 2000 draws, while a stuck or short-cycled generator
  // fails.
  expect(new Set(draws).size).toBeGreaterThan(1990);
});

it('returns before the post completes and writes one line when it fails', async () => {
  // Replaced by the promise's reject once record is called, so track must have called it before
  // fail runs below.
  let fail: (error: Error) => void = () => {};
  const { reporter, lines } = setup({
    events: () => ({ record: () => new Promise((_, reject) => (fail = reject)) }),
  });
  expect(reporter.track('ad_skip', { handle: 'app.preroll' })).toBeUndefined();
  expect(lines).toEqual([]);
  fail(new Error('HTTP 503'));
  // setImmediate fires after pending promise callbacks, giving the rejection time to be logged.
  await new Promise((r) => setImmediate(r));
  expect(lines).toEqual(['event ad_skip: Error: HTTP 503']);
});

it('raises nothing when the repository cannot even be read', () => {
  const { reporter, lines } = setup({
    // Throws before any promise exists, so handling rejections alone would not be enough to pass.
    events: () => {
      throw new Error('no client');
    },
  });
  expect(() => reporter.track('page_view', { cold_start: true })).not.toThrow();
  expect(lines).toEqual(['event page_view: Error: no client']);
});
