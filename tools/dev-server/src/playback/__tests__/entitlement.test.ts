/*
 * Checks who may open an episode by calling the entitlement functions directly on a dev server app
 * with its own catalogue and a temporary data directory. All tests share that app, so store,
 * settings and mocks are put back after each one. The quota tests pick episodes without a VIP lock
 * and open them through `admit`, which also does the counting; the VIP tests pick dramas by form
 * and episode number.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../../dev-app';
import type { Viewer } from '../../auth';
import { catalogueFor } from '../../catalogue';
import type { DramaRecord, EpisodeRecord } from '../../catalogue/records';
import { createDevServer } from '../../server';
import { admit, beijingDay, isVipDrama, isVipEpisode, quotaOf } from '../entitlement';

let app: DevApp;
let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'entitlement-'));
  app = createDevServer({ dataDir });
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
afterEach(() => {
  jest.restoreAllMocks();
  app.store.reset();
  app.switches.clear();
});

const guest: Viewer = { kind: 'guest', id: 'g1' };
const account: Viewer = { kind: 'account', id: 'a1', username: 'reader' };

/**
 * Locked episodes are left out so that a refusal can come only from the quota; for an account both
 * rules answer with the same code, VIP_REQUIRED.
 */
function freeEpisodes(count: number): { drama: DramaRecord; episode: EpisodeRecord }[] {
  const ix = catalogueFor(app);
  return ix.cat.dramas
    .map((d) => d.record)
    .flatMap((drama) => (ix.cat.episodes[drama.id] ?? []).map((episode) => ({ drama, episode })))
    .filter(({ drama, episode }) => !isVipEpisode(app, drama, episode))
    .slice(0, count);
}

/**
 * Really opens the episode: when `admit` lets the viewer in, the call uses up quota, so the order
 * of calls in a test matters.
 */
function refusedCode(viewer: Viewer, watch: { drama: DramaRecord; episode: EpisodeRecord }) {
  try {
    admit(app, viewer, watch.drama, watch.episode);
    return undefined;
  } catch (error) {
    return (error as { status: number; code: string }).code;
  }
}

// Beijing is eight hours ahead, so its day turns at 16:00 UTC; the last row also crosses into a
// new year.
it.each([
  ['2025-03-01T15:59:59.999Z', '2025-03-01'],
  ['2025-03-01T16:00:00.000Z', '2025-03-02'],
  ['2024-12-31T20:00:00.000Z', '2025-01-01'],
])('counts %s on the Beijing day %s', (instant, day) => {
  expect(beijingDay(Date.parse(instant))).toBe(day);
});

it.each([
  ['a guest', guest, 'GUEST_DAILY_LIMIT_REACHED'],
  ['an account', account, 'VIP_REQUIRED'],
])(
  'refuses %s past the quota with %s, and reopens counted episodes for free',
  (_n, viewer, code) => {
    app.switches.settings.set('guestDailyFreeEpisodes', 2);
    app.switches.settings.set('dailyFreeEpisodes', 2);
    const [a, b, c] = freeEpisodes(3);
    // The third opening repeats the first episode, so the count stays at 2.
    expect([a, b, a].map((w) => refusedCode(viewer, w!))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(refusedCode(viewer, c!)).toBe(code);
    expect(refusedCode(viewer, b!)).toBeUndefined();
    expect(quotaOf(app, viewer)).toEqual({ limit: 2, remaining: 0 });
  },
);

it('gives the quota back at midnight in Beijing, not in UTC', () => {
  app.switches.settings.set('guestDailyFreeEpisodes', 1);
  const [a, b] = freeEpisodes(2);
  // 23:59 in Beijing. Both instants fall on 1 March in UTC, so a count kept by UTC day would still
  // refuse the second episode a minute later.
  const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-01T15:59:00Z'));
  expect(refusedCode(guest, a!)).toBeUndefined();
  expect(refusedCode(guest, b!)).toBe('GUEST_DAILY_LIMIT_REACHED');
  now.mockReturnValue(Date.parse('2025-03-01T16:00:00Z'));
  expect(refusedCode(guest, b!)).toBeUndefined();
});

it('keeps one viewer’s count apart from another’s', () => {
  app.switches.settings.set('guestDailyFreeEpisodes', 1);
  const [a, b] = freeEpisodes(2);
  refusedCode(guest, a!);
  expect(refusedCode({ kind: 'guest', id: 'g2' }, b!)).toBeUndefined();
});

describe('VIP episodes', () => {
  const ix = () => catalogueFor(app);
  const episodeOf = (form: string, n: number) => {
    // VIP dramas are skipped because all their episodes are locked, which would hide the effect of
    // the episode number.
    const drama = ix()
      .cat.dramas.map((d) => d.record)
      .find((d) => d.content_form === form && d.episode_count >= n && !isVipDrama(d))!;
    return { drama, episode: ix().cat.episodes[drama.id]![n - 1]! };
  };

  // The rows sit on both sides of the last free episode, 6 and 12; a form with no such limit stays
  // open.
  it.each([
    ['ai-duanju', 6, false],
    ['ai-duanju', 7, true],
    ['anime', 12, false],
    ['anime', 13, true],
    ['guochan', 1, false],
  ])('locks %s episode %i: %s', (form, n, locked) => {
    const { drama, episode } = episodeOf(form, n);
    expect(isVipEpisode(app, drama, episode)).toBe(locked);
    // One opening is well within the default guest quota of 5, so only the lock can refuse here.
    expect(refusedCode(guest, { drama, episode })).toBe(locked ? 'VIP_REQUIRED' : undefined);
  });

  it('locks every episode of a VIP drama, and nothing once locks are switched off', () => {
    const drama = ix()
      .cat.dramas.map((d) => d.record)
      .find(isVipDrama)!;
    // A first episode is free in every form, so the lock seen here comes from the drama itself.
    const episode = ix().cat.episodes[drama.id]![0]!;
    expect(isVipEpisode(app, drama, episode)).toBe(true);
    app.switches.settings.set('vipLocks', false);
    expect(isVipEpisode(app, drama, episode)).toBe(false);
  });
});
