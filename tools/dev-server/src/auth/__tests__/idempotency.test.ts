/*
 * Checks the replay of Idempotency-Key answers over HTTP with two extra routes: one answers
 * whatever `next` currently returns, the other needs a viewer. Both bump the shared `runs`
 * counter, so a replay shows as an unchanged count and a real run as a higher one. Each test
 * begins with a server reset, a zero counter and a default answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../../dev-app';
import { type DevReply, fail, HttpError, ok } from '../../exchange';
import { createDevServer } from '../../server';
import { requireViewer } from '..';

let dataDir: string;
let app: DevApp;
let origin: string;
let runs: number;
/** What the counting endpoint answers next; it runs the handler each time it is reached. */
let next: () => DevReply | Promise<DevReply>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-idem-'));
  app = createDevServer({ dataDir });
  // The counter goes up before `next` is called, so the default answer reports the current run: 1
  // for the first request.
  app.post('/api/app/v1/__count', () => {
    runs++;
    return next();
  });
  // The viewer is resolved before `++runs` is evaluated, so a caller refused with 401 is not
  // counted.
  app.post('/api/app/v1/__mine', (req) => ok({ viewer: requireViewer(app, req).id, run: ++runs }));
  origin = await app.listen(0);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${origin}/__reset`, { method: 'POST' });
  runs = 0;
  next = () => ok({ run: runs });
});

async function send(p: string, key: string, body: unknown = { a: 1 }, token?: string) {
  const res = await fetch(`${origin}/api/app/v1${p}`, {
    method: 'POST',
    headers: {
      'idempotency-key': key,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    replayed: res.headers.get('idempotent-replayed'),
    body: (await res.json()) as {
      data: { run: number; access_token: string; refresh_token: string };
      error: { code: string };
    },
  };
}

async function guestToken(device: string) {
  // The key contains the device because both sign-ins come without a bearer and count as the same
  // caller; one shared key with two different bodies would be refused with 422.
  const res = await send('/guest-sessions', `g-${device}`, { device_id: device, channel: 'app' });
  return res.body.data;
}

it('answers a repeated key with the first answer without running the handler again', async () => {
  // 201 instead of the usual 200 shows that the status is replayed along with the body.
  next = () => ok({ run: runs }, 201);
  const first = await send('/__count', 'k1');
  const second = await send('/__count', 'k1');
  expect(first).toEqual({ status: 201, replayed: null, body: { data: { run: 1 } } });
  expect(second).toEqual({ status: 201, replayed: 'true', body: { data: { run: 1 } } });
  expect(runs).toBe(1);
});

it('replays a refusal the handler returned as well', async () => {
  // 402 is below 500 and not among the statuses left out of the store, so this refusal is kept
  // like a success.
  next = () => fail(402, 'POINTS_INSUFFICIENT', '点数不足');
  await send('/__count', 'k1');
  expect((await send('/__count', 'k1')).body.error.code).toBe('POINTS_INSUFFICIENT');
  expect(runs).toBe(1);
});

it('refuses the same key with a different body', async () => {
  await send('/__count', 'k1', { a: 1 });
  const res = await send('/__count', 'k1', { a: 2 });
  expect([res.status, res.body.error.code]).toEqual([422, 'idempotency_conflict']);
  expect(runs).toBe(1);
});

it('refuses a repeat that arrives while the first is still being handled', async () => {
  // The handler's promise stays pending until `release` is called, which holds the first request
  // open.
  let release!: () => void;
  next = () => new Promise((resolve) => (release = () => resolve(ok({ run: runs }))));
  const first = send('/__count', 'k1');
  // Waits until the first request is inside the handler. Otherwise the second could get there
  // first and hang on the unreleased promise.
  while (runs === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  const second = await send('/__count', 'k1');
  release();
  expect([second.status, second.body.error.code]).toEqual([409, 'conflict']);
  expect((await first).status).toBe(200);
});

// The thrown 400 is the telling row: a 400 that the handler returned would be remembered, but a
// thrown error drops the entry whatever its status.
it.each<{ name: string; answer: () => DevReply }>([
  { name: 'a server error', answer: () => fail(500, 'INTERNAL', '服务器开小差了') },
  { name: 'a 401', answer: () => fail(401, 'TOKEN_EXPIRED', '登录已过期') },
  {
    name: 'an error thrown by the handler',
    answer: () => {
      throw new HttpError(400, 'BAD', '参数不对');
    },
  },
])('runs a resend again after $name', async ({ answer }) => {
  next = answer;
  await send('/__count', 'k1');
  next = () => ok({ run: runs });
  expect((await send('/__count', 'k1')).body).toEqual({ data: { run: 2 } });
});

// All three calls use `k1`, yet they run as 1, 2 and 3: the second differs from the first by
// caller, the third by path. Creating the guests does not touch `runs`.
it('keeps keys apart per path and per caller', async () => {
  const a = await guestToken('device-a-0000000001');
  const b = await guestToken('device-b-0000000002');
  await send('/__mine', 'k1', {}, a.access_token);
  expect((await send('/__mine', 'k1', {}, b.access_token)).body.data.run).toBe(2);
  expect((await send('/__count', 'k1', {}, a.access_token)).body.data.run).toBe(3);
});

// The renewed access token is a different string, but both belong to the same viewer, and the
// stored answer is scoped by viewer. Were it scoped by token, the handler would run again and
// answer with run 2.
it('recognises the caller across a token renewal', async () => {
  const session = await guestToken('device-a-0000000001');
  const first = await send('/__mine', 'k1', {}, session.access_token);
  const renewed = await send('/auth/refresh', 'r1', { refresh_token: session.refresh_token });
  const again = await send('/__mine', 'k1', {}, renewed.body.data.access_token);
  expect(again).toEqual({ status: 200, replayed: 'true', body: first.body });
});

it('forgets every key on reset', async () => {
  await send('/__count', 'k1');
  await fetch(`${origin}/__reset`, { method: 'POST' });
  expect((await send('/__count', 'k1')).replayed).toBeNull();
  expect(runs).toBe(2);
});
