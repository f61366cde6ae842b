/*
 * Every path the app builds from a server value goes through `segment`, so an id holding "/",
 * "?", "#" or "%" stays one path segment and cannot retarget the route. A segment that is empty,
 * "." or ".." has no spelling at all: URL parsing removes dot segments even when they are
 * percent-encoded, so "/v/.." would quietly become "/". Builders answer null for those and the
 * caller does not navigate.
 */

export function segment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encode(value);
}

// encodeURIComponent throws on a lone surrogate; server text can hold one, and a tap on a card
// must not crash the app over it.
function encode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    const wellFormed = Array.from(value, (ch) =>
      ch.length === 1 && ch.charCodeAt(0) >= 0xd800 && ch.charCodeAt(0) <= 0xdfff ? '\uFFFD' : ch,
    );
    return encodeURIComponent(wellFormed.join(''));
  }
}

type Query = readonly (readonly [key: string, value: string | undefined])[];

/** The keys that have a value as "key=value", in the given order, joined by "&". */
export function queryString(query: Query): string {
  return query
    .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encode(key)}=${encode(value)}`)
    .join('&');
}

/** Appends the keys that have a value, in the given order. */
export function withQuery(path: string, query: Query): string {
  const text = queryString(query);
  if (text === '') return path;
  return path + (path.includes('?') ? '&' : '?') + text;
}

export interface DramaTarget {
  /** Episode number; sent only when above 0. */
  episode?: number;
  /** Episode id; sent only when not empty. */
  episodeId?: string;
  /** Start position in whole seconds; sent when 0 or more. */
  position?: number;
}

function wholeAtLeast(value: number | undefined, min: number): string | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return whole >= min ? String(whole) : undefined;
}

export function dramaPath(id: string, target: DramaTarget = {}): string | null {
  const idSegment = segment(id);
  if (idSegment === null) return null;
  return withQuery(`/v/${idSegment}`, [
    ['episode', target.episodeId ? target.episodeId : undefined],
    ['ep', wholeAtLeast(target.episode, 1)],
    ['t', wholeAtLeast(target.position, 0)],
  ]);
}

export function novelPath(slug: string): string | null {
  const slugSegment = segment(slug);
  return slugSegment === null ? null : `/novel/${slugSegment}`;
}

export function readerPath(slug: string, chapter: number): string | null {
  const slugSegment = segment(slug);
  if (slugSegment === null) return null;
  const whole = Number.isFinite(chapter) ? Math.trunc(chapter) : 1;
  return `/novel/${slugSegment}/read/${Math.max(1, whole)}`;
}

export function topicPath(slug: string): string | null {
  const slugSegment = segment(slug);
  return slugSegment === null ? null : `/topic/${slugSegment}`;
}

/** The tag page with its name as "name"; the name goes as it is, a blank written as "+". */
export function tagPath(id: string, name: string): string | null {
  const idSegment = segment(id);
  if (idSegment === null) return null;
  return `/tag/${idSegment}?name=${encode(name).replace(/%20/g, '+')}`;
}
