/** Untyped server JSON: a string-keyed map whose values the caller checks before use. */
export type LumJsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is LumJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `data` member of an answer as a map; empty when it is absent or null. A payload of another
 * shape is a broken answer, not an empty one, so it fails rather than reading as "nothing".
 */
export function lumData(body: LumJsonMap): LumJsonMap {
  const data = body.data;
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data))
    throw new TypeError(
      `answer data is ${Array.isArray(data) ? 'a list' : typeof data}, not an object`,
    );
  return data;
}

/** The `data` member of an answer as a list; empty when it is absent or not a list. */
export function lumDataList(body: LumJsonMap): unknown[] {
  return Array.isArray(body.data) ? body.data : [];
}

/** A copy of the value as a map, or an empty map when it has another shape; never fails. */
export function object(value: unknown): LumJsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * The value as a list of maps, or an empty list. Every element is kept (a stray element reads as
 * an empty map) so positions still line up with the server's list.
 */
export function objects(value: unknown): LumJsonMap[] {
  return Array.isArray(value) ? value.map(object) : [];
}
