import type { AppLifecycleState } from '@core/app-lifecycle';
import { AppOpenReporting } from '../app-open';

const MIN = 60_000;
/** A UTC time of 2025-03-01 ("10:00" in the cases below is 10:00 UTC, 18:00 in Beijing). */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2025, 2, 1, hh, mm, ss);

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
    returns: () => sent.filter((e) => !(e.properties as { cold_start: boolean }).cold_start),
    drawFrame: () => frames.splice(0).forEach((run) => run()),
    setNow: (t: number) => (now = t),
    notice(state: AppLifecycleState, t?: number) {
      if (t !== undefined) now = t;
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

it.each([
  { name: 'after 10 minutes, same Beijing day', away: 10 * MIN, reports: 0 },
  { name: 'after 29 min 59 s', away: 30 * MIN - 1000, reports: 0 },
  { name: 'after exactly 30 minutes', away: 30 * MIN, reports: 1 },
  { name: 'after 31 minutes', away: 31 * MIN, reports: 1 },
])('back $name gives $reports return report(s)', ({ away, reports }) => {
  const app = setup();
  app.reporting.attach();
  app.drawFrame();
  app.notice('paused', at(10, 0));
  app.notice('resumed', at(10, 0) + away);
  expect(app.returns()).toHaveLength(reports);
});

it('reports a return after 5 minutes when Beijing midnight (16:00 UTC) lies in between', () => {
  const app = setup(at(15, 57));
  app.reporting.attach();
  app.drawFrame();
  app.notice('paused', at(15, 58));
  app.notice('resumed', at(16, 3));
  expect(app.returns()).toHaveLength(1);
});

it('does not count a device-zone midnight that is not Beijing midnight', () => {
  // 00:00 UTC is 08:00 in Beijing: the same day there.
  const app = setup(at(23, 50));
  app.reporting.attach();
  app.drawFrame();
  app.notice('paused', at(23, 55));
  app.notice('resumed', Date.UTC(2025, 2, 2, 0, 2));
  expect(app.returns()).toHaveLength(0);
});

it('counts the 30 minutes from the first hidden notice, not a later pause', () => {
  const app = setup();
  app.reporting.attach();
  app.drawFrame();
  app.notice('hidden', at(10, 0));
  app.notice('paused', at(10, 1));
  app.notice('resumed', at(10, 30, 30));
  expect(app.returns()).toHaveLength(1);
});

it('ignores inactive: a system sheet that only covers the app leads to no report', () => {
  const app = setup();
  app.reporting.attach();
  app.drawFrame();
  app.notice('inactive', at(10, 0));
  app.notice('resumed', at(11, 0));
  app.notice('detached', at(11, 1));
  expect(app.returns()).toHaveLength(0);
});

it('starts the 30 minutes again from each report', () => {
  const app = setup();
  app.reporting.attach();
  app.drawFrame();
  app.notice('paused', at(10, 0));
  app.notice('resumed', at(10, 40));
  app.notice('paused', at(10, 41));
  app.notice('resumed', at(10, 50));
  expect(app.returns()).toHaveLength(1);
});

it('reports any return of a reporter that has not reported yet (a shell built again)', () => {
  const app = setup();
  app.reporting.attach()();
  app.drawFrame();
  app.reporting.attach();
  app.notice('paused', at(10, 1));
  app.notice('resumed', at(10, 2));
  expect(app.returns()).toHaveLength(1);
});

it('hears nothing after it has gone', () => {
  const app = setup();
  const detach = app.reporting.attach();
  app.drawFrame();
  detach();
  app.notice('paused', at(10, 0));
  app.notice('resumed', at(12, 0));
  expect(app.returns()).toHaveLength(0);
});
