/*
 * App openings. A cold start is reported once per process, after the first frame, however
 * often the shell is built; a return is reported when the app comes back after 30 minutes away
 * or on a later Beijing calendar day than the last report. What counts as away is the first
 * hidden or paused notice: a second one does not move the time, and "inactive" (iOS: a system
 * sheet over the app) is not away at all. See src/core/app-lifecycle.ts for how AppState's
 * states map onto these.
 *
 * Nothing is stored on the device: a new process is a cold start whatever happened before.
 */
import type { AfterFrame, AppLifecycleSource, AppLifecycleState } from '@core/app-lifecycle';
import type { EventReporter } from './event-reporter';

export const RETURN_AFTER_MS = 30 * 60 * 1000;

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day in UTC+8 (days since 1970-01-01 there), whatever the device's zone. */
export function beijingDay(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS);
}

export interface AppOpenPorts {
  now(): number;
  lifecycle: AppLifecycleSource;
  afterFirstFrame: AfterFrame;
  /** Read at each report: the app's one event reporter. */
  reporter(): Pick<EventReporter, 'track'>;
}

/** The process-wide part: the cold-start flag. Each mounted reporter attaches once. */
export class AppOpenReporting {
  private coldStartReported = false;

  constructor(private readonly ports: AppOpenPorts) {}

  /** One reporter on screen; the returned function ends it. */
  attach(): () => void {
    const { now, reporter } = this.ports;
    let awayAt: number | null = null;
    let lastReportDay: number | null = null;

    const send = (coldStart: boolean) => {
      lastReportDay = beijingDay(now());
      reporter().track(
        'page_view',
        { cold_start: coldStart, platform: 'android' },
        { pageName: 'app_open' },
      );
    };

    const onState = (state: AppLifecycleState) => {
      if (state === 'hidden' || state === 'paused') {
        awayAt ??= now();
      } else if (state === 'resumed') {
        const since = awayAt;
        awayAt = null;
        if (since === null) return;
        const at = now();
        const isSoon = at - since < RETURN_AFTER_MS;
        if (isSoon && beijingDay(at) === lastReportDay) return;
        send(false);
      }
    };

    const unsubscribe = this.ports.lifecycle.subscribe(onState);
    if (!this.coldStartReported) {
      this.coldStartReported = true;
      // Not cancelled when this reporter goes: the flag is already spent, so a shell built
      // again before the first frame would otherwise lose the process's one cold start.
      this.ports.afterFirstFrame(() => send(true));
    }
    return unsubscribe;
  }
}
