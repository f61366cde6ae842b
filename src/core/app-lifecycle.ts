/*
 * The app's lifecycle as the features that follow it think of it: resumed (in front and
 * taking input), inactive (in front but covered, iOS only), paused (gone to the background).
 * React Native's AppState has three states, and on Android only two of them occur:
 *   "active"     → resumed: the activity resumed;
 *   "background" → paused: Android reports it as soon as the activity pauses (onPause), which
 *                  also happens under a dialog-themed activity laid over the app, and there is
 *                  no separate "hidden" or "stopped" notice after it;
 *   "inactive"   → inactive: iOS only (the app switcher, a system sheet); nothing follows it.
 * On the web "background" means the tab was hidden and "active" that it shows again.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A source of lifecycle notices; the returned function ends the subscription. */
export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Runs `run` once the next frame has been drawn; the returned function cancels it. */
export type AfterFrame = (run: () => void) => () => void;

const FROM_APP_STATE: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

export const appLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = FROM_APP_STATE[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};

export const afterFirstFrame: AfterFrame = (run) => {
  // The frame callback runs before that frame is painted; the task after it runs once it is.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};
