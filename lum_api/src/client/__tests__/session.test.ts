/*
 * Runs a session and its API client against a local server with scripted answers, covering token
 * renewal, login, logout, restore and the device identifier. A test usually puts a record in the
 * secure store, scripts the answers, calls the session, then compares three things: the requests
 * sent, the state in memory and the record left in the store. The server is shared and reset
 * before each test, while the rig with its session and stores is new each time. Races are staged
 * with gates, and a test waits until a request has arrived before it starts the competing step.
 */
import { LumApiClient } from '../api-client';
import { LumHttpError, LumSessionNotStored } from '../errors';
import { createFetchTransport } from '../fetch-transport';
import { deviceIdAt } from '../keys';
import { DEVICE_ID_KEY, LumSession, SESSION_KEY } from '../session';
import {
  account,
  bodyOf,
  fail,
  FakeServer,
  gate,
  guest,
  MemoryPreferences,
  type MemorySecureStore,
  ok,
  sessionRig,
  type SessionRig,
} from './fakes';

let server: FakeServer;
let rig: SessionRig;

beforeAll(async () => {
  server = await FakeServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  rig = sessionRig(server);
});

/**
 * Gives undefined for a missing record and parses a present one, so tests compare fields and not
 * their order.
 */
function stored(rig: SessionRig): unknown {
  const text = rig.store.values.get(SESSION_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Puts the record straight into the map behind the store, without the session noticing. Call it
 * before the session first reads its store, since a record already loaded is not replaced by this.
 */
function hold(record: object) {
  rig.store.values.set(SESSION_KEY, JSON.stringify(record));
}

function clientOf(rig: SessionRig) {
  return new LumApiClient(rig.session, 'ua', {
    baseUrl: server.base,
    transport: createFetchTransport(fetch, 'manual'),
  });
}

/**
 * Turns an expected failure into a value to inspect. The error thrown on success is not caught by
 * the second handler of the same then, so an unexpected success still fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('renewing the token', () => {
  it('causes one refresh for many requests refused at once, and every retry uses its token', async () => {
    hold(guest('old', 'r1'));
    // Holds the refresh answer back until all five requests have been refused, so none of them can
    // start late and simply pick up the new token.
    const refused = gate();
    let seen = 0;
    server.on('GET', '/me', (req) => {
      if (req.headers.authorization === 'Bearer new') return ok({ me: true });
      // Retries carry the new token and return one line earlier, so this counts only refusals of
      // the old one.
      if (++seen === 5) refused.open();
      return fail(401, 'TOKEN_EXPIRED');
    });
    server.on('POST', '/auth/refresh', async () => {
      await refused.promise;
      return ok(guest('new', 'r2'));
    });
    const client = clientOf(rig);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => client.get('/me', { authed: true })),
    );
    expect(answers).toEqual(Array(5).fill({ data: { me: true } }));
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('POST', '/guest-sessions')).toHaveLength(0);
    expect(bodyOf(server.calls('POST', '/auth/refresh')[0]!)).toEqual({ refresh_token: 'r1' });
  });

  it('reuses a renewal that finished before a late 401 arrived', async () => {
    hold(guest('old', 'r1'));
    // Keeps the refusal of /slow back until /fast has been refused, renewed and answered. /slow
    // was sent with 'old', but by the time its 401 arrives the session already holds 'new'.
    const late = gate();
    server.on('POST', '/auth/refresh', ok(guest('new', 'r2')));
    server.on('GET', '/fast', (req) =>
      req.headers.authorization === 'Bearer new' ? ok({}) : fail(401),
    );
    server.on('GET', '/slow', async (req) => {
      if (req.headers.authorization === 'Bearer new') return ok({});
      await late.promise;
      return fail(401);
    });
    const client = clientOf(rig);
    const slow = client.get('/slow', { authed: true });
    await client.get('/fast', { authed: true });
    late.open();
    await slow;
    // A second refresh here would mean the late 401 was blamed on the new token, instead of on the
    // old one it was sent with.
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('GET', '/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('still refreshes when forced while a token is held', async () => {
    hold(guest('held', 'r1'));
    server.on('POST', '/auth/refresh', ok(guest('fresh', 'r2')));
    expect(await rig.session.token(rig.http)).toBe('held');
    // Unforced, the held token is returned without a request; the flag asks for a renewal even
    // though nothing is known to be wrong with it.
    expect(await rig.session.token(rig.http, true)).toBe('fresh');
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
  });

  it('keeps the user name when a refresh answers without a subject', async () => {
    hold(account('mia'));
    // Restoring notifies listeners itself, so it has to finish before the listener is added, or
    // the check for no calls below would fail.
    await rig.session.restore();
    const notified = jest.fn();
    rig.session.addListener(notified);
    server.on('POST', '/auth/refresh', ok({ access_token: 'n', refresh_token: 'r2', extra: 1 }));
    expect(await rig.session.token(rig.http, true)).toBe('n');
    expect([rig.session.isAccount, rig.session.username]).toEqual([true, 'mia']);
    expect(notified).not.toHaveBeenCalled();
    // The answer replaces the record, unknown fields such as extra included, and only the missing
    // subject is carried over from the old one. Without that, a renewal would turn the account
    // into a guest.
    expect(stored(rig)).toEqual({
      access_token: 'n',
      refresh_token: 'r2',
      extra: 1,
      subject: { type: 'app_user', username: 'mia' },
    });
  });

  it('signs an account out when its refresh cannot reach the server, then gets a guest session', async () => {
    hold(account('mia'));
    await rig.session.restore();
    const notified = jest.fn();
    rig.session.addListener(notified);
    // The connection breaks instead of giving an HTTP status. For an account this ends the session
    // just as a refusal would.
    server.on('POST', '/auth/refresh', { reset: true });
    server.on('POST', '/guest-sessions', ok(guest('g1')));
    expect(await rig.session.token(rig.http, true)).toBe('g1');
    expect([rig.session.isAccount, rig.session.username]).toEqual([false, undefined]);
    // Going from account to guest counts as one change for listeners, though the record is first
    // dropped and then replaced.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stored(rig)).toEqual(guest('g1'));
    const request = server.calls('POST', '/guest-sessions')[0]!;
    // Compared as text, which fixes the field order and ties the identifier sent to the one kept
    // in the preferences.
    expect(request.body).toBe(
      `{"device_id":"${rig.preferences.values.get(DEVICE_ID_KEY)}","channel":"app"}`,
    );
    // The token of the dropped account must not travel with the request for a guest session.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['idempotency-key']).toMatch(/^app-/);
  });

  // Unlike an account, a guest is not dropped when its refresh fails. With no replacement either,
  // token gives undefined for this call, while the old record stays in memory and in the store.
  it.each([
    { name: 'a refused refresh', refresh: fail(401, 'REFRESH_TOKEN_INVALID') },
    { name: 'an answer without a token', refresh: ok({ refresh_token: 'r9' }) },
  ])('keeps a guest record after $name when no guest session comes either', async ({ refresh }) => {
    hold(guest('g-old', 'r1'));
    server.on('POST', '/auth/refresh', refresh);
    server.on('POST', '/guest-sessions', fail(503));
    expect(await rig.session.token(rig.http, true)).toBeUndefined();
    expect(rig.session.accessToken).toBe('g-old');
    expect(stored(rig)).toEqual(guest('g-old', 'r1'));
  });

  it('fails the step only when the dropped account cannot be deleted', async () => {
    hold(account('mia'));
    await rig.session.restore();
    // With no store writes allowed, removing the account record fails. That error must reach the
    // caller, because the old account would otherwise return at the next start.
    rig.store.crashAfterWrites = 0;
    server.on('POST', '/auth/refresh', fail(401));
    await expect(rig.session.token(rig.http, true)).rejects.toThrow('crashed');
  });
});

describe('login', () => {
  it('hands over the guest token, and after a 401 sends once more without it under a new key', async () => {
    hold(guest('g1'));
    // The two answers are used in order: the first try gets the 401, the second signs in.
    server.on(
      'POST',
      '/auth/login-or-register',
      fail(401, 'GUEST_SESSION_INVALID'),
      ok(account('mia')),
    );
    await rig.session.login(rig.http, 'mia', 'pw 1');
    const [first, second] = server.calls('POST', '/auth/login-or-register');
    expect(first!.body).toBe(
      '{"username":"mia","password":"pw 1","channel":"app","guest_access_token":"g1"}',
    );
    expect(second!.body).toBe('{"username":"mia","password":"pw 1","channel":"app"}');
    // The second body lacks the guest token, so it is a different request and may not reuse the
    // key of the first.
    expect(second!.headers['idempotency-key']).not.toBe(first!.headers['idempotency-key']);
    expect([rig.session.isAccount, rig.session.username]).toEqual([true, 'mia']);
  });

  it('signs in for this run when the store cannot keep the record, and says so', async () => {
    hold(guest('g1'));
    server.on('POST', '/auth/login-or-register', ok(account('mia')));
    let told = 0;
    rig.session.addListener(() => told++);
    // The server accepts the login, but its record cannot be saved. The session then runs as mia
    // in memory while the store still holds g1, and the special error tells the caller that the
    // login will not outlast this run.
    rig.store.crashAfterWrites = 0;
    const error = await rejection(rig.session.login(rig.http, 'mia', 'pw'));
    expect(error).toBeInstanceOf(LumSessionNotStored);
    expect([rig.session.isAccount, rig.session.username, rig.session.accessToken]).toEqual([
      true,
      'mia',
      'at-mia',
    ]);
    // The exact number is left open, since the session first has to load the guest record and that
    // may notify as well.
    expect(told).toBeGreaterThan(0);
    expect(stored(rig)).toEqual(guest('g1'));
  });

  it('sends no guest token while an account is signed in', async () => {
    hold(account('old'));
    server.on('POST', '/auth/login-or-register', ok(account('mia')));
    await rig.session.login(rig.http, 'mia', 'pw');
    // Index 0 also shows that login is the first request sent, with no refresh or guest session
    // before it.
    expect(bodyOf(server.requests[0]!)).not.toHaveProperty('guest_access_token');
  });

  // The second try exists to drop a guest token. Neither case sends one, so repeating the same
  // login could only be refused again.
  it.each([
    { name: 'an account is signed in', held: account('old') },
    { name: 'no session is held', held: undefined },
  ])('sends a login refused with 401 only once while $name', async ({ held }) => {
    if (held) hold(held);
    server.on('POST', '/auth/login-or-register', fail(401, 'INVALID_CREDENTIALS'));
    const error = await rejection(rig.session.login(rig.http, 'mia', 'wrong'));
    expect((error as LumHttpError).response?.status).toBe(401);
    expect(server.calls('POST', '/auth/login-or-register')).toHaveLength(1);
  });

  it('lets a refusal through as the HTTP failure, with the record unchanged', async () => {
    hold(guest('g1'));
    // The single scripted answer serves both tries, so the login without the guest token is
    // refused too and that refusal reaches the caller.
    server.on(
      'POST',
      '/auth/login-or-register',
      fail(401, 'INVALID_CREDENTIALS', '用户名或密码不对'),
    );
    const error = await rejection(rig.session.login(rig.http, 'mia', 'wrong'));
    expect(error).toBeInstanceOf(LumHttpError);
    const response = (error as LumHttpError).response!;
    expect(response.status).toBe(401);
    expect(response.data).toEqual({
      error: { code: 'INVALID_CREDENTIALS', message: '用户名或密码不对', details: {} },
    });
    expect(server.calls('POST', '/auth/login-or-register')).toHaveLength(2);
    expect(rig.session.accessToken).toBe('g1');
  });

  it('fails with "login failed" when the answer has no access token', async () => {
    hold(guest('g1'));
    // The status is a success, so only the missing access token can tell the session that this
    // login failed. The guest record must survive it.
    server.on('POST', '/auth/login-or-register', ok({ refresh_token: 'x' }));
    await expect(rig.session.login(rig.http, 'mia', 'pw')).rejects.toThrow('login failed');
    expect(rig.session.accessToken).toBe('g1');
  });

  it('wins over a refresh that started before it and answers after it', async () => {
    hold(guest('g-old', 'r1'));
    const refresh = gate();
    server.on('POST', '/auth/refresh', async () => {
      await refresh.promise;
      return ok(guest('g-new', 'r2'));
    });
    server.on('POST', '/auth/login-or-register', ok(account('mia')));
    const renewing = rig.session.token(rig.http, true);
    // Waits until the refresh has reached the server; otherwise login might run first and there
    // would be no race to test.
    await until(() => server.calls('POST', '/auth/refresh').length === 1);
    await rig.session.login(rig.http, 'mia', 'pw');
    refresh.open();
    // The late answer g-new is thrown away, and the caller waiting for the renewal gets the token
    // of the account that signed in meanwhile.
    expect(await renewing).toBe('at-mia');
    expect(rig.session.username).toBe('mia');
    expect(stored(rig)).toEqual(account('mia'));
  });
});

describe('logout', () => {
  it('sends nothing for a guest and clears the record', async () => {
    hold(guest('g1'));
    // No restore comes first: logout has to load the record itself to learn that it belongs to a
    // guest and needs no request.
    await rig.session.logout(rig.http);
    expect(server.requests).toHaveLength(0);
    expect(rig.session.accessToken).toBeUndefined();
    expect(rig.store.values.has(SESSION_KEY)).toBe(false);
  });

  it('signs an account out on the server and clears the record even when that fails', async () => {
    hold(account('mia'));
    // The 500 must not surface from logout, as the user is to be signed out on this device
    // whatever the server says.
    server.on('POST', '/auth/logout', fail(500));
    const notified = jest.fn();
    await rig.session.restore();
    rig.session.addListener(notified);
    await rig.session.logout(rig.http);
    const request = server.calls('POST', '/auth/logout')[0]!;
    expect(request.headers.authorization).toBe('Bearer at-mia');
    expect(request.headers['idempotency-key']).toMatch(/^app-/);
    expect(request.body).toBe('');
    expect(rig.session.isAccount).toBe(false);
    expect(rig.store.values.has(SESSION_KEY)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('is not undone by a refresh that answers after it', async () => {
    hold(account('mia'));
    // Keeps the refresh open while logout runs from start to end, so at-late arrives for a session
    // that no longer exists.
    const refresh = gate();
    server.on('POST', '/auth/refresh', async () => {
      await refresh.promise;
      return ok(account('mia', 'at-late'));
    });
    server.on('POST', '/auth/logout', ok({}));
    const renewing = rig.session.token(rig.http, true);
    await until(() => server.calls('POST', '/auth/refresh').length === 1);
    await rig.session.logout(rig.http);
    refresh.open();
    // The value is not checked; awaiting it makes sure the late answer has been handled before the
    // record is examined.
    await renewing;
    expect(rig.session.accessToken).toBeUndefined();
    expect(rig.store.values.has(SESSION_KEY)).toBe(false);
  });

  it('is not undone by a slower store write of the refresh before it', async () => {
    hold(account('mia'));
    const written = gate();
    // Bound before the method is replaced, so the slow version calls the original and not itself.
    const setItem = rig.store.setItem.bind(rig.store);
    rig.store.setItem = async (key, value) => {
      await written.promise;
      return setItem(key, value);
    };
    server.on('POST', '/auth/refresh', ok(account('mia', 'at-2', 'rt-2')));
    server.on('POST', '/auth/logout', ok({}));
    const renewing = rig.session.token(rig.http, true);
    // Memory takes the new token before the store write ends, which is how the test knows that the
    // write is now being held.
    await until(() => rig.session.accessToken === 'at-2');
    const loggingOut = rig.session.logout(rig.http);
    await until(() => server.calls('POST', '/auth/logout').length === 1);
    // Logout has cleared memory by now, but the write of at-2 is still pending. The removal must
    // take effect after that write, or the write would put the signed-out account back in the
    // store.
    await until(() => rig.session.accessToken === undefined);
    written.open();
    await Promise.all([renewing, loggingOut]);
    expect(rig.store.values.has(SESSION_KEY)).toBe(false);
  });

  it('waits for a pending restore, so the stored record cannot come back', async () => {
    hold(account('mia'));
    const read = gate();
    // Only getItem is overridden. The rest is reached through the prototype, so a delete by this
    // session shows up in rig.store.values.
    const slow = Object.assign(Object.create(rig.store) as MemorySecureStore, {
      // The read sees the record as it was when the read began, as a real store's would.
      getItem: async (key: string) => {
        const value = rig.store.values.get(key) ?? null;
        await read.promise;
        return value;
      },
    });
    const session = new LumSession({
      secureStore: slow,
      preferences: rig.preferences,
      clock: rig.clock,
    });
    const restoring = session.restore();
    // Not awaited here, because logout waits for the restore and the restore waits for the gate
    // opened on the next line.
    const loggingOut = session.logout(rig.http);
    read.open();
    await Promise.all([restoring, loggingOut]);
    expect(session.accessToken).toBeUndefined();
    expect(rig.store.values.has(SESSION_KEY)).toBe(false);
  });
});

describe('restore', () => {
  it('notifies once even when nothing is stored', async () => {
    const notified = jest.fn();
    rig.session.addListener(notified);
    // Two calls at once share one restore, so there is one notification. It comes even for an
    // empty store, so a listener can take it as the sign that loading has ended.
    await Promise.all([rig.session.restore(), rig.session.restore()]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The last two texts are valid JSON but not maps. The unusable text is ignored and left in
  // place, not deleted by the restore.
  it.each(['not json', '[1,2]', '"text"'])('reads %s as no record', async (text) => {
    rig.store.values.set(SESSION_KEY, text);
    await rig.session.restore();
    expect(rig.session.accessToken).toBeUndefined();
    expect(rig.store.values.get(SESSION_KEY)).toBe(text);
  });

  it('lets token and login go on when the store cannot be read', async () => {
    rig.store.failReads = true;
    server.on('POST', '/guest-sessions', ok(guest('g1')));
    // restore reports the read failure to its caller, while token treats it as an absent record
    // and asks for a guest session.
    await expect(rig.session.restore()).rejects.toThrow('could not decrypt');
    expect(await rig.session.token(rig.http)).toBe('g1');
  });
});

describe('deviceId', () => {
  // The two lengths mark the limit: a stored identifier needs at least 16 characters to be kept.
  it.each([
    { name: '15 characters is replaced', stored: 'a'.repeat(15), kept: false },
    { name: '16 characters is kept', stored: 'b'.repeat(16), kept: true },
  ])('a stored identifier of $name', async ({ stored: value, kept }) => {
    rig.preferences.values.set(DEVICE_ID_KEY, value);
    const id = await rig.session.deviceId();
    if (kept) expect(id).toBe(value);
    else {
      // The fake clock has not moved, so the same identifier can be computed again from its
      // current time.
      expect(id).toBe(deviceIdAt(rig.clock.nowMicros()));
      expect(rig.preferences.values.get(DEVICE_ID_KEY)).toBe(id);
    }
  });

  it('makes one identifier for callers that ask at the same time', async () => {
    const ids = await Promise.all([rig.session.deviceId(), rig.session.deviceId()]);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).toMatch(/^app-[0-9a-z]+-[0-9a-z]+-lum$/);
  });

  describe('with a store of its own', () => {
    // At 20 characters this is long enough to count as a valid identifier, so it qualifies for the
    // move.
    const OLD = 'app-old-phone-id-lum';
    function ownStoreRig() {
      const own = new MemoryPreferences();
      const session = new LumSession({
        secureStore: rig.store,
        preferences: rig.preferences,
        deviceIdStore: own,
        clock: rig.clock,
      });
      return { own, session };
    }

    it('moves an identifier kept with the preferences there once, and drops the old copy', async () => {
      rig.preferences.values.set(DEVICE_ID_KEY, OLD);
      const { own, session } = ownStoreRig();
      // The result is the old value, so a move does not make the device look new to the server.
      expect(await session.deviceId()).toBe(OLD);
      expect(own.values.get(DEVICE_ID_KEY)).toBe(OLD);
      expect(rig.preferences.values.has(DEVICE_ID_KEY)).toBe(false);
    });

    it('prefers its own copy and leaves the preferences alone', async () => {
      rig.preferences.values.set(DEVICE_ID_KEY, OLD);
      const { own, session } = ownStoreRig();
      own.values.set(DEVICE_ID_KEY, 'app-this-phone-id-lum');
      expect(await session.deviceId()).toBe('app-this-phone-id-lum');
      // The old copy is removed only as part of a move. When the own store already has an
      // identifier, the preferences are not touched.
      expect(rig.preferences.values.get(DEVICE_ID_KEY)).toBe(OLD);
    });

    it('makes a new identifier there when neither store holds one', async () => {
      // Five characters are below the minimum, so this value is neither moved nor cleaned up.
      rig.preferences.values.set(DEVICE_ID_KEY, 'short');
      const { own, session } = ownStoreRig();
      const id = await session.deviceId();
      expect(id).toBe(deviceIdAt(rig.clock.nowMicros()));
      expect(own.values.get(DEVICE_ID_KEY)).toBe(id);
      expect(rig.preferences.values.get(DEVICE_ID_KEY)).toBe('short');
    });

    it('keeps the moved identifier when the old copy cannot be removed', async () => {
      rig.preferences.values.set(DEVICE_ID_KEY, OLD);
      // By the time the removal fails, the identifier is already in the own store, which is asked
      // first, so the leftover copy does no harm and the error is swallowed.
      rig.preferences.removeItem = () => Promise.reject(new Error('database locked'));
      const { own, session } = ownStoreRig();
      expect(await session.deviceId()).toBe(OLD);
      expect(own.values.get(DEVICE_ID_KEY)).toBe(OLD);
    });
  });
});

/**
 * Polls every 5 ms for up to 200 rounds, about a second of real time. The condition is tested once
 * more after the loop, so one that comes true during the last wait still counts.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition never held');
}
