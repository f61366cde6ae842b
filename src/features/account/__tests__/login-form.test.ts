/*
 * Checks which user names the login form accepts, how a failure turns into a toast, and in what
 * order submit uses its ports. submit checks the name and the password, lets one login run at a
 * time, then signals success and closes, or warns and toasts. The ports that act write to one
 * event list, so the order between them can be compared.
 */
import { LumApiException, LumHttpError } from '@lum/api';
import {
  acceptedUsername,
  LoginForm,
  loginFailure,
  type LoginPorts,
  LOGIN_FAILED_TEXT,
  PASSWORD_MISSING_TEXT,
  TOO_MANY_TRIES_TEXT,
  USERNAME_RULE_TEXT,
  WRONG_CREDENTIALS_TEXT,
} from '../login-form';

/**
 * Without a status the error carries no response at all, as when the connection fails.
 */
function httpError(status: number | undefined, data?: unknown) {
  const response =
    status === undefined ? undefined : { status, header: () => null, data: data as unknown };
  return new LumHttpError(
    status === undefined ? 'connectionError' : 'badResponse',
    'x',
    'POST',
    'u',
    response,
  );
}

// Spaces around the name are dropped before the check. Lengths 4 and 32 pass, 3 and 33 don't. The
// four Chinese characters are long enough and fail for their kind, as do the hyphen and the inner
// space.
it.each([
  ['  mei_2026  ', 'mei_2026'],
  ['abcd', 'abcd'],
  ['a'.repeat(32), 'a'.repeat(32)],
  ['abc', undefined],
  ['a'.repeat(33), undefined],
  ['mei-lin', undefined],
  ['用户名字', undefined],
  ['mei lin', undefined],
  ['', undefined],
])('accepts the user name %j as %j', (typed, sent) => {
  expect(acceptedUsername(typed)).toBe(sent);
});

// A 401 and a 429 get a fixed text even if the server sends its own. For other statuses the
// server's message is shown if the body has one. An error that is neither HTTP nor API gives no
// warning.
it.each([
  [
    'a 401 with another message',
    httpError(401, { error: { message: '账号已锁定' } }),
    WRONG_CREDENTIALS_TEXT,
    true,
  ],
  ['a 429', httpError(429, { error: { message: 'slow down' } }), TOO_MANY_TRIES_TEXT, true],
  [
    'a 500 with its message',
    httpError(500, { error: { message: '服务器维护中' } }),
    '服务器维护中',
    true,
  ],
  ['a 500 with a text body', httpError(500, '<html>oops</html>'), LOGIN_FAILED_TEXT, true],
  ['no response at all', httpError(undefined), LOGIN_FAILED_TEXT, true],
  [
    'an API 401',
    new LumApiException(401, 'UNAUTHORIZED', 'token 过期'),
    WRONG_CREDENTIALS_TEXT,
    true,
  ],
  ['an API 503', new LumApiException(503, 'DOWN', '稍后再来'), '稍后再来', true],
  ['an answer without a token', new Error('login failed'), LOGIN_FAILED_TEXT, false],
])('tells %s as its toast', (_name, error, text, warn) => {
  expect(loginFailure(error)).toMatchObject({ text, warn });
});

it('keeps the request out of the debug line of an unexplained failure', () => {
  const error = new Error('login failed');
  // The error carries the request as an extra property, so a debug line that printed the whole
  // object would show the password.
  Object.assign(error, { body: '{"username":"mei","password":"hunter2"}' });
  expect(loginFailure(error).debug).toBe('login failed: login failed');
});

function rig(login: LoginPorts['login']) {
  const events: string[] = [];
  const state = { shown: true };
  const ports: LoginPorts = {
    login: (u, p) => {
      // Written as JSON so that spaces in the name or the password show up in the comparison.
      events.push(`login ${JSON.stringify([u, p])}`);
      return login(u, p);
    },
    toast: (text) => events.push(`toast ${text}`),
    success: () => events.push('success'),
    warning: () => events.push('warning'),
    close: () => events.push('close'),
    isShown: () => state.shown,
    log: (line) => events.push(`log ${line}`),
  };
  return { form: new LoginForm(ports), events, state };
}

it('sends the trimmed name and the password exactly as typed, then closes', async () => {
  const { form, events } = rig(async () => {});
  // A single space is a password: it isn't empty, and it must not be trimmed.
  await form.submit(' mei_2026 ', ' ');
  expect(events).toEqual(['login ["mei_2026"," "]', 'success', 'close']);
  expect(form.isBusy()).toBe(false);
});

it.each([
  ['a bad name', 'x', 'pw', USERNAME_RULE_TEXT],
  ['an empty password', 'mei_2026', '', PASSWORD_MISSING_TEXT],
])('stops at %s with its toast and sends nothing', async (_name, name, password, text) => {
  const { form, events } = rig(async () => {});
  await form.submit(name, password);
  expect(events).toEqual([`toast ${text}`]);
});

it('keeps a second submit out while one runs', async () => {
  let finish!: () => void;
  const { form, events } = rig(() => new Promise<void>((resolve) => (finish = resolve)));
  const first = form.submit('mei_2026', 'pw');
  expect(form.isBusy()).toBe(true);
  // This has to return at once. If it waited for the first login the test would hang, since
  // finish() comes after it.
  await form.submit('mei_2026', 'pw');
  finish();
  await first;
  expect(events.filter((e) => e.startsWith('login'))).toHaveLength(1);
});

it('warns and toasts a refusal, and is ready again for the next try', async () => {
  const { form, events } = rig(() => Promise.reject(httpError(401)));
  await form.submit('mei_2026', 'pw');
  expect(events.slice(1)).toEqual(['warning', `toast ${WRONG_CREDENTIALS_TEXT}`]);
  expect(form.isBusy()).toBe(false);
});

it('shows nothing once the page has left', async () => {
  const { form, events, state } = rig(() => {
    // The page leaves while the login is open. The warning still fires, but the toast is held
    // back.
    state.shown = false;
    return Promise.reject(httpError(500, { error: { message: 'x' } }));
  });
  await form.submit('mei_2026', 'pw');
  expect(events.slice(1)).toEqual(['warning']);
});
