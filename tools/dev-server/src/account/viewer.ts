/*
 * Who a per-user endpoint works for. Guests have a viewer too (their daily quota and playback
 * sessions are theirs), but favourites, likes, history, orders and AI creation belong to an
 * account: a guest gets 403 rather than 401, since a new token would not change the answer
 * and a 401 would only send the app through a pointless refresh and retry.
 */
import type { DevApp } from '../dev-app';
import { type DevRequest, HttpError } from '../exchange';
import { requireViewer, type Viewer } from '../auth';

export type { Viewer };

/** One key per viewer for per-user state: guests and accounts never share an entry. */
export function viewerKey(viewer: Viewer): string {
  return `${viewer.kind}:${viewer.id}`;
}

export function requireAccount(app: DevApp, req: DevRequest): Viewer {
  const viewer = requireViewer(app, req);
  if (viewer.kind !== 'account') throw new HttpError(403, 'LOGIN_REQUIRED', '登录后才能使用');
  return viewer;
}

/** A member of the JSON body that must be a non-empty text. */
export function bodyText(req: DevRequest, name: string): string {
  const value = req.json()[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, 'BAD_REQUEST', `缺少参数 ${name}`);
  }
  return value;
}

/** A member of the JSON body that must be a list of texts, at most `max` of them. */
export function bodyTexts(req: DevRequest, name: string, max: number): string[] {
  const value = req.json()[name];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new HttpError(400, 'BAD_REQUEST', `参数 ${name} 应为文本列表`);
  }
  if (value.length > max) throw new HttpError(400, 'BAD_REQUEST', `参数 ${name} 最多 ${max} 项`);
  return value as string[];
}

/** Keyset cursors for per-user lists that change while someone pages through them. */
export function encodeKeyset(at: number, id: string): string {
  return Buffer.from(`k:${at}:${id}`, 'utf8').toString('base64url');
}

export function decodeKeyset(cursor: string): { at: number; id: string } {
  const m = /^k:(-?\d{1,16}):(.+)$/s.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!m) throw new HttpError(400, 'BAD_CURSOR', '分页游标无效');
  return { at: Number(m[1]), id: m[2]! };
}

/**
 * One page of a list sorted newest first (then by id): the entries after `cursor`, and the
 * cursor of the next page, or null at the end. Entries added or removed meanwhile neither
 * repeat nor push others out of view.
 */
export function keysetPage<T>(
  sorted: readonly T[],
  keyOf: (entry: T) => { at: number; id: string },
  cursor: string | undefined,
  limit: number,
): { items: T[]; next_cursor: string | null } {
  let start = 0;
  if (cursor) {
    const after = decodeKeyset(cursor);
    start = sorted.findIndex((entry) => {
      const k = keyOf(entry);
      return k.at < after.at || (k.at === after.at && k.id > after.id);
    });
    if (start < 0) start = sorted.length;
  }
  const items = sorted.slice(start, start + limit);
  const last = items[items.length - 1];
  const more = start + limit < sorted.length && last !== undefined;
  return { items, next_cursor: more ? encodeKeyset(keyOf(last).at, keyOf(last).id) : null };
}

/** Newest first, then by id, the order `keysetPage` pages through. */
export function newestFirst<T>(keyOf: (entry: T) => { at: number; id: string }) {
  return (a: T, b: T) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    return kb.at - ka.at || (ka.id < kb.id ? -1 : ka.id > kb.id ? 1 : 0);
  };
}
