/*
 * Checks the throttle that spaces haptic pulses: a request within 35 ms of the last accepted one
 * is dropped, whichever kind it asks for. Most cases use a fake player that records kinds and a
 * clock moved by hand, so the gaps are exact. The last group leaves the clock argument out to
 * exercise the default time source under Jest's fake timers.
 */
import { createLumHaptics, type HapticKind } from '../haptics-core';

function rig(start = 0) {
  const played: HapticKind[] = [];
  let now = start;
  const clock = {
    advance: (ms: number) => {
      now += ms;
    },
  };
  const haptics = createLumHaptics({ play: (kind) => void played.push(kind) }, () => now);
  return { haptics, played, clock };
}

describe('LumHaptics', () => {
  // At clock 0, a last-pulse time that also began at 0 would look like a pulse 0 ms ago and
  // swallow this request.
  it('pulses on the very first request, even at the clock origin', async () => {
    const { haptics, played } = rig(0);
    await haptics.tap();
    expect(played).toEqual(['light']);
  });

  // The window is closed at its end: 34.9 ms is still too soon, 35 ms is enough.
  it.each([
    { gap: 0, pulses: 1 },
    { gap: 20, pulses: 1 },
    { gap: 34.9, pulses: 1 },
    { gap: 35, pulses: 2 },
    { gap: 60, pulses: 2 },
  ])('gives $pulses pulse(s) for two selections $gap ms apart', async ({ gap, pulses }) => {
    const { haptics, played, clock } = rig(1000);
    await haptics.select();
    clock.advance(gap);
    await haptics.select();
    expect(played).toHaveLength(pulses);
  });

  it('drops rather than queues: nothing arrives after the window', async () => {
    const { haptics, played, clock } = rig(1000);
    await haptics.tap();
    clock.advance(10);
    await haptics.success();
    clock.advance(100);
    expect(played).toEqual(['light']);
  });

  // Both calls begin before either is awaited, so the first has to claim the window before it
  // yields; claiming it after the platform call settled would let both through.
  it('gives one pulse for two requests in the same turn', async () => {
    const { haptics, played } = rig(1000);
    await Promise.all([haptics.select(), haptics.select()]);
    expect(played).toEqual(['selection']);
  });

  it.each([
    ['tap', 'light'],
    ['select', 'selection'],
    ['primary', 'medium'],
    ['success', 'success'],
    ['warning', 'warning'],
  ] as const)('%s asks for a %s pulse', async (method, kind) => {
    const { haptics, played } = rig(1000);
    await haptics[method]();
    expect(played).toEqual([kind]);
  });

  it('is on at start and silent while switched off', async () => {
    const { haptics, played, clock } = rig(1000);
    expect(haptics.enabled).toBe(true);
    haptics.enabled = false;
    await haptics.tap();
    clock.advance(100);
    await haptics.select();
    expect(played).toEqual([]);
    haptics.enabled = true;
    // The clock has not moved since the silenced request just above, so this pulse also shows that
    // a silenced request does not claim the window.
    await haptics.select();
    expect(played).toEqual(['selection']);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no vibrator');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
  ])('swallows a platform call that %s and still counts it for the window', async (_, play) => {
    let now = 1000;
    let calls = 0;
    const haptics = createLumHaptics(
      {
        play: () => {
          calls += 1;
          return play();
        },
      },
      () => now,
    );
    // The failure stays inside, since callers may not await or catch a pulse. The attempt at 1000
    // still holds the window, so the tap at 1010 does not reach the platform.
    await expect(haptics.tap()).resolves.toBeUndefined();
    now += 10;
    await haptics.tap();
    expect(calls).toBe(1);
    expect(haptics._last).toBe(1000);
  });

  describe('on the real clocks', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    it('keeps pulsing after the wall clock is set back', async () => {
      const played: HapticKind[] = [];
      const haptics = createLumHaptics({ play: (kind) => void played.push(kind) });
      await haptics.tap();
      jest.advanceTimersByTime(40);
      // a time sync moves the wall clock an hour back; elapsed time still moves forward
      jest.setSystemTime(new Date('2025-03-01T11:00:00Z'));
      // Measured by the wall clock, the gap here would be -3,600,000 ms, which is below 35, and
      // pulses would stay dropped for about an hour.
      await haptics.tap();
      jest.advanceTimersByTime(40);
      await haptics.tap();
      expect(played).toHaveLength(3);
    });
  });
});
