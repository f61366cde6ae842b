/*
 * Tests UpdateCheck with a clock moved by hand, queued server answers and arrays that record each
 * request, opened address and log line. A gate taken from attach asks through requestCheck, and
 * the test then reads the dialog from the snapshot. The tests cover the 300 s between checks, the
 * answers that open a dialog, the sharing of one dialog between gates, the addresses openDownload
 * accepts and the wording. The opener comes from createOutsideOpener with just its final open call
 * replaced, so the address rules take part as well.
 */
import { LumUpdateInfo } from '@lum/api';
import { createOutsideOpener } from '@core/outside-url-rules';
import { UpdateCheck, updateDialogModel, type UpdateCheckPorts } from '../update-check';

const ORIGIN = 'https://api.velmo.test';
const DOWNLOAD = 'https://cdn.velmo.test/velmo-1.3.0.apk';

/**
 * A queued record is parsed as the server's JSON; a queued Error makes the request reject.
 */
type Answer = Record<string, unknown> | Error;

function setup(over: Partial<UpdateCheckPorts> = {}) {
  let now = 1_000_000;
  const answers: Answer[] = [];
  const asked: [string, string][] = [];
  const opened: string[] = [];
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const check = new UpdateCheck({
    now: () => now,
    readVersion: async () => '1.0.0',
    checkUpdate: async (platform, version) => {
      asked.push([platform, version]);
      // An exhausted queue answers that there is no update, so a test queues just the answers it
      // cares about.
      const answer = answers.shift() ?? { status: 'none' };
      if (answer instanceof Error) throw answer;
      return LumUpdateInfo.fromJson(answer);
    },
    openOutside: createOutsideOpener({ open: async (url) => void opened.push(url) }, log),
    media: (path) => `${ORIGIN}/${path.replace(/^\//, '')}`,
    devOrigin: null,
    log,
    ...over,
  });
  // setImmediate fires after the pending promise steps, so the version read, the request and the
  // resulting state change are done by then.
  const settle = () => new Promise((r) => setImmediate(r));
  return {
    check,
    answers,
    asked,
    opened,
    lines,
    advance: (ms: number) => (now += ms),
    dialog: () => check.getSnapshot().dialog,
    /** A gate asks (first frame or a return to the foreground) and the answer is in. */
    async ask(gate = check.attach()) {
      // Without an argument each call attaches a new gate; passing the returned gate back stands
      // for the same screen asking again.
      gate.requestCheck();
      await settle();
      return gate;
    },
    settle,
  };
}

const optional = (over: Record<string, unknown> = {}) => ({
  status: 'optional',
  latest_version: '1.3.0',
  download_url: DOWNLOAD,
  ...over,
});
const required = (over: Record<string, unknown> = {}) => optional({ status: 'required', ...over });

it('asks for android with the installed version and shows an optional update', async () => {
  const t = setup();
  t.answers.push(optional({ title: '新版本来了', release_notes: ['更快', '更稳'] }));
  await t.ask();
  expect(t.asked).toEqual([['android', '1.0.0']]);
  expect(t.dialog()).toEqual({
    required: false,
    title: '新版本来了',
    lines: ['· 更快', '· 更稳'],
    downloadUrl: DOWNLOAD,
  });
});

it('asks nothing on a second return within 300 s of a check, and again after it', async () => {
  const t = setup();
  const gate = await t.ask();
  t.advance(120_000);
  await t.ask(gate);
  // 120 000 + 179 999 = 299 999 ms, one short of the limit. The next 1 ms reaches 300 000 and
  // allows a check, which also shows that the refused asks did not restart the interval.
  t.advance(179_999);
  await t.ask(gate);
  expect(t.asked).toHaveLength(1);
  t.advance(1);
  await t.ask(gate);
  expect(t.asked).toHaveLength(2);
});

it('counts the 300 s from the start of a check that failed', async () => {
  const t = setup();
  t.answers.push(new Error('HTTP 502'));
  const gate = await t.ask();
  expect(t.lines).toEqual(['update check: Error: HTTP 502']);
  expect(t.dialog()).toBeNull();
  // 299 000 ms is still inside the interval, so a failure earns no earlier retry.
  t.advance(299_000);
  await t.ask(gate);
  expect(t.asked).toHaveLength(1);
});

it('starts the 300 s before the request, so a slow check is not joined by a second', async () => {
  // The pending request's resolver is caught here, so the test decides when the answer arrives.
  let answer: (info: LumUpdateInfo) => void = () => {};
  let requests = 0;
  const t = setup({
    checkUpdate: () => {
      requests++;
      return new Promise((resolve) => (answer = resolve));
    },
  });
  const gate = await t.ask();
  t.advance(200_000);
  await t.ask(gate);
  answer(LumUpdateInfo.fromJson({ status: 'none' }));
  // The request left at 0, was answered at 200 000 and the next ask comes at 300 000. Counted from
  // the answer, just 100 000 ms would have passed and the second request would be missing.
  t.advance(100_000);
  await t.ask(gate);
  expect(requests).toBe(2);
});

it.each([
  ['the version read fails', { readVersion: () => Promise.reject(new Error('no package info')) }],
  ['the platform has no version', { readVersion: () => null }],
])('shows nothing and writes one line when %s', async (_name, over) => {
  const t = setup(over);
  // A required answer is waiting, so a dialog would appear if the request were made in spite of
  // the missing version.
  t.answers.push(required());
  await t.ask();
  expect(t.asked).toEqual([]);
  expect(t.dialog()).toBeNull();
  expect(t.lines).toHaveLength(1);
  expect(t.lines[0]).toMatch(/^update check: /);
});

it('shows nothing for an optional update without an address, and the dialog once later', async () => {
  const t = setup();
  // The answer without an address does not use up the one showing: the second answer still opens
  // the dialog. The third is requested after the dismissal but shows nothing.
  t.answers.push(optional({ download_url: '' }), optional(), optional());
  const gate = await t.ask();
  expect(t.dialog()).toBeNull();
  t.advance(300_000);
  await t.ask(gate);
  expect(t.dialog()?.required).toBe(false);
  t.check.dismiss();
  t.advance(300_000);
  await t.ask(gate);
  expect(t.asked).toHaveLength(3);
  expect(t.dialog()).toBeNull();
});

it.each(['recommended', 'optional', ''])('treats the status "%s" as optional', async (status) => {
  const t = setup();
  t.answers.push(optional({ status }));
  await t.ask();
  expect(t.dialog()?.required).toBe(false);
});

it('shows a required update after an optional one was shown, and keeps it open', async () => {
  const t = setup();
  t.answers.push(optional(), required());
  const gate = await t.ask();
  // The optional dialog has to be closed first, because an open dialog holds back further checks.
  // The same call on the required dialog below changes nothing.
  t.check.dismiss();
  t.advance(300_000);
  await t.ask(gate);
  expect(t.dialog()?.required).toBe(true);
  t.check.dismiss();
  expect(t.dialog()?.required).toBe(true);
});

it('checks no more while a dialog is open, so a required one ends the checks of the run', async () => {
  const t = setup();
  t.answers.push(required());
  const gate = await t.ask();
  // An hour is twelve intervals, so the clock alone would allow a request; the open dialog is what
  // prevents it, for a newly attached gate too.
  t.advance(3_600_000);
  await t.ask(gate);
  await t.ask(t.check.attach());
  expect(t.asked).toHaveLength(1);
});

it('drops the answer of a gate that left the screen meanwhile', async () => {
  let answer: (info: LumUpdateInfo) => void = () => {};
  const t = setup({ checkUpdate: () => new Promise((resolve) => (answer = resolve)) });
  const gate = t.check.attach();
  gate.requestCheck();
  // The version read must finish before the gate leaves; until then checkUpdate has not been
  // called and answer is still the empty placeholder function.
  await t.settle();
  gate.detach();
  answer(LumUpdateInfo.fromJson(required()));
  await t.settle();
  expect(t.dialog()).toBeNull();
});

it('shares its timers between gates and draws one dialog, on the earliest gate still shown', async () => {
  const t = setup();
  t.answers.push(optional());
  const first = t.check.attach();
  const second = await t.ask(t.check.attach());
  await t.ask(first);
  expect(t.asked).toHaveLength(1);
  // The host follows the order of attaching, not of asking: second made the request, yet first
  // draws the dialog. When first detaches, the same dialog moves to second.
  expect(t.check.getSnapshot().host).toBe(first);
  first.detach();
  expect(t.check.getSnapshot()).toMatchObject({ host: second, dialog: { required: false } });
});

describe('立即更新', () => {
  // A server path is completed through the media port. The scheme is matched without regard to
  // case, but the address is handed on unchanged.
  it.each([
    { name: 'an https download', url: DOWNLOAD, opens: DOWNLOAD },
    { name: 'a server path, on the default server', url: '/download', opens: `${ORIGIN}/download` },
    {
      name: 'an upper-case HTTPS address, as it is',
      url: 'HTTPS://cdn.velmo.test/a',
      opens: 'HTTPS://cdn.velmo.test/a',
    },
  ])('opens $name and leaves the dialog open', async ({ url, opens }) => {
    const t = setup();
    t.answers.push(required({ download_url: url }));
    await t.ask();
    await expect(t.check.openDownload()).resolves.toBe(true);
    expect(t.opened).toEqual([opens]);
    expect(t.dialog()).not.toBeNull();
  });

  it.each([
    ['javascript:alert(document.cookie)', 'update download: refused the scheme javascript'],
    ['intent://x#Intent;package=com.evil;end', 'update download: refused the scheme intent'],
    ['http://cdn.velmo.test/a.apk', 'update download: refused the scheme http, not one of https'],
  ])('opens nothing for %s and writes why', async (url, line) => {
    const t = setup();
    t.answers.push(optional({ download_url: url }));
    await t.ask();
    await expect(t.check.openDownload()).resolves.toBe(false);
    expect(t.opened).toEqual([]);
    // The exact match also shows that the check itself logged nothing; the single line comes from
    // the refused opening.
    expect(t.lines).toEqual([line]);
    expect(t.dialog()).not.toBeNull();
  });

  it('opens the development server over http in a development build, and only it', async () => {
    const t = setup({ devOrigin: 'http://127.0.0.1:8787' });
    t.answers.push(optional({ download_url: 'http://127.0.0.1:8787/download' }));
    await t.ask();
    await expect(t.check.openDownload()).resolves.toBe(true);
    // Same host, but port 8788 instead of 8787: the whole origin has to match, not the host alone.
    const other = setup({ devOrigin: 'http://127.0.0.1:8787' });
    other.answers.push(optional({ download_url: 'http://127.0.0.1:8788/download' }));
    await other.ask();
    await expect(other.check.openDownload()).resolves.toBe(false);
  });
});

// A missing title is built from latest_version, and missing notes give one stock line that differs
// between optional and required.
it.each([
  {
    name: 'an empty title',
    json: { status: 'optional', latest_version: '2.0.1' },
    title: '发现新版本 2.0.1',
    lines: ['新版本更顺更好用，建议现在更新'],
  },
  {
    name: 'a required update without notes',
    json: { status: 'required', title: '请更新' },
    title: '请更新',
    lines: ['这个版本已经不能用了，更新后继续'],
  },
])('words the dialog for $name', ({ json, title, lines }) => {
  expect(updateDialogModel(LumUpdateInfo.fromJson(json))).toMatchObject({ title, lines });
});
