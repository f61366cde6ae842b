/*
 * The signed-in user's own data: profile, favourites, likes, the favourite-state query, the
 * import of a guest's saved books, and the watch history. Every call carries the token except
 * `favoriteStates` for a guest, whose counts are public.
 */
import { lumData, type LumJsonMap, type LumQuery } from '../client';
import {
  LumFavoriteNovelPage,
  LumFavoritePage,
  LumFavoriteStates,
  LumFavoriteSummary,
  LumHistoryPage,
  LumUser,
} from '../models';
import { pathSegment } from './paths';
import type { LumApi } from './ports';

/** The server caps one state query at this many ids of each kind. */
const STATE_QUERY_LIMIT = 60;

/** The answer of a favourite switch. `count` is −1 when the server did not say. */
export interface LumToggle {
  readonly active: boolean;
  readonly count: number;
}

export class LumAccountRepository {
  constructor(private readonly client: LumApi) {}

  async me(): Promise<LumUser> {
    return LumUser.fromJson(await this.authedData('/me'));
  }

  async favoriteDramas(
    limit: number,
    options: { cursor?: string; contentForm?: string } = {},
  ): Promise<LumFavoritePage> {
    const query: LumQuery = { limit };
    if (options.cursor !== undefined) query.cursor = options.cursor;
    if (options.contentForm !== undefined) query.content_form = options.contentForm;
    return LumFavoritePage.fromJson(await this.authedData('/me/favorites/dramas', query));
  }

  async favoriteNovels(
    limit: number,
    options: { cursor?: string } = {},
  ): Promise<LumFavoriteNovelPage> {
    const query: LumQuery = { limit };
    if (options.cursor !== undefined) query.cursor = options.cursor;
    return LumFavoriteNovelPage.fromJson(await this.authedData('/me/favorites/novels', query));
  }

  async favoriteSummary(): Promise<LumFavoriteSummary> {
    return LumFavoriteSummary.fromJson(await this.authedData('/me/favorites/summary'));
  }

  /** Engagement asks with the token only for an account; a guest's answer is counts only. */
  async favoriteStates(
    authed: boolean,
    dramaIds: readonly string[],
    novelSlugs: readonly string[],
  ): Promise<LumFavoriteStates> {
    const query: LumQuery = {};
    if (dramaIds.length > 0) query.drama_ids = dramaIds.slice(0, STATE_QUERY_LIMIT).join(',');
    if (novelSlugs.length > 0) {
      query.novel_slugs = novelSlugs.slice(0, STATE_QUERY_LIMIT).join(',');
    }
    const body = await this.client.get('/favorites/states', { authed, query });
    return LumFavoriteStates.fromJson(lumData(body));
  }

  setDramaFavorite(dramaId: string, on: boolean): Promise<LumToggle> {
    return this.toggle(`/me/favorites/dramas/`, dramaId, on);
  }

  setNovelFavorite(slug: string, on: boolean): Promise<LumToggle> {
    return this.toggle(`/me/favorites/novels/`, slug, on);
  }

  async setDramaLike(dramaId: string, on: boolean): Promise<LumJsonMap> {
    const path = `/me/likes/drama/${pathSegment(dramaId)}`;
    return lumData(await this.client.send(on ? 'PUT' : 'DELETE', path));
  }

  /** How many of the books the account did not hold yet; 0 when the server does not say. */
  async importNovelFavorites(slugs: readonly string[]): Promise<number> {
    const payload = lumData(
      await this.client.post('/me/favorites/novels/import', { data: { slugs } }),
    );
    return wholeNumber(payload.imported) ?? 0;
  }

  async history(cursor?: string, options: { limit?: number } = {}): Promise<LumHistoryPage> {
    const query: LumQuery = { limit: options.limit ?? 30 };
    if (cursor !== undefined) query.cursor = cursor;
    return LumHistoryPage.fromJson(await this.authedData('/me/history', query));
  }

  async deleteHistory(ids: readonly string[]): Promise<void> {
    await this.client.send('DELETE', '/me/history', { data: { ids } });
  }

  private async authedData(path: string, query?: LumQuery): Promise<LumJsonMap> {
    return lumData(await this.client.get(path, { authed: true, query }));
  }

  /** PUT switches on, DELETE off; the answer falls back to what was asked. */
  private async toggle(prefix: string, id: string, on: boolean): Promise<LumToggle> {
    const path = prefix + pathSegment(id);
    const payload = lumData(await this.client.send(on ? 'PUT' : 'DELETE', path));
    return Object.freeze({
      active: typeof payload.active === 'boolean' ? payload.active : on,
      count: wholeNumber(payload.count) ?? -1,
    });
  }
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
}
