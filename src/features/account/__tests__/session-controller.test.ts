/*
 * Drives SessionController against a fake server and a session rig whose store can be filled
 * beforehand or made to fail. A test builds a controller, lets its restore finish with settle,
 * then logs in or out and compares the published states as pairs of account flag and name. The
 * server is shared by the tests here, so it is reset, and the rig rebuilt on it, before each one.
 * The last test joins the controller to LoginForm and passAccountGate.
 */
import { LumHttpError } from '@lum/api';
import {
  account,
  FakeServer,
  fail,
  guest,
  ok,
  sessionRig,
  type SessionRig,
} from '@lum/api/client/__tests__/fakes';
import { passAccountGate } from '../account-gate';
import { LoginForm, SIGNED_IN_NOT_KEPT_TEXT } from '../login-form';
import { SessionController, type SessionInfo } from '../session-controller';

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
 * The state is read inside the listener, so the array holds it as it stood at each publication. A
 * watcher added after settle misses the restore.
 */
function watch(controller: SessionController) {
  const seen: SessionInfo[] = [];
  controller.subscribe(() => seen.push(controller.state));
  return seen;
}

const faces = (seen: SessionInfo[]) => seen.map((i) => [i.isAccount, i.username ?? null]);
/**
 * Construction starts the restore without giving the caller a promise to await; a zero timeout
 * lets the pending promise steps run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('starts as a guest and publishes a stored account twice: the restore and its completion', async () => {
  rig.store.values.set('lum.session.v1', JSON.stringify(account('mei')));
  const controller = new SessionController(rig.session, () => rig.http);
  const seen = watch(controller);
  expect(faces([controller.state])).toEqual([[false, null]]);
  await settle();
  expect(faces(seen)).toEqual([
    [true, 'mei'],
    [true, 'mei'],
  ]);
  // Both publications look the same by name and flag, so a new object and a higher serial are what
  // tell them apart.
  expect(seen[0]).not.toBe(seen[1]);
  expect(seen[1]!.serial).toBeGreaterThan(seen[0]!.serial);
});

it('follows a login and a logout only through the session, and logout survives a server error', async () => {
  server
    .on('POST', '/auth/guest-sessions', ok(guest()))
    .on('POST', '/auth/login-or-register', ok(account('lin')))
    .on('POST', '/auth/logout', fail(500, 'BOOM', 'down'));
  const controller = new SessionController(rig.session, () => rig.http);
  await settle();
  // Watching starts after the restore has settled, so the list holds just the login and the
  // logout.
  const seen = watch(controller);
  await controller.login('lin', 'pw');
  expect(faces([controller.state])).toEqual([[true, 'lin']]);
  // This await would throw if the 500 reached the caller; instead the face turns back to guest.
  await controller.logout();
  expect(faces([controller.state])).toEqual([[false, null]]);
  expect(faces(seen)).toEqual([
    [true, 'lin'],
    [false, null],
  ]);
});

it('lets a refused login reach the caller as the HTTP failure, face unchanged', async () => {
  server.on('POST', '/auth/login-or-register', fail(401, 'INVALID_CREDENTIALS', '密码错误'));
  const controller = new SessionController(rig.session, () => rig.http);
  await settle();
  await expect(controller.login('lin', 'bad')).rejects.toBeInstanceOf(LumHttpError);
  expect(controller.state.isAccount).toBe(false);
});

it('writes one debug line when the restore fails and stays a guest', async () => {
  jest.spyOn(rig.store, 'getItem').mockRejectedValue(new Error('keystore gone'));
  const lines: string[] = [];
  const controller = new SessionController(
    rig.session,
    () => rig.http,
    (line) => lines.push(line),
  );
  await settle();
  expect(lines).toEqual([expect.stringMatching(/^session restore: .*keystore gone/)]);
  expect(controller.state.isAccount).toBe(false);
});

it('publishes nothing once disposed', async () => {
  rig.store.values.set('lum.session.v1', JSON.stringify(account('mei')));
  const controller = new SessionController(rig.session, () => rig.http);
  const seen = watch(controller);
  // Disposal happens before the pending restore can go on. Without it, the stored account would be
  // published twice, as in the first test.
  controller.dispose();
  await settle();
  expect(seen).toEqual([]);
});

it('reports a login the store could not keep as signed in for this run, and the gate lets on', async () => {
  server.on('POST', '/auth/guest-sessions', ok(guest()));
  server.on('POST', '/auth/login-or-register', ok(account('meili')));
  const controller = new SessionController(rig.session, () => rig.http);
  await settle();
  // Set after the restore has settled, so the write that fails is the login's own.
  rig.store.crashAfterWrites = 0;
  const shown: string[] = [];
  let closed = false;
  const form = new LoginForm({
    login: (name, password) => controller.login(name, password),
    toast: (text) => shown.push(`toast ${text}`),
    success: () => shown.push('success'),
    warning: () => shown.push('warning'),
    close: () => (closed = true),
    isShown: () => !closed,
    log: (line) => shown.push(`log ${line}`),
  });
  const passed = await passAccountGate({
    state: () => controller.state,
    openLogin: async () => {
      await form.submit('meili', 'pw');
      // The form closing itself becomes the gate's true; undefined would make passAccountGate
      // answer false without looking at the session again.
      return closed ? true : undefined;
    },
  });
  expect(passed).toBe(true);
  expect(controller.state).toMatchObject({ isAccount: true, username: 'meili' });
  // The exact list also fixes the order, log before success before toast, and shows that no
  // warning was given.
  expect(shown).toEqual([
    expect.stringMatching(/^log login: session not stored: /),
    'success',
    `toast ${SIGNED_IN_NOT_KEPT_TEXT}`,
  ]);
});
