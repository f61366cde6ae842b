/*
 * The client, the session and the server's real token handling together: tokens that really
 * expire, refresh tokens that really rotate, and Idempotency-Key replay on the server side.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevApp } from '../../../../tools/dev-server/src/dev-app';
import { ok } from '../../../../tools/dev-server/src/exchange';
import { requireViewer } from '../../../../tools/dev-server/src/auth';
import { createDevServer } from '../../../../tools/dev-server/src/server';
import { LumApiClient } from '../api-client';
import { LumApiException, LumHttpError } from '../errors';
import { createFetchTransport } from '../fetch-transport';
import type { LumTransport } from '../ports';
import { LumSession } from '../session';
import { SplitSecureStore } from '../split-secure-store';
import { FakeClock, MemoryPreferences, MemorySecureStore } from './fakes';

let dataDir: string;
let app: DevApp;
let origin: string;
/**
 * Filled by `noting`, so it also shows the refresh and guest sign-up calls the session makes by
 * itself.
 */
let sent: string[];
/**
 * Counted inside the server's handler, so it tells how often a write really ran, not how often it
 * was sent.
 */
let writes: number;

/** Node's fetch, noting "METHOD /path" of every request that goes out. */
const fetchTransport = createFetchTransport(fetch, 'manual');
const noting: LumTransport = {
  redirects: 'manual',
  send(request) {
    // Noted before sending, so refused and failed requests count too. Origin and query are cut
    // off, leaving entries such as "GET /api/app/v1/__whoami".
    sent.push(`${request.method} ${request.url.slice(origin.length).split('?')[0]}`);
    return fetchTransport.send(request);
  },
};

/**
 * Each call has empty stores of its own and so acts as a separate installation. The secure store
 * refuses values over 2048 bytes, which SplitSecureStore has to work around. The session's clock
 * stands still at its starting time while the server's tokens expire in real time.
 */
function device() {
  const session = new LumSession({
    secureStore: new SplitSecureStore(new MemorySecureStore(2048)),
    preferences: new MemoryPreferences(),
    clock: new FakeClock(Date.now()),
  });
  const client = new LumApiClient(session, 'OstrelApp/1.0.0 (Android)', {
    baseUrl: `${origin}/api/app/v1`,
    transport: noting,
  });
  return { session, client };
}

function count(route: string) {
  return sent.filter((s) => s === route).length;
}

/**
 * Uses plain fetch instead of `noting`, so the call stays out of `sent`.
 */
async function setAccessTtl(seconds: number) {
  await fetch(`${origin}/__dev/settings`, {
    method: 'POST',
    body: JSON.stringify({ accessTtlSeconds: seconds }),
  });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-client-dev-'));
  app = createDevServer({ dataDir });
  app.get('/api/app/v1/__whoami', (req) => ok(requireViewer(app, req)));
  app.post('/api/app/v1/__writes', (req) => {
    // Must come before the increment: a write refused for its token may not count as one that ran.
    requireViewer(app, req);
    return ok({ write: ++writes });
  });
  // Port 0 lets the system pick a free port, so `origin` is known only from here on.
  origin = await app.listen(0);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Server state outlives a test because the app is shared, so it is wiped here before the local
  // counters.
  await fetch(`${origin}/__reset`, { method: 'POST' });
  sent = [];
  writes = 0;
});

it('starts a guest session on the first authenticated request', async () => {
  const { client } = device();
  const answer = await client.get('/__whoami', { authed: true });
  expect(answer).toEqual({ data: { kind: 'guest', id: expect.any(String) } });
  expect(sent).toEqual(['POST /api/app/v1/guest-sessions', 'GET /api/app/v1/__whoami']);
});

it('renews expired tokens with one refresh for requests refused together', async () => {
  const { client, session } = device();
  await setAccessTtl(0.05);
  await client.get('/__whoami', { authed: true });
  // 80 ms outlasts the 50 ms token lifetime set above.
  await new Promise((resolve) => setTimeout(resolve, 80));
  // Raised before the next requests so that the renewed token does not expire during the retries.
  await setAccessTtl(3600);
  sent = [];
  const answers = await Promise.all(
    Array.from({ length: 6 }, () => client.get('/__whoami', { authed: true })),
  );
  // Identical answers mean the six requests ran as the same guest.
  expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
  expect(count('POST /api/app/v1/auth/refresh')).toBe(1);
  expect(count('POST /api/app/v1/guest-sessions')).toBe(0);
  // Six refused requests plus six retries. They share the one refresh counted above, which matters
  // because refresh tokens rotate.
  expect(count('GET /api/app/v1/__whoami')).toBe(12);
  expect(session.isAccount).toBe(false);
});

it('runs a write refused for an expired token exactly once after the renewal', async () => {
  const { client } = device();
  await setAccessTtl(0.05);
  await client.get('/__whoami', { authed: true });
  await new Promise((resolve) => setTimeout(resolve, 80));
  await setAccessTtl(3600);
  // The answer is write number 1, so the refused first attempt did not reach the counter.
  expect(await client.post('/__writes', { data: { a: 1 } })).toEqual({ data: { write: 1 } });
  expect(writes).toBe(1);
});

it('signs in with the guest session handed over, and signs out', async () => {
  const { client, session } = device();
  const guest = await client.get('/__whoami', { authed: true });
  await session.login(client.httpClient, 'mia_01', 'secret');
  expect([session.isAccount, session.username]).toEqual([true, 'mia_01']);
  expect(await client.get('/__whoami', { authed: true })).toEqual({
    data: { kind: 'account', id: expect.any(String), username: 'mia_01' },
  });

  await session.logout(client.httpClient);
  expect(session.accessToken).toBeUndefined();
  // The same guest id as before signing in: logging out leads back to that guest instead of
  // creating another.
  expect(await client.get('/__whoami', { authed: true })).toEqual(guest);
});

it('reaches the caller with the server refusal of a wrong password', async () => {
  // A first device signs in with "secret", so the server has accepted that password for this name
  // before the second one tries "wrong".
  const first = device();
  await first.session.login(first.client.httpClient, 'mia_01', 'secret');
  const { client, session } = device();
  await client.get('/__whoami', { authed: true });
  const error = await session.login(client.httpClient, 'mia_01', 'wrong').catch((e) => e);
  // Login rejects with the HTTP layer's error and its raw response, unlike client.get, whose
  // failures arrive as LumApiException.
  expect(error).toBeInstanceOf(LumHttpError);
  expect((error as LumHttpError).response?.status).toBe(401);
  expect((error as LumHttpError).response?.data).toMatchObject({
    error: { code: 'INVALID_CREDENTIALS', message: '用户名或密码不对' },
  });
  expect(session.isAccount).toBe(false);
});

it('maps an endpoint that is not there to the server error', async () => {
  const { client } = device();
  const error = await client.get('/nope').catch((e) => e);
  expect(error).toBeInstanceOf(LumApiException);
  // Code and message are the server's own, taken from its error envelope.
  expect(String(error)).toBe('LumApiException(404 NOT_FOUND 接口不存在)');
});
