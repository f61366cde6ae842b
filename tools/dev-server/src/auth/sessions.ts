/*
 * Accounts, guests and their token pairs, persisted in the "auth" collection of the state
 * store. Each sign-in or guest session is one server session holding one live access token
 * and one refresh token at a time; refreshing rotates both, and a refresh token works once.
 * Access tokens live `accessTtlSeconds` (a dev setting, so tests can make them expire fast).
 */
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DevApp } from '../dev-app';

export interface Viewer {
  kind: 'guest' | 'account';
  id: string;
  username?: string;
}

interface Account {
  id: string;
  username: string;
  salt: string;
  hash: string;
  createdAt: number;
  /** Guest viewers whose sessions were handed over at sign-in, oldest first. */
  guests: string[];
}

interface Session {
  viewer: Viewer;
  deviceId?: string;
  revoked: boolean;
}

interface AuthState {
  accounts: Record<string, Account>;
  /** Guest viewer id per device id: a device keeps its guest identity across sessions. */
  guests: Record<string, string>;
  sessions: Record<string, Session>;
  access: Record<string, { sid: string; expiresAt: number }>;
  refresh: Record<string, { sid: string; expiresAt: number }>;
}

const COLLECTION = 'auth';
const DEFAULT_ACCESS_TTL_S = 3600;
const DEFAULT_REFRESH_TTL_S = 30 * 24 * 3600;

function state(app: DevApp): AuthState {
  return app.store.load<AuthState>(COLLECTION, () => ({
    accounts: {},
    guests: {},
    sessions: {},
    access: {},
    refresh: {},
  }));
}

export type TokenCheck =
  | { status: 'ok'; viewer: Viewer; sid: string }
  | { status: 'expired'; viewer: Viewer; sid: string }
  | { status: 'invalid' };

export function checkAccessToken(app: DevApp, token: string): TokenCheck {
  const s = state(app);
  const access = s.access[token];
  const session = access && s.sessions[access.sid];
  if (!access || !session || session.revoked) return { status: 'invalid' };
  const status = Date.now() >= access.expiresAt ? 'expired' : 'ok';
  return { status, viewer: session.viewer, sid: access.sid };
}

/** The answer of every call that starts or renews a session. */
function issue(app: DevApp, sid: string) {
  const s = state(app);
  const session = s.sessions[sid]!;
  const now = Date.now();
  prune(s, now);
  const accessTtl = Number(app.switches.setting('accessTtlSeconds', DEFAULT_ACCESS_TTL_S));
  const refreshTtl = Number(app.switches.setting('refreshTtlSeconds', DEFAULT_REFRESH_TTL_S));
  const accessToken = `at_${randomBytes(24).toString('base64url')}`;
  const refreshToken = `rt_${randomBytes(24).toString('base64url')}`;
  s.access[accessToken] = { sid, expiresAt: now + accessTtl * 1000 };
  s.refresh[refreshToken] = { sid, expiresAt: now + refreshTtl * 1000 };
  app.store.save(COLLECTION);
  const { viewer } = session;
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: accessTtl,
    subject:
      viewer.kind === 'account'
        ? { type: 'app_user', id: viewer.id, username: viewer.username }
        : { type: 'guest', id: viewer.id, device_id: session.deviceId },
  };
}

function prune(s: AuthState, now: number) {
  for (const [token, entry] of Object.entries(s.access)) {
    if (entry.expiresAt < now - 24 * 3600_000 || s.sessions[entry.sid]?.revoked !== false) {
      delete s.access[token];
    }
  }
  for (const [token, entry] of Object.entries(s.refresh)) {
    if (entry.expiresAt < now || s.sessions[entry.sid]?.revoked !== false) delete s.refresh[token];
  }
}

function startSession(app: DevApp, viewer: Viewer, deviceId?: string): string {
  const sid = randomUUID();
  state(app).sessions[sid] = { viewer, deviceId, revoked: false };
  return sid;
}

export function guestSession(app: DevApp, deviceId: string) {
  const s = state(app);
  s.guests[deviceId] ??= randomUUID();
  return issue(app, startSession(app, { kind: 'guest', id: s.guests[deviceId] }, deviceId));
}

/** Rotates the pair; undefined when the refresh token is unknown, used, expired or revoked. */
export function refreshSession(app: DevApp, refreshToken: string) {
  const s = state(app);
  const entry = s.refresh[refreshToken];
  if (!entry || Date.now() >= entry.expiresAt || s.sessions[entry.sid]?.revoked !== false) {
    return undefined;
  }
  delete s.refresh[refreshToken];
  for (const [token, access] of Object.entries(s.access)) {
    if (access.sid === entry.sid) delete s.access[token];
  }
  return issue(app, entry.sid);
}

export type LoginOutcome =
  { ok: true; answer: ReturnType<typeof issue> } | { ok: false; reason: 'credentials' | 'guest' };

export function loginOrRegister(
  app: DevApp,
  username: string,
  password: string,
  guestToken?: string,
): LoginOutcome {
  const s = state(app);
  let guest: { viewer: Viewer; sid: string } | undefined;
  if (guestToken !== undefined) {
    const check = checkAccessToken(app, guestToken);
    if (check.status !== 'ok' || check.viewer.kind !== 'guest')
      return { ok: false, reason: 'guest' };
    guest = check;
  }
  let account = s.accounts[username];
  if (account) {
    const hash = scryptSync(password, account.salt, 32, { N: 1024 });
    if (!timingSafeEqual(hash, Buffer.from(account.hash, 'hex'))) {
      return { ok: false, reason: 'credentials' };
    }
  } else {
    const salt = randomBytes(16).toString('hex');
    account = {
      id: randomUUID(),
      username,
      salt,
      hash: scryptSync(password, salt, 32, { N: 1024 }).toString('hex'),
      createdAt: Date.now(),
      guests: [],
    };
    s.accounts[username] = account;
  }
  if (guest) {
    // The guest's session is consumed by the hand-over; its tokens stop working.
    s.sessions[guest.sid]!.revoked = true;
    if (!account.guests.includes(guest.viewer.id)) account.guests.push(guest.viewer.id);
  }
  const viewer: Viewer = { kind: 'account', id: account.id, username: account.username };
  return { ok: true, answer: issue(app, startSession(app, viewer)) };
}

/** Revokes the session of an access token, expired or not; false when the token is unknown. */
export function revokeSession(app: DevApp, accessToken: string): boolean {
  const s = state(app);
  const access = s.access[accessToken];
  const session = access && s.sessions[access.sid];
  if (!session) return false;
  session.revoked = true;
  prune(s, Date.now());
  app.store.save(COLLECTION);
  return true;
}
