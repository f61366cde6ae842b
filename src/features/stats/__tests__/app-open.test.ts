/*
 * These tests drive AppOpenReporting with a fake clock, a hand-fired lifecycle and a queue of
 * frame callbacks, and check which app-open events reach a recording reporter. Each case attaches
 * the reporting, draws a frame where it needs one, then sends lifecycle notices at chosen times.
 * Events are sorted by their cold_start flag into cold starts and returns.
 */
import type { AppLifecycleState } from '@core/app-lifecycle';
import { AppOpenReporting } from '../app-open';

/** A UTC time of 2025-03-01 ("10:00" in the cases below is 10:00 UTC, 18:00 in Beijing). */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2025, 2, 1, hh, mm, ss);

/**
 * Builds one reporting object with its own clock and records; the ports close over `now`, so a
 * later notice moves the time that the reporting reads.
 */
function setup(start = at(10, 0)) {
  let now = start;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const frames: (() => void)[] = [];
  const sent: { type: string; properties: object; options: object }[] = [];
  const reporting = new AppOpenReporting({
    now: () => now,
    lifecycle: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    afterFirstFrame(run) {
      frames.push(run);
      // Cancelling does nothing here, so a callback queued before a detach still runs at the next
      // drawFrame.
      return () => {};
    },
    reporter: () => ({
      track: (type, properties = {}, options = {}) => sent.push({ type, properties, options }),
    }),
  });
  return {
    reporting,
    sent,
    colds: () => sent.filter((e) => (e.properties as { cold_start: boolean }).cold_start),
    // Whatever lacks a truthy cold_start counts as a return.
    returns: () => sent.filter((e) => !(e.properties as { cold_start: boolean }).cold_start),
    // The queue is emptied before the callbacks run, so each runs once and one queued meanwhile
    // waits for the next frame.
    drawFrame: () => frames.splice(0).forEach((run) => run()),
    // The clock moves before the listeners hear the state, so they read the time of the notice
    // itself; without `t` it stays where it was.
    notice(state: AppLifecycleState, t?: number) {
      if (t !== undefined) now = t;
      // Iterates over a copy, so a listener added or removed during a notice does not change who
      // hears this one.
      for (const listener of [...listeners]) listener(state);
    },
  };
}

it('reports the cold start after the first frame, as an app_open page view', () => {
  const app = setup();
  app.reporting.attach();
  expect(app.sent).toEqual([]);
  app.drawFrame();
  expect(app.sent).toEqual([
    {
      type: 'page_view',
      properties: { cold_start: true, platform: 'android' },
      options: { pageName: 'app_open' },
    },
  ]);
});

it('reports the cold start once per process, even when the shell is built again', () => {
  const app = setup();
  const detach = app.reporting.attach();
  // The first shell goes before its first frame; the next one must not start a second count.
  detach();
  app.reporting.attach();
  app.drawFrame();
  app.reporting.attach();
  app.drawFrame();
  expect(app.colds()).toHaveLength(1);
});

type Notice = [AppLifecycleState, number];

/**
 * The rows bracket two rules: 29 min 59 s gives no return while 30 min gives one, and a change of
 * Beijing day gives one however short the absence. Beijing is UTC+8, so 15:58 to 16:03 UTC is
 * 23:58 to 00:03 there.
 */
const AWAY: { name: string; start?: number; notices: Notice[]; returns: number }[] = [
  {
    name: 'back after 10 minutes, same Beijing day',
    notices: [
      ['paused', at(10, 0)],
      ['resumed', at(10, 10)],
    ],
    returns: 0,
  },
  {
    name: 'back after 29 min 59 s',
    notices: [
      ['paused', at(10, 0)],
      ['resumed', at(10, 29, 59)],
    ],
    returns: 0,
  },
  {
    name: 'back after exactly 30 minutes',
    notices: [
      ['paused', at(10, 0)],
      ['resumed', at(10, 30)],
    ],
    returns: 1,
  },
  {
    name: 'back after 31 minutes',
    notices: [
      ['paused', at(10, 0)],
      ['resumed', at(10, 31)],
    ],
    returns: 1,
  },
  {
    name: 'back after 5 minutes across Beijing midnight (16:00 UTC)',
    start: at(15, 57),
    notices: [
      ['paused', at(15, 58)],
      ['resumed', at(16, 3)],
    ],
    returns: 1,
  },
  {
    // 00:00 UTC is 08:00 in Beijing: the same day there.
    name: 'back after 7 minutes across UTC midnight only',
    start: at(23, 50),
    notices: [
      ['paused', at(23, 55)],
      ['resumed', Date.UTC(2025, 2, 2, 0, 2)],
    ],
    returns: 0,
  },
  {
    name: 'hidden at 10:00, paused at 10:01, resumed at 10:30:30 (counted from 10:00)',
    notices: [
      ['hidden', at(10, 0)],
      ['paused', at(10, 1)],
      ['resumed', at(10, 30, 30)],
    ],
    returns: 1,
  },
  {
    name: 'only inactive (a system sheet over the app), then resumed an hour later',
    notices: [
      ['inactive', at(10, 0)],
      ['resumed', at(11, 0)],
      ['detached', at(11, 1)],
    ],
    returns: 0,
  },
  {
    name: 'a long absence and then a short one, each judged on its own',
    notices: [
      ['paused', at(10, 0)],
      ['resumed', at(10, 40)],
      ['paused', at(10, 41)],
      ['resumed', at(10, 50)],
    ],
    returns: 1,
  },
];

// The frame is drawn first, so the cold start is already out and the row's count rests on its
// notices alone.
it.each(AWAY)('$name gives $returns return report(s)', ({ start, notices, returns }) => {
  const app = setup(start);
  app.reporting.attach();
  app.drawFrame();
  for (const [state, t] of notices) app.notice(state, t);
  expect(app.returns()).toHaveLength(returns);
});

it('reports any return of a reporter that has not reported yet (a shell built again)', () => {
  const app = setup();
  // Attaches and detaches at once, before any frame is drawn.
  app.reporting.attach()();
  app.drawFrame();
  app.reporting.attach();
  app.notice('paused', at(10, 1));
  app.notice('resumed', at(10, 2));
  // One minute away on the same day would give no return in the table above; here it gives one, as
  // no frame was drawn for the second attach.
  expect(app.returns()).toHaveLength(1);
});

it('hears nothing after it has gone', () => {
  const app = setup();
  const detach = app.reporting.attach();
  app.drawFrame();
  detach();
  // Two hours away would count as a return if the listener were still subscribed.
  app.notice('paused', at(10, 0));
  app.notice('resumed', at(12, 0));
  expect(app.returns()).toHaveLength(0);
});
