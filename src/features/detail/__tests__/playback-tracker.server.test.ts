/*
 * The tracker over the real client and repositories against the development server: what it
 * sends must be what the server counts, stores as history and answers as the resume position.
 */
import { LumAccountRepository, LumCatalogRepository, LumPlaybackRepository } from '@lum/api';
import { runDevServer } from '../../../../tools/dev-server/src/__tests__/running-server';
import { PlaybackTracker, type PlaybackSessions } from '../playback-tracker';

const dev = runDevServer('lum-tracker-');
beforeEach(() => dev.settings({ vipLocks: false }));

/** One device with a tracker whose heartbeats and completions the test can wait for. */
function device() {
  const { session, client } = dev.device();
  // The preview is never cached, so the read cache is not needed here.
  const catalog = new LumCatalogRepository(client, {} as never);
  const playback = new LumPlaybackRepository(client);
  const inFlight: Promise<void>[] = [];
  const sessions: PlaybackSessions = {
    start: (id) => playback.start(id),
    heartbeat: (id, position) => keep(playback.heartbeat(id, position)),
    complete: (id, position) => keep(playback.complete(id, position)),
  };
  function keep(call: Promise<void>) {
    inFlight.push(call);
    return call;
  }
  const clock = { micros: Date.now() * 1000, nowMicros: () => clock.micros, nowMs: () => 0 };
  const tracker = () => new PlaybackTracker(sessions, (id) => catalog.preview(id), { clock });
  return {
    clock,
    tracker,
    login: (name: string) => session.login(client.httpClient, name, 'secret-1'),
    account: new LumAccountRepository(client),
    episodes: async () => (await playback.feed('anime')).items.map((i) => i.play!.episodeId),
    sent: () => Promise.all(inFlight.splice(0)),
  };
}

// Generated episodes are a few seconds long: the server holds positions within them and
// resumes only short of the last 3 s.
it('opens, beats and completes on the server, which resumes where the beats left off', async () => {
  const app = device();
  await app.login('tracker_user');
  const [a, b] = await app.episodes();
  const tracker = app.tracker();

  expect((await tracker.start(a!)).manifestUrl).toMatch(/\.m3u8$/);
  expect(await tracker.resumeAt()).toBe(0);
  tracker.progress(1.4);
  app.clock.micros += 10_000_000;
  tracker.progress(4);
  tracker.complete();
  await app.sent();

  // The preview's media answers before the session is open; beats wait for the session.
  await tracker.start(b!);
  await tracker.resumeAt();
  tracker.progress(2);
  tracker.flush();
  await app.sent();

  const history = await app.account.history();
  expect(history.items.map((h) => [h.episodeId, h.completed, h.lastPositionSeconds])).toEqual([
    [b, false, 2],
    [a, true, 4],
  ]);
  const again = app.tracker();
  await again.start(b!);
  expect(await again.resumeAt()).toBe(2);
});

it('is refused past a guest’s daily quota with the code the players branch on', async () => {
  await dev.settings({ vipLocks: false, guestDailyFreeEpisodes: 1 });
  const guest = device();
  const [a, b] = await guest.episodes();
  const tracker = guest.tracker();
  await tracker.start(a!);

  await expect(tracker.start(b!)).rejects.toMatchObject({
    statusCode: 403,
    code: 'GUEST_DAILY_LIMIT_REACHED',
  });
  const denied = new Promise((resolve) => tracker.track(b!, (...args) => resolve(args)));
  expect(await denied).toEqual([
    '今天的游客观看次数用完了，登录后继续',
    'GUEST_DAILY_LIMIT_REACHED',
  ]);
});
