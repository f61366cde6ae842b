/*
 * The novel catalogue: the book list, a book with its chapters, and the text of one chapter.
 * Every request carries the token (the server meters chapter reads per viewer). Chapters are
 * cached per user name, so an account never reads a chapter cached for another; guests have
 * no user name and share the entries under "null".
 */
import { lumData, type LumQuery } from '../client';
import { LumNovelDetail, LumNovelPage, LumNovelReading } from '../models';
import { NOVEL_CHAPTER_MAX_AGE, NOVEL_DETAIL_MAX_AGE, NOVEL_LIST_MAX_AGE } from './lifetimes';
import { pathSegment, sortedQueryKey } from './paths';
import type { LumApiWithSession, LumCache } from './ports';
import { refreshWith } from './reading';

export interface NovelListOptions {
  q?: string;
  category?: string;
  sort?: string;
  page?: number;
  force?: boolean;
  onRefresh?: (page: LumNovelPage) => void;
}

export class LumNovelRepository {
  constructor(
    private readonly client: LumApiWithSession,
    private readonly cache: LumCache,
  ) {}

  /** The first page of 24 without category or sort is cached under novels?limit=24&page=1. */
  async list(limit: number, options: NovelListOptions = {}): Promise<LumNovelPage> {
    const { q, category, sort = '', page = 1, force, onRefresh } = options;
    const query: LumQuery = {};
    if (q !== undefined && q !== '') query.q = q;
    if (category !== undefined && category !== '') query.category = category;
    if (sort !== '') query.sort = sort;
    query.page = page;
    query.limit = limit;
    const fetch = async () => lumData(await this.client.get('/novels', { authed: true, query }));
    if (page > 1 || query.q !== undefined) return LumNovelPage.fromJson(await fetch());
    const payload = await this.cache.read(
      sortedQueryKey('novels?', query),
      fetch,
      NOVEL_LIST_MAX_AGE,
      {
        force,
        onRefresh: refreshWith(LumNovelPage.fromJson, onRefresh),
      },
    );
    return LumNovelPage.fromJson(payload);
  }

  async detail(
    slug: string,
    options: { force?: boolean; onRefresh?: (detail: LumNovelDetail) => void } = {},
  ): Promise<LumNovelDetail> {
    const path = `/novels/${pathSegment(slug)}`;
    const payload = await this.cache.read(
      `novels/${slug}`,
      async () => lumData(await this.client.get(path, { authed: true })),
      NOVEL_DETAIL_MAX_AGE,
      { force: options.force, onRefresh: refreshWith(LumNovelDetail.fromJson, options.onRefresh) },
    );
    return LumNovelDetail.fromJson(payload);
  }

  /** A POST, so each fetch (a stale entry's background one too) carries a new key. */
  async chapter(slug: string, chapter: number): Promise<LumNovelReading> {
    const path = `/novels/${pathSegment(slug)}/chapters/${chapter}`;
    const user = this.client.session.username ?? 'null';
    const payload = await this.cache.read(
      `novels/${user}/${slug}/chapters/${chapter}`,
      async () => lumData(await this.client.post(path)),
      NOVEL_CHAPTER_MAX_AGE,
    );
    return LumNovelReading.fromJson(payload);
  }
}
