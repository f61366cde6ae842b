/*
 * Catalogue look-ups as plain functions over the loaded data; the route modules only parse
 * the request, call one of these and wrap the result in the envelope.
 *
 * Every list has a total order (its sort key, then the id) so that paging by cursor or by
 * page number never shows an item twice or skips one. Records are returned as stored, with
 * server paths in their URLs; the routes make them absolute for the caller's origin.
 */
import { HttpError } from '../exchange';
import type { Catalogue, DramaRow, NovelRow, SeriesRow, SpecialRow } from './model';
import {
  badQuery,
  decodeCursor,
  intParam,
  oneOf,
  flagParam,
  pageParam,
  textParam,
  windowOf,
  type Window,
} from './params';
import {
  CONTENT_FORMS,
  type ContentForm,
  type CreatorRecord,
  type DramaRecord,
  type EpisodeRecord,
  type HomeItemRecord,
  type NovelChapterRecord,
  type NovelRecord,
  type SearchResultRecord,
  type SeriesRecord,
  type SiteCategoryRecord,
  type SpecialRecord,
  type TagMetaRecord,
  type TopicRecord,
} from './records';

export interface Indexed {
  cat: Catalogue;
  dramaById: Map<string, DramaRow>;
  /** The share link's short id ("-" removed, first 10 characters) to the drama id. */
  dramaByShortId: Map<string, string>;
  episodeById: Map<string, EpisodeRecord>;
  seriesBySlug: Map<string, SeriesRow>;
  creatorBySlug: Map<string, CreatorRecord>;
  specialById: Map<string, SpecialRow>;
  novelBySlug: Map<string, NovelRow>;
}

export function shortIdOf(id: string): string {
  return id.replace(/-/g, '').slice(0, 10).toLowerCase();
}

export function indexCatalogue(cat: Catalogue): Indexed {
  const dramaByShortId = new Map<string, string>();
  for (const d of cat.dramas) dramaByShortId.set(shortIdOf(d.record.id), d.record.id);
  return {
    cat,
    dramaById: new Map(cat.dramas.map((d) => [d.record.id, d])),
    dramaByShortId,
    episodeById: new Map(Object.values(cat.episodes).flatMap((l) => l.map((e) => [e.id, e]))),
    seriesBySlug: new Map(cat.series.map((s) => [s.record.slug, s])),
    creatorBySlug: new Map(cat.creators.map((c) => [c.slug, c])),
    specialById: new Map(cat.specials.map((s) => [s.record.id, s])),
    novelBySlug: new Map(cat.novels.map((n) => [n.record.slug, n])),
  };
}

function notFound(what: string): HttpError {
  return new HttpError(404, 'NOT_FOUND', `${what}不存在`);
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
export const latestFirst = (a: DramaRow, b: DramaRow) =>
  byId(b.record.published_at, a.record.published_at) || byId(a.record.id, b.record.id);
const hottestFirst = (a: DramaRow, b: DramaRow) => b.hot - a.hot || byId(a.record.id, b.record.id);

// ---- dramas and episodes ------------------------------------------------------------

/** A drama by its id, or by the short id that share links carry. */
export function findDrama(ix: Indexed, id: string): DramaRow | undefined {
  const found =
    ix.dramaById.get(id) ?? ix.dramaById.get(ix.dramaByShortId.get(id.toLowerCase()) ?? '');
  if (found) return found;
  // A copy made to lengthen a channel list opens as the drama it copies.
  const copy = COPY_ID.exec(id);
  return copy ? ix.dramaById.get(copy[1]!) : undefined;
}

const COPY_ID = /^(.+)~\d+$/;

/** Lengthens a list to `size` by repeating it; each copy has an id of its own. */
function lengthened(rows: DramaRecord[], size: number): DramaRecord[] {
  if (rows.length === 0 || rows.length >= size) return rows;
  return Array.from({ length: size }, (_, i) => {
    const row = rows[i % rows.length]!;
    const round = Math.floor(i / rows.length);
    return round === 0 ? row : { ...row, id: `${row.id}~${round}` };
  });
}

export function dramaDetail(ix: Indexed, id: string): DramaRecord {
  const row = findDrama(ix, id);
  if (!row) throw notFound('作品');
  return row.record;
}

export function dramaEpisodes(ix: Indexed, id: string): EpisodeRecord[] {
  const row = findDrama(ix, id);
  if (!row) throw notFound('作品');
  return ix.cat.episodes[row.record.id] ?? [];
}

/** An episode with its drama, for the playback endpoints; undefined for an unknown id. */
export function findEpisode(
  ix: Indexed,
  episodeId: string,
): { episode: EpisodeRecord; drama: DramaRecord } | undefined {
  const episode = ix.episodeById.get(episodeId);
  if (!episode) return undefined;
  const drama = ix.dramaById.get(episode.drama_id);
  return drama ? { episode, drama: drama.record } : undefined;
}

// ---- channel lists ------------------------------------------------------------------

export const THEATER_SORTS = ['latest', 'hot'] as const;

export interface TheaterQuery {
  contentForm?: ContentForm;
  sort: (typeof THEATER_SORTS)[number];
  limit: number;
  collapseSeries: boolean;
  siteCategory?: string;
  tagId?: string;
  topicId?: string;
  page?: number;
  cursor?: string;
}

function formParam(query: URLSearchParams, name = 'content_form'): ContentForm | undefined {
  const raw = textParam(query, name);
  if (raw === undefined) return undefined;
  if (!(CONTENT_FORMS as readonly string[]).includes(raw)) throw badQuery('未知的内容类型');
  return raw as ContentForm;
}

export function parseTheaterQuery(query: URLSearchParams): TheaterQuery {
  const page = query.has('page') ? pageParam(query) : undefined;
  return {
    contentForm: formParam(query),
    sort: oneOf(query, 'sort', THEATER_SORTS, 'latest'),
    limit: intParam(query, 'limit', { fallback: 24, min: 1, max: 100 }),
    collapseSeries: flagParam(query, 'collapse_series', false),
    siteCategory: textParam(query, 'site_category'),
    tagId: textParam(query, 'tag_id'),
    topicId: textParam(query, 'topic_id'),
    page,
    cursor: textParam(query, 'cursor'),
  };
}

/**
 * Channel list; also the rankings, the home shelves and the tag and topic pages. `size` (the
 * "theaterSize" setting) lengthens a short list to that many items, for trying long lists.
 */
export function theater(ix: Indexed, q: TheaterQuery, size = 0): Window<DramaRecord> {
  const topicTags = q.topicId
    ? (ix.cat.topics.find((t) => t.id === q.topicId)?.tag_ids ?? [])
    : undefined;
  let rows = ix.cat.dramas.filter(
    (d) =>
      (!q.contentForm || d.record.content_form === q.contentForm) &&
      (!q.siteCategory || d.siteCategory === q.siteCategory) &&
      (!q.tagId || d.record.tags.some((t) => t.id === q.tagId)) &&
      (!topicTags || d.record.tags.some((t) => topicTags.includes(t.id))),
  );
  rows.sort(q.sort === 'hot' ? hottestFirst : latestFirst);
  if (q.collapseSeries) {
    // One card per series: its entry that sorts first stands for the whole series.
    const seen = new Set<string>();
    rows = rows.filter((d) => {
      const slug = d.record.local_series?.slug;
      if (!slug) return true;
      if (seen.has(slug)) return false;
      seen.add(slug);
      return true;
    });
  }
  const offset = q.cursor ? decodeCursor(q.cursor) : ((q.page ?? 1) - 1) * q.limit;
  return windowOf(
    lengthened(
      rows.map((d) => d.record),
      size,
    ),
    offset,
    q.limit,
  );
}

// ---- search -------------------------------------------------------------------------

export interface SearchQuery {
  q: string;
  contentForm?: ContentForm;
  limit: number;
  cursor?: string;
  record: boolean;
}

export function parseSearchQuery(query: URLSearchParams): SearchQuery {
  const q = textParam(query, 'q');
  if (!q) throw badQuery('请输入搜索内容');
  return {
    q,
    contentForm: formParam(query),
    limit: intParam(query, 'limit', { fallback: 20, min: 1, max: 50 }),
    cursor: textParam(query, 'cursor'),
    // The client sends "record=false" for every page but the first of a search.
    record: query.get('record') !== 'false',
  };
}

function norm(text: string) {
  return text.toLowerCase().replace(/\s+/g, '');
}

function formatSeconds(s: number) {
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function search(ix: Indexed, q: SearchQuery): Window<SearchResultRecord> {
  const needle = norm(q.q);
  const scored: { row: DramaRow; score: number }[] = [];
  for (const row of ix.cat.dramas) {
    const d = row.record;
    if (q.contentForm && d.content_form !== q.contentForm) continue;
    let score = 0;
    if (norm(d.title).includes(needle)) score += 4;
    if (d.tags.some((t) => norm(t.name) === needle)) score += 3;
    if (d.creator_name && norm(d.creator_name).includes(needle)) score += 2;
    if (d.categories.some((c) => norm(c.name) === needle)) score += 2;
    if (norm(d.description).includes(needle)) score += 1;
    if (score > 0) scored.push({ row, score });
  }
  scored.sort((a, b) => b.score - a.score || hottestFirst(a.row, b.row));
  const hits = scored.map(({ row: { record: d } }): SearchResultRecord => {
    const length =
      d.episode_count > 1 ? `共 ${d.episode_count} 集` : formatSeconds(d.duration_seconds);
    return {
      id: d.id,
      type: 'drama',
      content_form: d.content_form,
      title: d.title,
      subtitle: d.creator_name ? `${d.creator_name} · ${length}` : length,
      cover_url: d.cover_url,
      published_at: d.published_at,
    };
  });
  return windowOf(hits, q.cursor ? decodeCursor(q.cursor) : 0, q.limit);
}

/** The editors' hot terms, with what users searched on this server counted in. */
export function hotSearches(ix: Indexed, recorded: Record<string, number>) {
  const counts = new Map(ix.cat.hotSearches.map((h) => [h.q, h.count]));
  for (const [q, n] of Object.entries(recorded)) counts.set(q, (counts.get(q) ?? 0) + n);
  return [...counts]
    .map(([q, count]) => ({ q, count }))
    .sort((a, b) => b.count - a.count || byId(a.q, b.q))
    .slice(0, 20);
}

// ---- series, creators, specials -----------------------------------------------------

function pageParams(query: URLSearchParams, defaultLimit: number) {
  return {
    page: pageParam(query),
    limit: intParam(query, 'limit', { fallback: defaultLimit, min: 1, max: 100 }),
  };
}

function pageOf<T>(list: readonly T[], page: number, limit: number) {
  return { items: list.slice((page - 1) * limit, page * limit), total: list.length };
}

export function seriesList(ix: Indexed, query: URLSearchParams) {
  oneOf(query, 'sort', ['works'], 'works');
  const { page, limit } = pageParams(query, 40);
  const category = textParam(query, 'category');
  const q = textParam(query, 'q');
  const needle = q ? norm(q) : undefined;
  const rows = ix.cat.series
    .filter(
      (s) =>
        (!category || s.category === category) &&
        (!needle ||
          norm(s.record.title).includes(needle) ||
          (s.record.creator !== null && norm(s.record.creator.name).includes(needle))),
    )
    // "works": the series with the most entries first, then the most recently updated.
    .sort(
      (a, b) =>
        b.record.episode_count - a.record.episode_count ||
        byId(b.record.latest_published_at ?? '', a.record.latest_published_at ?? '') ||
        byId(a.record.slug, b.record.slug),
    );
  return pageOf<SeriesRecord>(
    rows.map((s) => s.record),
    page,
    limit,
  );
}

export function seriesDetail(ix: Indexed, slug: string) {
  const row = ix.seriesBySlug.get(slug);
  if (!row) throw notFound('合集');
  return {
    series: row.record,
    episodes: row.entries.map((e) => ({
      episode_number: e.episode_number,
      drama: ix.dramaById.get(e.drama_id)!.record,
    })),
  };
}

const byWorks = (a: CreatorRecord, b: CreatorRecord) =>
  b.work_count - a.work_count || byId(a.slug, b.slug);

export function creatorsPage(ix: Indexed, query: URLSearchParams) {
  oneOf(query, 'sort', ['works'], 'works');
  const { page, limit } = pageParams(query, 40);
  const q = textParam(query, 'q');
  const name = q?.toLowerCase();
  const bare = q?.replace(/\s+/g, '').toLowerCase();
  const list = ix.cat.creators
    .filter(
      (c) => !q || c.name.toLowerCase().includes(name!) || c.slug.replace(/-/g, '').includes(bare!),
    )
    .sort(byWorks);
  return pageOf(list, page, limit);
}

export function creatorIndex(ix: Indexed): CreatorRecord[] {
  return [...ix.cat.creators].sort(byWorks);
}

/**
 * One creator with a page of their works, newest first. `serialParts` (the dev setting
 * "creatorSerialParts") puts that many parts of one serial, made from the newest work, in
 * front of the real works: the app shows a series by its first part only, so a first page of
 * them is one card, a page too short to fill the screen while more pages follow.
 */
export function creatorDetail(ix: Indexed, slug: string, query: URLSearchParams, serialParts = 0) {
  const creator = ix.creatorBySlug.get(slug);
  if (!creator) throw notFound('创作者');
  const { page, limit } = pageParams(query, 40);
  const works = ix.cat.dramas
    .filter((d) => d.record.creator_handle === slug)
    .sort(latestFirst)
    .map((d) => d.record);
  const newest = works[0];
  const serial =
    newest && serialParts > 0
      ? Array.from({ length: serialParts }, (_, i) => ({
          ...newest,
          id: `${newest.id}-part-${i + 1}`,
          title: `${newest.title} 第 ${i + 1} 部`,
          local_series: { slug: `${slug}-serial`, title: newest.title, episode_count: serialParts },
        }))
      : [];
  const { items, total } = pageOf([...serial, ...works], page, limit);
  return { creator, works: items, total };
}

export function specialsPage(ix: Indexed, query: URLSearchParams) {
  const { page, limit } = pageParams(query, 48);
  return pageOf<SpecialRecord>(
    ix.cat.specials.map((s) => s.record),
    page,
    limit,
  );
}

export function special(ix: Indexed, id: string): SpecialRecord {
  const row = ix.specialById.get(id);
  if (!row) throw notFound('专题');
  return row.record;
}

export function specialDramas(ix: Indexed, id: string, query: URLSearchParams) {
  const row = ix.specialById.get(id);
  if (!row) throw notFound('专题');
  const limit = intParam(query, 'limit', { fallback: 50, min: 1, max: 100 });
  const all = row.dramaIds.map((d) => ix.dramaById.get(d)!.record);
  return { items: all.slice(0, limit), total: all.length };
}

// ---- directories and home -----------------------------------------------------------

export function siteCategories(ix: Indexed, query: URLSearchParams): SiteCategoryRecord[] {
  const section = textParam(query, 'section');
  if (!section) throw badQuery('缺少参数 section');
  return ix.cat.siteCategories.filter((c) => c.section === section);
}

export function tagDirectory(ix: Indexed): TagMetaRecord[] {
  return ix.cat.tags;
}

export function topicDirectory(ix: Indexed): TopicRecord[] {
  return ix.cat.topics;
}

export function homeHero(ix: Indexed): HomeItemRecord[] {
  return ix.cat.hero.map((h) => ({
    ...h.record,
    drama: h.dramaId ? ix.dramaById.get(h.dramaId)!.record : null,
  }));
}

// ---- novels -------------------------------------------------------------------------

export function novelList(ix: Indexed, query: URLSearchParams) {
  // No sort is the store's recommended order; the only other one the app asks for is "latest".
  const sort = textParam(query, 'sort');
  if (sort !== undefined && sort !== 'latest') throw badQuery('参数 sort 的取值不支持');
  const { page, limit } = pageParams(query, 24);
  const category = textParam(query, 'category');
  const q = textParam(query, 'q');
  const needle = q ? norm(q) : undefined;
  const rows = ix.cat.novels
    .filter(
      (n) =>
        (!category || n.record.category === category) &&
        (!needle ||
          norm(n.record.title).includes(needle) ||
          norm(n.record.author).includes(needle) ||
          norm(n.record.category) === needle),
    )
    .sort((a, b) =>
      sort === 'latest'
        ? byId(b.updatedAt, a.updatedAt) || byId(a.record.slug, b.record.slug)
        : b.score - a.score || byId(a.record.slug, b.record.slug),
    );
  return {
    ...pageOf<NovelRecord>(
      rows.map((n) => n.record),
      page,
      limit,
    ),
    categories: ix.cat.novelCategories,
  };
}

function novelRow(ix: Indexed, slug: string): NovelRow {
  const row = ix.novelBySlug.get(slug);
  if (!row) throw notFound('这本书');
  return row;
}

export function novelDetail(ix: Indexed, slug: string) {
  const row = novelRow(ix, slug);
  return {
    book: row.record,
    chapters: row.chapters.map(({ number, title }): NovelChapterRecord => ({ number, title })),
  };
}

export function novelChapter(ix: Indexed, slug: string, number: string) {
  const row = novelRow(ix, slug);
  if (!/^\d{1,6}$/.test(number)) throw badQuery('章节号不是整数');
  const n = Number(number);
  const index = row.chapters.findIndex((c) => c.number === n);
  if (index < 0) throw notFound('这一章');
  const chapter = row.chapters[index]!;
  return {
    book: row.record,
    chapter: { number: chapter.number, title: chapter.title },
    paragraphs: chapter.paragraphs,
    previous: row.chapters[index - 1]?.number ?? 0,
    next: row.chapters[index + 1]?.number ?? 0,
  };
}
