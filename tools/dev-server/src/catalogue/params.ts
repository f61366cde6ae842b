/*
 * Query parsing shared by the catalogue endpoints. A value that is present but malformed is
 * a 400 with the error envelope, never silently replaced by the default: a client bug that
 * sends "limit=abc" should show up in tests, not page with 24 items by luck.
 */
import { HttpError } from '../exchange';

export function badQuery(message: string): HttpError {
  return new HttpError(400, 'BAD_QUERY', message);
}

/** Whole number in [min, max]; above max is clamped (as list endpoints cap page sizes). */
export function intParam(
  query: URLSearchParams,
  name: string,
  opts: { fallback: number; min: number; max?: number },
): number {
  const raw = query.get(name);
  if (raw === null || raw === '') return opts.fallback;
  if (!/^-?\d{1,9}$/.test(raw)) throw badQuery(`参数 ${name} 不是整数`);
  const n = Number(raw);
  if (n < opts.min) throw badQuery(`参数 ${name} 超出范围`);
  return opts.max !== undefined ? Math.min(n, opts.max) : n;
}

/**
 * The page number, from 1. The app's repositories take any page up to 1 for the first page
 * (the one they cache), so page 0 is answered as page 1 rather than refused.
 */
export function pageParam(query: URLSearchParams): number {
  return Math.max(1, intParam(query, 'page', { fallback: 1, min: 0 }));
}

/** The trimmed text, or undefined when the key is absent or empty. */
export function textParam(query: URLSearchParams, name: string): string | undefined {
  const raw = query.get(name);
  if (raw === null) return undefined;
  const t = raw.trim();
  return t === '' ? undefined : t;
}

export function oneOf<T extends string>(
  query: URLSearchParams,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const raw = textParam(query, name);
  if (raw === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(raw)) throw badQuery(`参数 ${name} 的取值不支持`);
  return raw as T;
}

export function flagParam(query: URLSearchParams, name: string, fallback: boolean): boolean {
  const raw = textParam(query, name);
  if (raw === undefined) return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw badQuery(`参数 ${name} 应为 true 或 false`);
}

/*
 * Cursors are opaque to the client. The catalogue does not change while the server runs, so
 * an offset into the sorted list is stable; it is wrapped so clients cannot do arithmetic on it.
 */
export function encodeCursor(offset: number): string {
  return Buffer.from(`o:${offset}`, 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): number {
  const m = /^o:(\d{1,9})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!m) throw new HttpError(400, 'BAD_CURSOR', '分页游标无效');
  return Number(m[1]);
}

export interface Window<T> {
  items: T[];
  next_cursor: string | null;
  total: number;
}

export function windowOf<T>(list: readonly T[], offset: number, limit: number): Window<T> {
  const items = list.slice(offset, offset + limit);
  const next = offset + limit;
  return { items, next_cursor: next < list.length ? encodeCursor(next) : null, total: list.length };
}
