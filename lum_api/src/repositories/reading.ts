// Small readers shared by the repositories: item lists of a payload, and the adapter that
// turns a read cache's raw refresh into a parsed one.
import { isJsonMap, type LumJsonMap } from '../client';
import { LumParseError } from '../models';

/**
 * The payload's `items`, each read by `read`; no `items` is an empty list. Anything else there
 * fails the whole read, as one bad element fails its page.
 */
export function itemsOf<R>(payload: LumJsonMap, read: (json: unknown) => R): R[] {
  const items = payload.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new LumParseError('items should be a list');
  return items.map((item, i) => {
    if (!isJsonMap(item)) throw new LumParseError(`items[${i}] should be an object`);
    return read(item);
  });
}

/**
 * The read cache calls back with the raw payload of a background refresh. A refresh that does
 * not parse is dropped like a failed one: the caller keeps what it shows, and no rejection
 * escapes into the cache's fire-and-forget refresh.
 */
export function refreshWith<T>(
  read: (payload: LumJsonMap) => T,
  onRefresh: ((value: T) => void) | undefined,
): ((payload: LumJsonMap) => void) | undefined {
  if (!onRefresh) return undefined;
  return (payload) => {
    let value: T;
    try {
      value = read(payload);
    } catch {
      return;
    }
    onRefresh(value);
  };
}
