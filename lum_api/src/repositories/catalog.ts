/*
 * The home banners, one drama with its episodes, and an episode's preview media. Reads are
 * anonymous and cached, except the preview: it says what this viewer may play right now, so
 * it carries the token and is asked afresh every time.
 */
import { lumData, lumDataList, isJsonMap, type LumJsonMap } from '../client';
import { LumDrama, LumEpisode, LumHomeItem, LumPreview, LumPreviewMedia } from '../models';
import { DRAMA_MAX_AGE, HERO_MAX_AGE } from './lifetimes';
import { pathSegment } from './paths';
import type { LumApi, LumCache } from './ports';
import { itemsOf, refreshWith } from './reading';

export class LumCatalogRepository {
  constructor(
    private readonly client: LumApi,
    private readonly cache: LumCache,
  ) {}

  /** The banners; a background refresh of a stale list hands the new one to `onRefresh`. */
  async hero(onRefresh?: (items: LumHomeItem[]) => void): Promise<LumHomeItem[]> {
    const read = (payload: LumJsonMap) => itemsOf(payload, LumHomeItem.fromJson);
    const payload = await this.cache.read(
      'home/hero',
      async () =>
        lumData(
          await this.client.get('/home/hero', {
            query: { surface: 'h5', channel: 'home', no_fallback: 'true' },
          }),
        ),
      HERO_MAX_AGE,
      { onRefresh: refreshWith(read, onRefresh) },
    );
    return read(payload);
  }

  async drama(id: string): Promise<LumDrama> {
    const path = `/dramas/${pathSegment(id)}`;
    const payload = await this.cache.read(
      `dramas/${id}`,
      async () => lumData(await this.client.get(path)),
      DRAMA_MAX_AGE,
    );
    return LumDrama.fromJson(payload);
  }

  async episodes(dramaId: string): Promise<LumEpisode[]> {
    const path = `/dramas/${pathSegment(dramaId)}/episodes`;
    const payload = await this.cache.read(
      `dramas/${dramaId}/episodes`,
      async () => ({ items: lumDataList(await this.client.get(path)) }),
      DRAMA_MAX_AGE,
    );
    return itemsOf(payload, LumEpisode.fromJson);
  }

  /** Media that is not an object means "nothing to play yet", not a broken answer. */
  async preview(episodeId: string): Promise<LumPreview> {
    const path = `/episodes/${pathSegment(episodeId)}/preview`;
    const media = lumData(await this.client.get(path, { authed: true })).media;
    return new LumPreview(isJsonMap(media) ? LumPreviewMedia.fromJson(media) : null);
  }
}
