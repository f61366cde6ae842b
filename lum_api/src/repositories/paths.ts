/*
 * Ids, slugs, order numbers and task ids reach us from deep links, other users' posts and
 * server answers, and each becomes one segment of an authenticated request path. A raw
 * "../../history" would climb out of "/me/favorites/dramas/" and turn an unfavourite into
 * DELETE "/me/history"; an empty id would ask "/dramas//episodes". So every such segment goes
 * through `pathSegment`, which encodes it ("/" becomes "%2F", "%" becomes "%25") and refuses
 * what encoding leaves dangerous: "" and the dot segments "." and "..", which pass through
 * encodeURIComponent unchanged and which every URL parser resolves.
 */
import { LumApiException, type LumQuery } from '../client';

/** One path segment built from an id; throws before any request when the id cannot be one. */
export function pathSegment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new LumApiException(0, 'invalid_id', '内容地址无效', {});
  }
  return encodeURIComponent(id);
}

/**
 * A cache key from a query: the prefix, then "key=value" pairs ordered by key (by character
 * codes, not locale), joined by "&". Values appear as sent, not URL-encoded.
 */
export function sortedQueryKey(prefix: string, query: LumQuery): string {
  const keys = Object.keys(query).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return prefix + keys.map((key) => `${key}=${String(query[key])}`).join('&');
}

/** The same pairs in insertion order. */
export function queryKey(prefix: string, query: LumQuery): string {
  return (
    prefix +
    Object.entries(query)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&')
  );
}
