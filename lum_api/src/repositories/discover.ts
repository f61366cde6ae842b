/*
 * The browse reads: channel lists, tag covers, creators, series, video search, specials, site
 * categories, the tag directory and topics. All anonymous. First pages go through the read
 * cache under keys built from their queries; later pages, cursors and searches go straight to
 * the server, since they are asked once and would only fill the cache.
 */
import { lumData, lumDataList, isJsonMap, type LumQuery } from '../client';
import {
  LumCreator,
  LumCreatorDetail,
  LumCreatorPage,
  LumDrama,
  LumDramaPage,
  LumSearchPage,
  LumSeriesDetail,
  LumSeriesPage,
  LumSiteCategory,
  LumSpecial,
  LumTagMeta,
  LumTopic,
} from '../models';
import {
  CREATOR_INDEX_MAX_AGE,
  CREATORS_MAX_AGE,
  SERIES_MAX_AGE,
  SITE_CATEGORIES_MAX_AGE,
  SPECIALS_MAX_AGE,
  TAG_COVER_MAX_AGE,
  TAGS_MAX_AGE,
  THEATER_MAX_AGE,
  TOPICS_MAX_AGE,
} from './lifetimes';
import { pathSegment, queryKey, sortedQueryKey } from './paths';
import type { LumApi, LumCache } from './ports';
import { itemsOf, refreshWith } from './reading';

/**
 * The filters narrow the list and are left out of the query when undefined. `page` and `cursor`
 * also decide the route: a cursor, or a page above 1, skips the read cache.
 */
export interface TheaterOptions {
  siteCategory?: string;
  tagId?: string;
  topicId?: string;
  page?: number;
  cursor?: string;
  /**
   * Gets the page that a background refresh brings in after a stale one was answered. Reads that
   * skip the cache never call it.
   */
  onRefresh?: (page: LumDramaPage) => void;
}

/**
 * The methods share no state but the client and the cache, so they can be called in any order.
 * Endpoints that answer a bare list are wrapped as `{ items }` before caching, so that `itemsOf`
 * can read them back like any other payload.
 */
export class LumDiscoverRepository {
  constructor(
    private readonly client: LumApi,
    private readonly cache: LumCache,
  ) {}

  /** A channel list. For 24 "anime" by "latest" the first page is cached under
   * theater?collapse_series=true&content_form=anime&limit=24&sort=latest. */
  async theater(
    contentForm: string | undefined,
    limit: number,
    sort: string,
    options: TheaterOptions = {},
  ): Promise<LumDramaPage> {
    const { siteCategory, tagId, topicId, page, cursor } = options;
    const query: LumQuery = {};
    if (contentForm !== undefined) query.content_form = contentForm;
    query.sort = sort;
    query.limit = String(limit);
    query.collapse_series = 'true';
    // An empty category counts as none, so "" and undefined give the same request and the same
    // key. The tag and topic ids get no such treatment: an empty one is still sent.
    if (siteCategory !== undefined && siteCategory !== '') query.site_category = siteCategory;
    if (tagId !== undefined) query.tag_id = tagId;
    if (topicId !== undefined) query.topic_id = topicId;
    if (page !== undefined) query.page = String(page);
    if (cursor !== undefined) query.cursor = cursor;
    const fetch = async () => lumData(await this.client.get('/theater', { query }));
    // An empty cursor is still a cursor and goes straight to the server. A missing page and page 1
    // both go through the cache but under different keys, since only the latter puts `page=1` into
    // the query.
    if (cursor !== undefined || (page !== undefined && page > 1)) {
      return LumDramaPage.fromJson(await fetch());
    }
    // The key is built from the whole query, so any filter added above separates its entries by
    // itself. Sorting makes the key independent of the order in which the members were set.
    const payload = await this.cache.read(
      sortedQueryKey('theater?', query),
      fetch,
      THEATER_MAX_AGE,
      {
        onRefresh: refreshWith(LumDramaPage.fromJson, options.onRefresh),
      },
    );
    return LumDramaPage.fromJson(payload);
  }

  /** The cover of the tag's hottest drama; "" when the tag has none. */
  async tagCover(tagId: string): Promise<string> {
    // Only the address is handed to the cache, not the drama page it came from. A tag without a
    // cover gives `{ url: '' }`, an ordinary payload and not a failure.
    const payload = await this.cache.read(
      `tag-cover/${tagId}`,
      async () => {
        const page = lumData(
          await this.client.get('/theater', {
            query: { tag_id: tagId, sort: 'hot', limit: 1, collapse_series: 'true' },
          }),
        );
        // A missing or empty list leaves `first` undefined, which `coverOf` turns into "".
        const first = Array.isArray(page.items) ? page.items[0] : undefined;
        return { url: coverOf(first) };
      },
      TAG_COVER_MAX_AGE,
    );
    return typeof payload.url === 'string' ? payload.url : '';
  }

  async creators(
    limit: number,
    options: { page?: number; q?: string } = {},
  ): Promise<LumCreatorPage> {
    const { page = 1, q } = options;
    const query: LumQuery = { sort: 'works', page: String(page), limit: String(limit) };
    if (q !== undefined) query.q = q;
    const fetch = async () => lumData(await this.client.get('/catalog-creators', { query }));
    // Even an empty `q` counts as a search and skips the cache, so the key below needs no search
    // text.
    if (page > 1 || q !== undefined) return LumCreatorPage.fromJson(await fetch());
    // `sort` is the same for every call and is left out of the key; `limit` varies and must stay
    // in, or a caller asking for 40 could be given a list of 20.
    const key = `catalog-creators?page=1&limit=${limit}`;
    return LumCreatorPage.fromJson(await this.cache.read(key, fetch, CREATORS_MAX_AGE));
  }

  /** Pages below 2 share one cached entry, fetched as page 1. */
  async creator(slug: string, page: number): Promise<LumCreatorDetail> {
    const path = `/catalog-creators/${pathSegment(slug)}`;
    // The page is a parameter so that the cached branch can ask for page 1 whatever the caller
    // passed: `creator(slug, 0)` requests `page=1`. The fixed limit of 40 is why the key needs
    // only the slug.
    const fetch = async (asked: number) =>
      lumData(await this.client.get(path, { query: { page: asked, limit: 40 } }));
    if (page >= 2) return LumCreatorDetail.fromJson(await fetch(page));
    const payload = await this.cache.read(
      `catalog-creators/${slug}`,
      () => fetch(1),
      CREATORS_MAX_AGE,
    );
    return LumCreatorDetail.fromJson(payload);
  }

  async creatorIndex(): Promise<LumCreator[]> {
    // The hyphen keeps this key apart from `catalog-creators/index`, the key of a creator whose
    // slug is "index".
    const payload = await this.cache.read(
      'catalog-creators-index',
      async () => ({ items: lumDataList(await this.client.get('/catalog-creators-index')) }),
      CREATOR_INDEX_MAX_AGE,
    );
    return itemsOf(payload, LumCreator.fromJson);
  }

  /** The first page's key keeps the query's own order: catalog-series?sort=works&page=1&limit=40. */
  async seriesList(
    page: number,
    options: { category?: string; limit?: number; q?: string } = {},
  ): Promise<LumSeriesPage> {
    const { category, limit = 40, q } = options;
    const query: LumQuery = { sort: 'works', page: String(page), limit: String(limit) };
    // Set after the three fixed members, so a category ends the key:
    // `catalog-series?sort=works&page=1&limit=40&category=x`. Moving these assignments changes the
    // keys, and entries stored under the old ones are no longer found.
    if (category !== undefined && category !== '') query.category = category;
    if (q !== undefined) query.q = q;
    const fetch = async () => lumData(await this.client.get('/catalog-series', { query }));
    if (page > 1 || q !== undefined) return LumSeriesPage.fromJson(await fetch());
    const payload = await this.cache.read(
      queryKey('catalog-series?', query),
      fetch,
      SERIES_MAX_AGE,
    );
    return LumSeriesPage.fromJson(payload);
  }

  async series(slug: string): Promise<LumSeriesDetail> {
    const path = `/catalog-series/${pathSegment(slug)}`;
    const payload = await this.cache.read(
      `catalog-series/${slug}`,
      async () => lumData(await this.client.get(path)),
      SERIES_MAX_AGE,
    );
    return LumSeriesDetail.fromJson(payload);
  }

  /** Only the first page of an "anime" search is recorded in the hot searches. */
  async searchVideos(
    q: string,
    contentForm: string,
    cursor: string | undefined,
    record: boolean,
  ): Promise<LumSearchPage> {
    const query: LumQuery = { q, content_form: contentForm, limit: 20 };
    if (cursor !== undefined) query.cursor = cursor;
    // The flag is sent only to switch recording off. Neither `cursor` nor `contentForm` is looked
    // at here, so the caller decides and must pass false for later pages.
    if (record !== true) query.record = 'false';
    return LumSearchPage.fromJson(lumData(await this.client.get('/search', { query })));
  }

  async specials(): Promise<LumSpecial[]> {
    const payload = await this.cache.read(
      'specials',
      async () => lumData(await this.client.get('/specials', { query: { page: 1, limit: 48 } })),
      SPECIALS_MAX_AGE,
    );
    return itemsOf(payload, LumSpecial.fromJson);
  }

  /**
   * Not cached, so each call asks the server, unlike the list in `specials`.
   */
  async special(id: string): Promise<LumSpecial> {
    return LumSpecial.fromJson(lumData(await this.client.get(`/specials/${pathSegment(id)}`)));
  }

  /**
   * One request for up to 50 dramas; no cursor or page is sent, so there is no way to ask for more
   * through this method.
   */
  async specialDramas(id: string): Promise<LumDrama[]> {
    const path = `/specials/${pathSegment(id)}/dramas`;
    const payload = lumData(await this.client.get(path, { query: { limit: 50 } }));
    return itemsOf(payload, LumDrama.fromJson);
  }

  async siteCategories(section: string): Promise<LumSiteCategory[]> {
    // The section is part of the key because each section has its own list.
    const payload = await this.cache.read(
      `site-categories/${section}`,
      async () => ({
        items: lumDataList(await this.client.get('/site-categories', { query: { section } })),
      }),
      SITE_CATEGORIES_MAX_AGE,
    );
    return itemsOf(payload, LumSiteCategory.fromJson);
  }

  async tags(): Promise<LumTagMeta[]> {
    const payload = await this.cache.read(
      'tags',
      async () => ({ items: lumDataList(await this.client.get('/tags')) }),
      TAGS_MAX_AGE,
    );
    return itemsOf(payload, LumTagMeta.fromJson);
  }

  async topics(): Promise<LumTopic[]> {
    const payload = await this.cache.read(
      'topics',
      async () => ({ items: lumDataList(await this.client.get('/topics')) }),
      TOPICS_MAX_AGE,
    );
    return itemsOf(payload, LumTopic.fromJson);
  }
}

/** The HD cover when it is a non-empty text, else the plain one, else "". */
function coverOf(item: unknown): string {
  if (!isJsonMap(item)) return '';
  const hd = item.cover_hd_url;
  // An empty HD text falls through to the plain cover: `cover_hd_url` "" with `cover_url` "a.jpg"
  // gives "a.jpg".
  if (typeof hd === 'string' && hd !== '') return hd;
  return typeof item.cover_url === 'string' ? item.cover_url : '';
}
