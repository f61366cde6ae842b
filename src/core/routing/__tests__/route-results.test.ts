/*
 * Drives the push-with-result registry by hand, without a router or React. Each test opens a push,
 * plays the page's part with attach, complete and detach, then flushes the deferred checks that
 * decide whether the page has really left. A detach alone settles nothing until flush runs, so the
 * order of these calls is what the tests are about.
 */
import { createRouteResults } from '../route-results';

/**
 * Replaces both options so runs are repeatable: tokens count up as t0, t1 and so on, and leave
 * checks queue in pending until flush.
 */
function setup() {
  let n = 0;
  const pending: (() => void)[] = [];
  const results = createRouteResults({
    newToken: () => `t${n++}`,
    defer: (check) => pending.push(check),
  });
  // splice(0) empties the queue before the checks run, so a check queued meanwhile would wait for
  // the next flush.
  const flush = () => pending.splice(0).forEach((check) => check());
  return { results, flush };
}

/**
 * Tells a pending promise from one settled with undefined, without hanging. The tested promise
 * comes first in the race, so if already settled it beats the marker; if pending, the marker wins.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  const marker = Symbol('pending');
  const value = await Promise.race([promise, Promise.resolve(marker)]);
  return value === marker ? { done: false } : { done: true, value: value as T };
}

describe('route results', () => {
  it('settles with the completed value once the page leaves', async () => {
    const { results, flush } = setup();
    const { token, result } = results.open<boolean>();
    results.attach(token);
    results.complete(token, true);
    // complete only stores the value; the promise stays pending until the page leaves.
    expect((await settled(result)).done).toBe(false);
    results.detach(token);
    flush();
    expect(await result).toBe(true);
  });

  it('settles with none when the page leaves without a result', async () => {
    const { results, flush } = setup();
    const { token, result } = results.open();
    results.attach(token);
    results.detach(token);
    flush();
    expect(await settled(result)).toEqual({ done: true, value: undefined });
  });

  it('does not settle when the page is unmounted and mounted again in one turn', async () => {
    const { results, flush } = setup();
    const { token, result } = results.open();
    results.attach(token);
    results.detach(token);
    // The mount count goes 1, 0, 1 before the queued check runs, and the check reads the count at
    // that moment, sees 1 and leaves the entry alone.
    results.attach(token);
    flush();
    expect((await settled(result)).done).toBe(false);
    results.complete(token, 'kept');
    results.detach(token);
    flush();
    expect(await result).toBe('kept');
  });

  it('hands the extra only to the token it was pushed with, and only while the page lives', () => {
    const { results, flush } = setup();
    const book = { slug: 'a' };
    const first = results.open(book);
    const second = results.open();
    expect(results.extraOf(first.token)).toBe(book);
    expect(results.extraOf(second.token)).toBeUndefined();
    expect(results.extraOf('t99')).toBeUndefined();
    expect(results.extraOf(undefined)).toBeUndefined();
    results.attach(first.token);
    results.detach(first.token);
    flush();
    expect(results.extraOf(first.token)).toBeUndefined();
  });

  it('ignores a spent token coming back, so an old result cannot leak into a new push', async () => {
    const { results, flush } = setup();
    const first = results.open();
    results.attach(first.token);
    results.detach(first.token);
    flush();
    await first.result;
    // Settling deleted the entry, so this attach and the complete after it find nothing to change.
    results.attach(first.token);
    results.complete(first.token, true);
    const next = results.open();
    expect(next.token).not.toBe(first.token);
    results.attach(next.token);
    results.detach(next.token);
    flush();
    expect(await next.result).toBeUndefined();
  });

  it('gives fresh tokens by default, distinct across pushes', () => {
    const results = createRouteResults();
    const tokens = new Set(Array.from({ length: 50 }, () => results.open().token));
    expect(tokens.size).toBe(50);
  });

  it('settles an abandoned push at once, but not one whose page already showed', async () => {
    const { results } = setup();
    const lost = results.open();
    // No flush is needed here: abandon settles directly when no page has attached.
    results.abandon(lost.token);
    expect(await settled(lost.result)).toEqual({ done: true, value: undefined });
    const shown = results.open();
    results.attach(shown.token);
    results.abandon(shown.token);
    expect((await settled(shown.result)).done).toBe(false);
  });
});
