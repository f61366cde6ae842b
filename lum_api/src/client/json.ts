/** Untyped server JSON: a string-keyed map whose values the caller checks before use. */
export type LumJsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is LumJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` member of an answer as a map; empty when it is absent or not a map. */
export function lumData(body: LumJsonMap): LumJsonMap {
  return object(body.data);
}

/** The `data` member of an answer as a list; empty when it is absent or not a list. */
export function lumDataList(body: LumJsonMap): unknown[] {
  return Array.isArray(body.data) ? body.data : [];
}

/** The value as a map, or an empty map when it has another shape. */
export function object(value: unknown): LumJsonMap {
  return isJsonMap(value) ? value : {};
}

/** The value as a list of maps, or an empty list; elements that are not maps are left out. */
export function objects(value: unknown): LumJsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}
