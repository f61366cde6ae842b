/*
 * Who is calling, for every endpoint module of the development server. Bearer tokens come
 * from the auth endpoints (routes/auth.ts); a missing, unknown, revoked or expired one is
 * refused with 401 and the API's error envelope, which is what makes the app renew its
 * session and retry.
 */
import type { DevApp } from '../dev-app';
import { type DevRequest, HttpError } from '../exchange';
import { checkAccessToken, type Viewer } from './sessions';

export type { Viewer } from './sessions';

/** The caller's viewer; throws HttpError 401 when the bearer is missing, expired or revoked. */
export function requireViewer(app: DevApp, req: DevRequest): Viewer {
  const viewer = optionalViewer(app, req);
  if (!viewer) throw new HttpError(401, 'UNAUTHORIZED', '请先登录');
  return viewer;
}

/** The caller's viewer, undefined without a bearer; a bearer that is sent must be valid. */
export function optionalViewer(app: DevApp, req: DevRequest): Viewer | undefined {
  const token = req.bearer();
  if (token === undefined) return undefined;
  const check = checkAccessToken(app, token);
  if (check.status === 'expired')
    throw new HttpError(401, 'TOKEN_EXPIRED', '登录已过期，请重新登录');
  if (check.status === 'invalid') {
    throw new HttpError(401, 'TOKEN_INVALID', '登录状态已失效，请重新登录');
  }
  return check.viewer;
}

/** Scope of Idempotency-Key replays: the viewer, so a resend after a token renewal matches. */
export function callerOf(app: DevApp, req: DevRequest): string {
  const token = req.bearer();
  if (token === undefined) return 'anonymous';
  const check = checkAccessToken(app, token);
  return check.status === 'invalid' ? `token:${token}` : `${check.viewer.kind}:${check.viewer.id}`;
}
