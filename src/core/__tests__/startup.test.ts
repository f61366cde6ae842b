/*
 * Drives the start-up sequence against a fake platform that logs each step, to fix the order of
 * the steps, what a failing step does and when the app counts as ready. Deferred promises hold a
 * step open so that a case can look at the state in between. The sequence writes to AppRuntime and
 * LumImages, which all cases share, so both are reset before each one.
 */
import { LumImages } from '@lum/design/images';
import { AppRuntime } from '../runtime';
import { createStartup, type StartupPlatform } from '../startup-sequence';

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a step ends.
 * The executor runs synchronously, so both are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * the sequence go as far as it can without a timed wait.
 */
const flush = () => new Promise((r) => setImmediate(r));
const sized = (url: string) => url + '#sized';

/**
 * Overrides are spread last and replace the logging step. An overridden step therefore leaves no
 * entry unless the override logs one itself.
 */
function recordingPlatform(overrides: Partial<StartupPlatform> = {}) {
  const log: string[] = [];
  const platform: StartupPlatform = {
    configureImageCache: () => void log.push('cache'),
    readVersion: () => {
      // Noting the hook's state here proves that the sizing hook is in place before the version is
      // read.
      log.push(`version (hook ${LumImages.sizedUrl ? 'set' : 'unset'})`);
      return '1.4.2';
    },
    lockPortrait: async () => void log.push('portrait'),
    styleSystemBars: () => void log.push('bars'),
    ...overrides,
  };
  return { platform, log };
}

// Without this reset, a version left by an earlier case could hide a failed read, and the hook
// would already be set before start-up ran.
beforeEach(() => {
  AppRuntime.version = '0.0.0';
  LumImages.sizedUrl = undefined;
});

describe('startup', () => {
  it('runs the steps in order and reads the installed version into the user agent', async () => {
    const { platform, log } = recordingPlatform();
    await createStartup(platform, sized).startup();
    expect(log).toEqual(['cache', 'version (hook set)', 'portrait', 'bars']);
    expect(AppRuntime.userAgent).toBe('OstrelApp/1.4.2 (Android)');
    expect(LumImages.sizedUrl).toBe(sized);
  });

  it('waits for each step before starting the next', async () => {
    const version = deferred<string>();
    const portrait = deferred();
    const { platform, log } = recordingPlatform({
      readVersion: () => version.promise,
      lockPortrait: () => {
        log.push('portrait');
        return portrait.promise;
      },
    });
    const s = createStartup(platform, sized);
    const done = s.startup();
    await flush();
    // The version promise is still open, so the portrait step must not have begun.
    expect(log).toEqual(['cache']);
    version.resolve('2.0.0');
    await flush();
    expect(log).toEqual(['cache', 'portrait']);
    // Readiness waits for the orientation lock as well, not just for the version.
    expect(s.isReady()).toBe(false);
    portrait.resolve();
    await done;
    expect(log).toEqual(['cache', 'portrait', 'bars']);
    expect(s.isReady()).toBe(true);
  });

  // A synchronous throw, a rejection, null and an empty text are treated alike: the default
  // version stays and the later steps still run.
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no package info');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no package info'))],
    ['has no version', () => null],
    ['answers an empty version', () => ''],
  ])('keeps 0.0.0 and goes on when the platform %s', async (_, readVersion) => {
    const { platform, log } = recordingPlatform({ readVersion });
    await createStartup(platform, sized).startup();
    expect(AppRuntime.userAgent).toBe('OstrelApp/0.0.0 (Android)');
    expect(log).toEqual(['cache', 'portrait', 'bars']);
  });

  it('runs once however often it is called', async () => {
    const { platform, log } = recordingPlatform();
    const s = createStartup(platform, sized);
    const first = s.startup();
    // toBe asks for the same promise object, so a second caller waits for the run in progress and
    // starts none of its own.
    expect(s.startup()).toBe(first);
    await first;
    await s.startup();
    expect(log.filter((l) => l === 'cache')).toHaveLength(1);
  });

  it('reports a failed orientation lock but still lets the app show', async () => {
    const { platform, log } = recordingPlatform({
      lockPortrait: () => Promise.reject(new Error('orientation refused')),
    });
    const s = createStartup(platform, sized);
    const seen = jest.fn();
    s.subscribe(seen);
    // The failure reaches the caller, and the step after the lock is skipped, yet readiness is
    // still set and announced once. Otherwise a refused lock would leave the app waiting for good.
    await expect(s.startup()).rejects.toThrow('orientation refused');
    expect(log).not.toContain('bars');
    expect(s.isReady()).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
