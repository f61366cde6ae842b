/*
 * Tests PlaybackTracker against a fake server, a clock moved by hand and a captured log: which
 * media plays, when positions are reported, how completion behaves and whose session counts when
 * answers arrive out of order. FakeSessions leaves each opening pending until the test calls
 * `answer`, which lets a test place other calls before or between the answers. A typical test
 * opens an episode, answers it, lets the promises settle, reports positions and compares the
 * server's call log. Time stands still unless a test changes `clock.now`, so reports made in a row
 * share one instant.
 */
import { LumApiException, LumPlaybackSession, LumPreview, LumPreviewMedia } from '@lum/api';
import { deferred, type Deferred } from '@lum/api/client/__tests__/fakes';
import { PlaybackTracker, type PlaybackSessions } from '../playback-tracker';

/**
 * The clock counts in microseconds.
 */
const SECOND = 1_000_000;
// Wall time well past the epoch, as on a device: the first beat of a run is never gated.
const T0 = 1_700_000_000 * SECOND;

const media = (name: string) =>
  LumPreviewMedia.fromJson({ manifest_url: `https://m/${name}.m3u8` });
/**
 * Has no media unless `extra` brings some, so by default a session opens but offers nothing to
 * play.
 */
const session = (id: string, extra: Record<string, unknown> = {}) =>
  LumPlaybackSession.fromJson({ id, progress_seconds: 0, ...extra });
const refusal = (status: number, code: string, message = '不能播放') =>
  new LumApiException(status, code, message, {});

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A server whose session openings answer when the test says, and that logs every call. */
class FakeSessions implements PlaybackSessions {
  readonly calls: string[] = [];
  /**
   * Keyed by episode, so opening the same episode twice would replace the first pending answer.
   */
  readonly openings = new Map<string, Deferred<LumPlaybackSession>>();
  failBeats = false;

  /**
   * A property rather than a prototype method: it keeps its `this` when taken off the object,
   * which the test that wraps `start` relies on.
   */
  start = (episodeId: string) => {
    this.calls.push(`start ${episodeId}`);
    const opening = deferred<LumPlaybackSession>();
    this.openings.set(episodeId, opening);
    return opening.promise;
  };
  heartbeat = async (id: string, position: number) => {
    // Logged before the failure, so a rejected beat still counts as sent.
    this.calls.push(`beat ${id} ${position}`);
    if (this.failBeats) throw refusal(500, 'SERVER');
  };
  complete = async (id: string, position: number) => {
    this.calls.push(`complete ${id} ${position}`);
  };

  answer(episodeId: string, value: LumPlaybackSession | Error) {
    // `start` must already have run for this episode; without a pending opening the next step
    // throws.
    const opening = this.openings.get(episodeId)!;
    if (value instanceof Error) opening.reject(value);
    else opening.resolve(value);
  }

  sent() {
    return this.calls.filter((call) => !call.startsWith('start'));
  }
}

/**
 * The default preview is empty, so tests that do not pass one depend on the session for media.
 */
function setup(previewOf: (id: string) => Promise<LumPreview> = async () => new LumPreview()) {
  const server = new FakeSessions();
  // Both readings come from `now`, so a test has one value to move and the two cannot drift apart.
  const clock = { now: T0, nowMicros: () => clock.now, nowMs: () => clock.now / 1000 };
  const log: string[] = [];
  const tracker = new PlaybackTracker(server, previewOf, { clock, log: (line) => log.push(line) });
  return { server, clock, log, tracker };
}

/** A tracker whose session for `episodeId` is open. */
async function opened(episodeId = 'e1', id = 's1') {
  const t = setup();
  t.tracker.track(episodeId, () => {});
  t.server.answer(episodeId, session(id));
  // The tracker takes the session over in a promise callback, so reports made before this would
  // find none open.
  await settle();
  return t;
}

describe('choosing the media of an episode', () => {
  type Preview = 'media' | 'empty' | 'throws' | 'rejects';
  type Session = 'media' | 'empty' | 'refuses';
  const previews: Record<Preview, () => Promise<LumPreview>> = {
    media: async () => new LumPreview(media('preview')),
    empty: async () => new LumPreview(),
    // Fails before any promise exists, unlike "rejects" below. The tracker has to treat both as
    // having no preview.
    throws: () => {
      throw new Error('no token yet');
    },
    rejects: async () => Promise.reject(refusal(500, 'SERVER')),
  };
  const sessions: Record<Session, LumPlaybackSession | Error> = {
    media: session('s1', { media: { manifest_url: 'https://m/session.m3u8' } }),
    empty: session('s1'),
    refuses: refusal(403, 'VIP_REQUIRED'),
  };

  // The preview's media wins even when the session is refused. Failing that, the session's media
  // plays. With neither, the outcome is the session's refusal, or `no_media` when it opened
  // without an address.
  it.each<[Preview, Session, string]>([
    ['media', 'refuses', 'https://m/preview.m3u8'],
    ['empty', 'media', 'https://m/session.m3u8'],
    ['throws', 'media', 'https://m/session.m3u8'],
    ['rejects', 'media', 'https://m/session.m3u8'],
    ['empty', 'refuses', 'VIP_REQUIRED'],
    ['rejects', 'empty', 'no_media'],
  ])('preview %s, session %s: %s', async (preview, answer, expected) => {
    const { server, tracker } = setup(previews[preview]);
    const started = tracker.start('e1');
    server.answer('e1', sessions[answer]);
    // Folds both outcomes into one string, an address or an error code, so a single column can
    // state either.
    const outcome = await started.then(
      (m) => m.manifestUrl,
      (e: LumApiException) => e.code,
    );
    expect(outcome).toBe(expected);
  });

  it('opens the session before asking for the preview', async () => {
    const order: string[] = [];
    const { server, tracker } = setup(async (id) => {
      order.push(`preview ${id}`);
      return new LumPreview();
    });
    const start = server.start;
    // The comma expression logs first, then hands back the original promise.
    server.start = (id) => (order.push(`start ${id}`), start(id));
    void tracker.start('e1').catch(() => {});
    // Compared right after the call with nothing awaited, so both requests must go out in the
    // synchronous part of `start`. The session stays unanswered here.
    expect(order).toEqual(['start e1', 'preview e1']);
  });

  it('plays the preview without waiting for the session, which still logs its failure', async () => {
    const { server, tracker, log } = setup(async () => new LumPreview(media('preview')));
    expect((await tracker.start('e1')).manifestUrl).toBe('https://m/preview.m3u8');
    // Arrives after `start` has already resolved, so there is no caller left to reject; the log is
    // where this failure shows.
    server.answer('e1', refusal(0, 'connectionError', '网络连不上，检查一下网络'));
    await settle();
    expect(log).toEqual([
      'playback session: LumApiException(0 connectionError 网络连不上，检查一下网络)',
    ]);
  });

  it('beats the session that opened behind the preview', async () => {
    const { server, tracker } = setup(async () => new LumPreview(media('preview')));
    await tracker.start('e1');
    server.answer('e1', session('s1'));
    await settle();
    // Positions go out as whole seconds with the fraction dropped: 4.7 is sent as 4.
    tracker.progress(4.7);
    expect(server.sent()).toEqual(['beat s1 4']);
  });
});

describe('counting a feed item', () => {
  // Two separate grounds for denial: the limit's code, even with status 429, and status 403 with
  // any code. The other failures do not reach the callback.
  it.each([
    {
      name: 'the guest limit, whatever its status',
      error: refusal(429, 'GUEST_DAILY_LIMIT_REACHED', '用完了'),
      denied: true,
    },
    { name: 'any 403', error: refusal(403, 'VIP_REQUIRED', '开通 VIP'), denied: true },
    { name: 'a server error', error: refusal(500, 'SERVER'), denied: false },
    { name: 'a failure that is not the server', error: new TypeError('bad'), denied: false },
  ])('denies on $name: $denied', async ({ error, denied }) => {
    const { server, tracker, log } = setup();
    const onDenied = jest.fn();
    tracker.track('e1', onDenied);
    server.answer('e1', error);
    await settle();
    if (error instanceof LumApiException && denied) {
      expect(onDenied).toHaveBeenCalledWith(error.message, error.code);
    } else {
      expect(onDenied).not.toHaveBeenCalled();
    }
    // Holds for all four rows: `track` leaves no log line, unlike a refused session behind a
    // playing preview.
    expect(log).toEqual([]);
  });
});

describe('heartbeats', () => {
  // Second 0 is sent, and 3 falls inside the gate. At 11 s the gate is open and 11 is new. At 31 s
  // it is open again, but second 11 has already been sent.
  it('beat at most every 10 s of wall time and only for a new second', async () => {
    const { server, clock, tracker } = await opened();
    const report = (atSecond: number, position: number) => {
      clock.now = T0 + atSecond * SECOND;
      tracker.progress(position);
    };
    report(0, 0);
    report(3, 3);
    report(11, 11);
    report(31, 11);
    expect(server.sent()).toEqual(['beat s1 0', 'beat s1 11']);
  });

  // The boundary is inclusive: one microsecond short of 10 s sends nothing, exactly 10 s sends.
  // `slice(1)` skips the beat that started the gate.
  it.each([
    ['9.999999 s', 10 * SECOND - 1, []],
    ['10 s', 10 * SECOND, ['beat s1 10']],
  ])('open the gate at 10 s, not before: %s later', async (_name, later, expected) => {
    const { server, clock, tracker } = await opened();
    tracker.progress(0);
    clock.now += later;
    tracker.progress(10);
    expect(server.sent().slice(1)).toEqual(expected);
  });

  it('keep the gate across sessions, so a quick swipe does not burst beats', async () => {
    const { server, clock, tracker } = await opened('e1', 's1');
    tracker.progress(5);
    tracker.track('e2', () => {});
    server.answer('e2', session('s2'));
    await settle();
    clock.now += 4 * SECOND;
    // 4 s after s1's beat, so it is held back although s2 has not sent anything yet. At 10 s the
    // report of 7 goes through.
    tracker.progress(1);
    clock.now += 6 * SECOND;
    tracker.progress(7);
    expect(server.sent()).toEqual(['beat s1 5', 'beat s2 7']);
  });

  it('send nothing before the session opens, yet count the position for the flush', async () => {
    const { server, tracker } = setup();
    tracker.track('e1', () => {});
    // There is no session to send to, but the 8 is remembered; nothing is reported again before
    // the flush that delivers it.
    tracker.progress(8);
    server.answer('e1', session('s1'));
    await settle();
    tracker.flush();
    expect(server.sent()).toEqual(['beat s1 8']);
  });

  it('are not sent again after a failure, which leaves one debug line', async () => {
    const { server, clock, log, tracker } = await opened();
    server.failBeats = true;
    tracker.progress(3);
    await settle();
    clock.now += 20 * SECOND;
    // The gate has long reopened, so what holds this flush back is that second 3 counts as sent
    // even though its beat failed.
    tracker.flush();
    expect(server.sent()).toEqual(['beat s1 3']);
    expect(log).toEqual(['heartbeat: LumApiException(500 SERVER 不能播放)']);
  });
});

describe('flush', () => {
  // The clock never moves: the first flush is silent because 2 was already sent, while 3 is held
  // by the gate until the second flush sends it regardless.
  it('sends a moved position at once and nothing for a second already sent', async () => {
    const { server, tracker } = await opened();
    tracker.progress(2);
    tracker.flush();
    tracker.progress(3);
    tracker.flush();
    expect(server.sent()).toEqual(['beat s1 2', 'beat s1 3']);
  });

  it('restarts the 10 s gate', async () => {
    const { server, clock, tracker } = await opened();
    tracker.progress(1);
    clock.now += 9 * SECOND;
    tracker.progress(9);
    tracker.flush();
    // Now 14 s after the first beat but only 5 s after the flush, so 14 is held back.
    clock.now += 5 * SECOND;
    tracker.progress(14);
    expect(server.sent()).toEqual(['beat s1 1', 'beat s1 9']);
  });
});

describe('completion', () => {
  it('is sent once, and silences beats and flushes until the next opening', async () => {
    const { server, clock, tracker } = await opened();
    tracker.progress(30);
    tracker.complete();
    tracker.complete();
    clock.now += 20 * SECOND;
    // 20 s on and a new second, so only the completion keeps this report silent.
    tracker.progress(31);
    tracker.flush();
    expect(server.sent()).toEqual(['beat s1 30', 'complete s1 30']);

    // A new opening lifts the silence, and the positions start afresh with the new session.
    tracker.track('e2', () => {});
    server.answer('e2', session('s2'));
    await settle();
    tracker.progress(2);
    tracker.complete();
    expect(server.sent().slice(2)).toEqual(['beat s2 2', 'complete s2 2']);
  });

  // Covers both ways of having no session: before any opening, and after a refused one. The
  // position reported in between has nowhere to go.
  it('does nothing without a session, also after a failed opening', async () => {
    const { server, tracker } = setup();
    tracker.complete();
    tracker.track('e1', () => {});
    server.answer('e1', refusal(403, 'VIP_REQUIRED'));
    await settle();
    tracker.progress(5);
    tracker.complete();
    expect(server.sent()).toEqual([]);
  });
});

describe('a fast swipe', () => {
  it.each([
    ['the newer answer first', ['e2', 'e1']],
    ['the older answer first', ['e1', 'e2']],
  ])('never reports B to A’s session, %s', async (_name, order) => {
    const { server, tracker } = setup();
    tracker.track('e1', () => {});
    tracker.track('e2', () => {});
    for (const episode of order) {
      server.answer(episode, session(episode === 'e1' ? 'A' : 'B', { progress_seconds: 7 }));
      await settle();
      // Flushes after each answer, so a session taken over by mistake would show itself at once.
      tracker.flush();
    }
    tracker.progress(9);
    tracker.complete();
    // `every` also passes for an empty list; the completion expected below rules that out.
    expect(server.sent().every((call) => call.includes(' B '))).toBe(true);
    expect(server.sent()).toContain('complete B 9');
  });

  it('drops an unlock answer that arrives after a newer opening', async () => {
    const { server, tracker } = setup();
    const unlocked = tracker.unlock('e1');
    tracker.track('e2', () => {});
    server.answer('e2', session('B'));
    server.answer('e1', session('A', { media: { manifest_url: 'https://m/a.m3u8' } }));
    // The late unlock still resolves for its caller with its media, but its session does not
    // replace B. The completion carries 0, as no position was reported.
    await unlocked;
    tracker.complete();
    expect(server.sent()).toEqual(['complete B 0']);
  });
});

describe('unlock', () => {
  it('answers the session’s media and makes it the one reported', async () => {
    const { server, tracker } = setup();
    const unlocked = tracker.unlock('e1');
    server.answer('e1', session('s1', { media: { manifest_url: 'https://m/s.m3u8' } }));
    expect((await unlocked).manifestUrl).toBe('https://m/s.m3u8');
    // Shows that the unlocked session is now the one in use: the position goes to s1.
    tracker.progress(3);
    expect(server.sent()).toEqual(['beat s1 3']);
  });

  it('fails without media', async () => {
    const { server, tracker } = setup();
    const unlocked = tracker.unlock('e1');
    server.answer('e1', session('s1'));
    // The same code as when `start` finds no media, with status 0 since the server did not refuse
    // anything.
    await expect(unlocked).rejects.toMatchObject({
      statusCode: 0,
      code: 'no_media',
      message: '暂时无法播放',
    });
  });

  // The refused unlock leaves s1 and its position 4 in place but lifts the completed mark, so the
  // same completion goes out twice. `resumeAt` then answers s1's own 0, not null.
  it('keeps the previous session on failure, which may complete again', async () => {
    const { server, tracker } = await opened('e1', 's1');
    tracker.progress(4);
    tracker.complete();
    const unlocked = tracker.unlock('e2');
    server.answer('e2', refusal(403, 'VIP_REQUIRED'));
    await expect(unlocked).rejects.toMatchObject({ code: 'VIP_REQUIRED' });
    tracker.complete();
    expect(server.sent()).toEqual(['beat s1 4', 'complete s1 4', 'complete s1 4']);
    expect(await tracker.resumeAt()).toBe(0);
  });
});

describe('the resume position', () => {
  // Null means that there is no server position to go by, which differs from 0, a session that
  // stands at the start.
  it('is none before any opening and after a failed one', async () => {
    const { server, tracker } = setup();
    expect(await tracker.resumeAt()).toBeNull();
    const started = tracker.start('e1').catch(() => undefined);
    server.answer('e1', refusal(500, 'SERVER'));
    await started;
    expect(await tracker.resumeAt()).toBeNull();
  });

  it('waits for the session and answers the server’s position, also when the preview plays', async () => {
    const { server, tracker } = setup(async () => new LumPreview(media('preview')));
    await tracker.start('e1');
    // Asked while the opening is still pending: `start` came back with the preview alone, so this
    // promise has to wait for the answer below.
    const resume = tracker.resumeAt();
    server.answer('e1', session('s1', { progress_seconds: 42 }));
    expect(await resume).toBe(42);
  });
});
