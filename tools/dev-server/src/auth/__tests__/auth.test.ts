/*
 * Drives the auth endpoints over real HTTP against a development server on a free loopback port,
 * and uses a small probe route to see which viewer a bearer token resolves to. The server, its
 * origin and its state folder are shared by the tests, so a reset runs before each one and
 * usernames can be reused. The helpers read `app` and `origin` when called, because the restart
 * test replaces both halfway through the suite.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../../dev-app';
import { ok } from '../../exchange';
import { createDevServer } from '../../server';
import { requireViewer } from '..';

let dataDir: string;
let app: DevApp;
let origin: string;

/**
 * Separate from the hook because the restart test calls it again on the same `dataDir`. The probe
 * route has to be registered on the new app, since routes belong to the instance, and port 0 lets
 * the system pick a port, so `origin` must be taken again too.
 */
async function start() {
  app = createDevServer({ dataDir });
  app.get('/api/app/v1/__probe', (req) => ok(requireViewer(app, req)));
  origin = await app.listen(0);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-auth-'));
  await start();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// Returning the promise makes the runner wait for the reset. Several tests need `mia_01` not to
// exist yet, because the first login with a name fixes its password.
beforeEach(() => fetch(`${origin}/__reset`, { method: 'POST' }));

interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  subject: { type: string; id: string; username?: string; device_id?: string };
}

/**
 * An answer carries either `data` or `error`; both are declared as present so a test can read the
 * one it expects without narrowing.
 */
interface Envelope<T> {
  data: T;
  error: { code: string; message: string; details: object };
}

/**
 * Counts on across tests so that each `post` gets its own Idempotency-Key. With a fixed key, a
 * second identical guest-session request would be answered from the replay store with the first
 * tokens, and a reused refresh token would appear to work.
 */
let keys = 0;
async function post(p: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'idempotency-key': `test-${++keys}` };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${origin}/api/app/v1${p}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Envelope<SessionAnswer> };
}

async function probe(token?: string) {
  const res = await fetch(`${origin}/api/app/v1/__probe`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: res.status,
    body: (await res.json()) as Envelope<{ kind: string; id: string; username?: string }>,
  };
}

const DEVICE = 'app-gqll7vdgzk-1ccmdi-lum';
const guestSession = () => post('/guest-sessions', { device_id: DEVICE, channel: 'app' });
/**
 * The guest token travels in the body, not as the bearer, and the field is left out altogether
 * when there is no guest to hand over.
 */
const login = (username: string, password: string, guest?: string) =>
  post('/auth/login-or-register', {
    username,
    password,
    channel: 'app',
    ...(guest ? { guest_access_token: guest } : {}),
  });

describe('guest sessions', () => {
  it('keeps one guest identity per device across sessions', async () => {
    const a = (await guestSession()).body.data;
    const b = (await guestSession()).body.data;
    expect(a.subject).toEqual({ type: 'guest', id: expect.any(String), device_id: DEVICE });
    expect(b.subject.id).toBe(a.subject.id);
    expect(b.access_token).not.toBe(a.access_token);
    // The first token is probed after the second session was issued: a new guest session on the
    // same device does not end the earlier one.
    expect((await probe(a.access_token)).body.data).toEqual({ kind: 'guest', id: a.subject.id });
  });

  it('refuses a device id shorter than 16 characters', async () => {
    const res = await post('/guest-sessions', { device_id: 'short', channel: 'app' });
    expect([res.status, res.body.error.code]).toEqual([422, 'INVALID_DEVICE_ID']);
  });
});

describe('login-or-register', () => {
  it('creates the account on the first login and checks the password after', async () => {
    const first = await login('mia_01', 'secret');
    expect(first.status).toBe(200);
    expect(first.body.data.subject).toEqual({
      type: 'app_user',
      id: expect.any(String),
      username: 'mia_01',
    });
    const again = await login('mia_01', 'secret');
    expect(again.body.data.subject.id).toBe(first.body.data.subject.id);
    const wrong = await login('mia_01', 'Secret');
    expect(wrong).toEqual({
      status: 401,
      body: { error: { code: 'INVALID_CREDENTIALS', message: '用户名或密码不对', details: {} } },
    });
  });

  // `mia 01` differs from the accepted `mia_01` only by its blank, and the CJK name has five
  // characters, so neither is refused for the shortness that the first row tests.
  it.each([
    { name: 'three characters', username: 'abc', password: 'pw', code: 'INVALID_USERNAME' },
    { name: '33 characters', username: 'a'.repeat(33), password: 'pw', code: 'INVALID_USERNAME' },
    { name: 'CJK', username: '短剧用户名', password: 'pw', code: 'INVALID_USERNAME' },
    { name: 'a blank inside', username: 'mia 01', password: 'pw', code: 'INVALID_USERNAME' },
    { name: 'an empty password', username: 'mia_01', password: '', code: 'INVALID_PASSWORD' },
  ])('refuses a login with $name', async ({ username, password, code }) => {
    const res = await login(username, password);
    expect([res.status, res.body.error.code]).toEqual([422, code]);
  });

  // The hand-over marks the guest's session revoked, and that flag is checked for access and
  // refresh tokens alike, so both must answer 401.
  it('takes over the guest session it is handed, which then stops working', async () => {
    const guest = (await guestSession()).body.data;
    const res = await login('mia_01', 'secret', guest.access_token);
    expect(res.status).toBe(200);
    expect((await probe(guest.access_token)).status).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: guest.refresh_token })).status).toBe(401);
  });

  it('refuses a stale guest token without creating the account', async () => {
    const res = await login('mia_01', 'secret', 'at_not-a-token');
    expect([res.status, res.body.error.code]).toEqual([401, 'GUEST_SESSION_INVALID']);
    // Proves that no account was left behind: had the refused call stored `mia_01` with `secret`,
    // this different password would get 401 instead of registering.
    expect((await login('mia_01', 'other')).status).toBe(200);
  });
});

describe('tokens', () => {
  it('rotates both tokens on refresh and refuses a refresh token used before', async () => {
    const first = (await login('mia_01', 'secret')).body.data;
    const renewed = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(renewed.status).toBe(200);
    expect(renewed.body.data.refresh_token).not.toBe(first.refresh_token);
    expect((await probe(renewed.body.data.access_token)).body.data.username).toBe('mia_01');
    // Refreshing deletes the session's earlier access token, so it fails here although its
    // lifetime has not run out.
    expect((await probe(first.access_token)).status).toBe(401);
    const reused = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect([reused.status, reused.body.error.code]).toEqual([401, 'REFRESH_TOKEN_INVALID']);
  });

  it('lets access tokens expire after accessTtlSeconds', async () => {
    // Must come before the session is created, because the lifetime is read when a token is
    // issued. 0.05 seconds is 50 ms, so the 80 ms wait below leaves a 30 ms margin.
    await fetch(`${origin}/__dev/settings`, {
      method: 'POST',
      body: JSON.stringify({ accessTtlSeconds: 0.05 }),
    });
    const session = (await guestSession()).body.data;
    expect(session.expires_in).toBe(0.05);
    await new Promise((resolve) => setTimeout(resolve, 80));
    const res = await probe(session.access_token);
    // An expired token stays in the state for a day before it is pruned, which is why the code is
    // TOKEN_EXPIRED and not TOKEN_INVALID. The refresh token has a lifetime of its own and still
    // works.
    expect([res.status, res.body.error.code]).toEqual([401, 'TOKEN_EXPIRED']);
    expect((await post('/auth/refresh', { refresh_token: session.refresh_token })).status).toBe(
      200,
    );
  });

  it.each([
    { name: 'no bearer', token: undefined, code: 'UNAUTHORIZED' },
    { name: 'an unknown bearer', token: 'at_nope', code: 'TOKEN_INVALID' },
  ])('refuses $name with the error envelope', async ({ token, code }) => {
    const res = await probe(token);
    expect(res.status).toBe(401);
    expect(res.body.error).toEqual({ code, message: expect.any(String), details: {} });
  });

  it('revokes the whole session on logout', async () => {
    const session = (await login('mia_01', 'secret')).body.data;
    expect((await post('/auth/logout', undefined, session.access_token)).status).toBe(200);
    expect((await probe(session.access_token)).status).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: session.refresh_token })).status).toBe(
      401,
    );
    expect((await post('/auth/logout', undefined, 'at_nope')).status).toBe(401);
  });

  // The second server starts with empty memory, so the session can only come from `dataDir`.
  // `afterAll` later closes this replacement, since `app` now points to it.
  it('keeps sessions across a restart of the server', async () => {
    const session = (await login('mia_01', 'secret')).body.data;
    await app.close();
    await start();
    expect((await probe(session.access_token)).body.data.username).toBe('mia_01');
  });
});
