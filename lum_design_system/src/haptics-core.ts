/*
 * Haptic pulses, throttled to one per 35 ms so that flicking through selectable items does not
 * flood the vibrator. Extra requests are dropped, not queued: a late pulse would no longer
 * match what the finger did.
 *
 * The throttle measures elapsed time on a monotonic clock. With wall time, a clock set back
 * (time sync, the user changing the date) would make "now - last" negative for as long as the
 * jump, and every pulse in that stretch would be swallowed.
 *
 * `_last` is written before the platform call, so two requests in the same turn of the event
 * loop give one pulse, and a pulse that fails still counts for the window.
 */

export type HapticKind = 'light' | 'medium' | 'selection' | 'success' | 'warning';

export interface HapticsPort {
  play(kind: HapticKind): Promise<void> | void;
}

export interface LumHapticsApi {
  /** On at every start; the settings switch changes it for this run only. */
  enabled: boolean;
  /** Monotonic time of the last pulse in ms; -Infinity before the first one. */
  _last: number;
  tap(): Promise<void>;
  select(): Promise<void>;
  primary(): Promise<void>;
  success(): Promise<void>;
  warning(): Promise<void>;
}

export const HAPTIC_INTERVAL_MS = 35;

const monotonicNow = () => performance.now();

export function createLumHaptics(
  port: HapticsPort,
  now: () => number = monotonicNow,
): LumHapticsApi {
  const haptics: LumHapticsApi = {
    enabled: true,
    // Not 0: a monotonic clock starts near 0 at launch, and the first tap must still pulse.
    _last: Number.NEGATIVE_INFINITY,
    tap: () => play('light'),
    select: () => play('selection'),
    primary: () => play('medium'),
    success: () => play('success'),
    warning: () => play('warning'),
  };

  async function play(kind: HapticKind): Promise<void> {
    if (!haptics.enabled) return;
    const t = now();
    if (Math.floor(t - haptics._last) < HAPTIC_INTERVAL_MS) return;
    haptics._last = t;
    try {
      await port.play(kind);
    } catch {
      // A device without a vibrator, or a platform that refuses: feedback is optional.
    }
  }

  return haptics;
}
