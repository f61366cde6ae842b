/*
 * The JSON the server sends, key for key. Media fields hold server paths ("/media/...") in
 * the stored catalogue; `withOrigin` turns every "*_url" path into an absolute URL on the
 * origin the client used, so a phone on the LAN and a test on 127.0.0.1 both get reachable
 * addresses. Novel `cover_path` stays server-relative on purpose: the app resolves it.
 */

export type ContentForm = 'ai-duanju' | 'anime' | 'guochan' | 'aihuanlian';

/**
 * A run-time twin of the union above, needed because types are gone once the code runs. The
 * annotation rejects a string outside ContentForm but does not notice a missing one, so a new form
 * must be added in both places.
 */
export const CONTENT_FORMS: readonly ContentForm[] = [
  'ai-duanju',
  'anime',
  'guochan',
  'aihuanlian',
];

export interface CategoryRecord {
  id: string;
  name: string;
}

export interface TagRecord {
  id: string;
  name: string;
  group: string;
}

export interface LocalSeriesRecord {
  slug: string;
  title: string;
  episode_count: number;
}

export interface DramaRecord {
  id: string;
  title: string;
  content_form: ContentForm;
  description: string;
  cover_url: string;
  cover_hd_url: string | null;
  cover_source_url: string | null;
  cover_width: number;
  cover_vivid: number;
  local_series: LocalSeriesRecord | null;
  published_at: string;
  episode_count: number;
  duration_seconds: number;
  categories: CategoryRecord[];
  tags: TagRecord[];
  creator_name: string | null;
  creator_handle: string | null;
}

export interface EpisodeRecord {
  id: string;
  drama_id: string;
  title: string;
  episode_number: number;
  cover_url: string;
  duration_seconds: number;
}

export interface HomeItemRecord {
  id: string;
  content_type: string;
  title: string;
  image_url: string;
  /**
   * The suffix decides here too: a click_url that starts with a single slash comes out of
   * withOrigin absolute, while null and other links stay as they are.
   */
  click_url: string | null;
  drama: DramaRecord | null;
}

export interface SearchResultRecord {
  id: string;
  type: string;
  content_form: ContentForm;
  title: string;
  subtitle: string;
  cover_url: string;
  published_at: string | null;
}

export interface CreatorRecord {
  slug: string;
  name: string;
  work_count: number;
  cover_url: string;
  latest_published_at: string | null;
  kind: string;
}

export interface SeriesRecord {
  slug: string;
  title: string;
  episode_count: number;
  cover_url: string;
  first_published_at: string | null;
  latest_published_at: string | null;
  creator: CreatorRecord | null;
}

export interface SiteCategoryRecord {
  section: string;
  slug: string;
  name: string;
  intro: string;
  item_count: number;
}

export interface TagMetaRecord {
  id: string;
  name: string;
  group: string;
  definition: string;
  drama_count: number;
}

export interface TopicRecord {
  id: string;
  slug: string;
  name: string;
  tag_ids: string[];
  intro: string;
  group: string;
  cover_url: string;
  cover_hd_url: string;
  drama_count: number;
}

export interface SpecialRecord {
  id: string;
  title: string;
  intro: string;
  cover_url: string;
  drama_count: number;
}

export interface PreviewMediaRecord {
  kind: string;
  manifest_url: string;
  h265_manifest_url: string | null;
  expires_at: string | null;
}

export interface FeedItemRecord {
  id: string;
  title: string;
  description: string;
  content_form: ContentForm;
  cover_url: string;
  cover_hd_url: string | null;
  duration_seconds: number;
  episode_count: number;
  local_series: LocalSeriesRecord | null;
  tags: TagRecord[];
  play: {
    episode_id: string;
    episode_number: number;
    media: PreviewMediaRecord | null;
    locked: boolean;
  } | null;
  creator: { name: string; slug: string } | null;
}

export interface NovelRecord {
  slug: string;
  title: string;
  author: string;
  summary: string;
  category: string;
  cover_path: string;
  status: string;
  word_count: number;
  chapter_count: number;
}

export interface NovelChapterRecord {
  number: number;
  title: string;
}

/** Deep copy with every "*_url" that holds a server path made absolute on `origin`. */
export function withOrigin<T>(value: T, origin: string): T {
  // The cast holds because only string values are replaced, and by strings, so keys, nesting and
  // nulls keep their shape.
  return rewrite(value, origin) as T;
}

/**
 * Walks the value depth first. The key test happens only where an object's own entry is a string,
 * so strings inside an array are returned untouched, even when the array itself sits under a
 * "*_url" key.
 */
function rewrite(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => rewrite(v, origin));
  // Ends the recursion for strings, numbers, booleans, undefined and null; null needs the first
  // half of the test, as its typeof is 'object'.
  if (!value || typeof value !== 'object') return value;
  // Only own enumerable entries are carried over, so the input must be plain JSON data: a Date
  // would come out as an empty object.
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    // With cover_url "/media/a.png" the result is the origin followed by "/media/a.png", so the
    // origin must not end in a slash. "//host/a.png" already names a host and is kept, as is a URL
    // with a scheme, which also makes a second pass harmless.
    out[key] =
      typeof v === 'string' && key.endsWith('_url') && v.startsWith('/') && !v.startsWith('//')
        ? origin + v
        : rewrite(v, origin);
  }
  return out;
}
