/*
 * Sessions: guest sessions per device, login-or-register (the first login creates the
 * account), refresh with rotating refresh tokens, and logout.
 */
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { callerOf } from '../auth';
import { guestSession, loginOrRegister, refreshSession, revokeSession } from '../auth/sessions';

/**
 * Only ASCII letters, digits and underscores count, and both ends are anchored. The login route
 * trims first, so " anna_1 " passes as "anna_1", while "bob" fails with three characters.
 */
const USERNAME = /^[A-Za-z0-9_]{4,32}$/;

export function register(app: DevApp) {
  // Gives the replay store its way to find who sent a request, bound to this app.
  app.replays.callerOf = (req) => callerOf(app, req);

  app.post(`${API_PREFIX}/guest-sessions`, (req) => {
    const deviceId = text(req, 'device_id');
    if (deviceId === undefined || deviceId.length < 16 || deviceId.length > 128) {
      throw new HttpError(422, 'INVALID_DEVICE_ID', '设备标识无效');
    }
    return ok(guestSession(app, deviceId));
  });

  app.post(`${API_PREFIX}/auth/login-or-register`, (req) => {
    const username = text(req, 'username')?.trim();
    const password = text(req, 'password');
    // Read straight from the body, not through text(), which would turn a wrong type into
    // undefined and so pass it off as no guest session. A number or null gets 422 here.
    const guestToken = req.json().guest_access_token;
    if (username === undefined || !USERNAME.test(username)) {
      throw new HttpError(422, 'INVALID_USERNAME', '用户名为 4–32 位字母、数字或下划线');
    }
    if (!password) throw new HttpError(422, 'INVALID_PASSWORD', '请输入密码');
    if (guestToken !== undefined && typeof guestToken !== 'string') {
      throw new HttpError(422, 'INVALID_GUEST_TOKEN', '游客会话无效');
    }
    const outcome = loginOrRegister(app, username, password, guestToken);
    // Must come before the general failure below: both answer 401, and only the code tells a dead
    // guest session from a wrong password.
    if (!outcome.ok && outcome.reason === 'guest') {
      throw new HttpError(401, 'GUEST_SESSION_INVALID', '游客会话已失效，请重试');
    }
    if (!outcome.ok) throw new HttpError(401, 'INVALID_CREDENTIALS', '用户名或密码不对');
    return ok(outcome.answer);
  });

  app.post(`${API_PREFIX}/auth/refresh`, (req) => {
    const token = text(req, 'refresh_token');
    // A missing or non-string token ends in the same 401 as one that refreshSession refuses.
    const answer = token === undefined ? undefined : refreshSession(app, token);
    if (!answer) throw new HttpError(401, 'REFRESH_TOKEN_INVALID', '登录已过期，请重新登录');
    return ok(answer);
  });

  app.post(`${API_PREFIX}/auth/logout`, (req) => {
    const token = req.bearer();
    if (token === undefined) throw new HttpError(401, 'UNAUTHORIZED', '请先登录');
    if (!revokeSession(app, token)) {
      throw new HttpError(401, 'TOKEN_INVALID', '登录状态已失效，请重新登录');
    }
    return ok({ logged_out: true });
  });
}

/**
 * Yields undefined for a missing field and for any value that is not a string, so callers have one
 * case to reject.
 */
function text(req: DevRequest, name: string): string | undefined {
  const value = req.json()[name];
  return typeof value === 'string' ? value : undefined;
}
