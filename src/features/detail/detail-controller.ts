/*
 * The detail page's server data: a drama with its episodes, an episode's preview and the
 * related dramas. Each lives only while a screen watches it; lifetimes beyond that are the
 * repositories' read cache (drama and episodes 600 s, the related list's theater page 120 s;
 * the preview is never cached, since it says what this viewer may play now).
 *
 * The preview query is also what the page's tracker reads, so page, tracker and next-episode
 * warm-up share one preview request per episode while the page is open.
 */
import {
  type LumCatalogRepository,
  type LumDiscoverRepository,
  type LumDrama,
  type LumEpisode,
  type LumPreview,
} from '@lum/api';
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import {
  catalogRepositoryProvider,
  debugLog,
  discoverRepositoryProvider,
  playbackRepositoryProvider,
} from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED, firstOutcome } from '@core/query';
import { PlaybackTracker, type PreviewOf } from './playback-tracker';

export interface DramaDetailData {
  readonly drama: LumDrama;
  /** In the server's order. */
  readonly episodes: readonly LumEpisode[];
}

export const RELATED_LIMIT = 18;
const RELATED_PAGE_SIZE = 40;

export const dramaKeys = {
  root: ['drama'] as const,
  detail: (id: string) => ['drama', id] as const,
};

export const episodePreviewKeys = {
  root: ['episode-preview'] as const,
  of: (episodeId: string) => ['episode-preview', episodeId] as const,
};

// Keyed by the drama's whole record: two equal records share one list, a changed one (new tags)
// asks again.
export const relatedDramasKeys = {
  root: ['related-dramas'] as const,
  of: (drama: LumDrama) => ['related-dramas', drama.toJson()] as const,
};

/** Both reads start together; the drama's failure is the one reported when both fail. */
export async function loadDramaDetail(
  catalog: Pick<LumCatalogRepository, 'drama' | 'episodes'>,
  id: string,
): Promise<DramaDetailData> {
  const drama = catalog.drama(id);
  const episodes = catalog.episodes(id);
  episodes.catch(() => undefined);
  return Object.freeze({ drama: await drama, episodes: await episodes });
}

/**
 * Up to 18 dramas of the same form and first tag, hottest first, without the drama itself, its
 * own series, or a second entry of any other series. Never fails: the section just stays empty.
 */
export async function loadRelatedDramas(
  discover: Pick<LumDiscoverRepository, 'theater'>,
  drama: LumDrama,
): Promise<LumDrama[]> {
  const firstTag = drama.tags[0];
  let items: readonly LumDrama[];
  try {
    const page = await discover.theater(drama.contentForm, RELATED_PAGE_SIZE, 'hot', {
      ...(firstTag ? { tagId: firstTag.id } : {}),
    });
    items = page.items;
  } catch {
    return [];
  }
  const ownSeries = drama.localSeries?.slug;
  const seriesTaken = new Set<string>();
  const related: LumDrama[] = [];
  for (const item of items) {
    if (related.length === RELATED_LIMIT) break;
    if (item.id === drama.id) continue;
    const slug = item.localSeries?.slug;
    if (slug !== undefined) {
      if (slug === ownSeries || seriesTaken.has(slug)) continue;
      seriesTaken.add(slug);
    }
    related.push(item);
  }
  return related;
}

export const dramaDetailProvider = (id: string) =>
  queryOptions({
    queryKey: dramaKeys.detail(id),
    queryFn: () => loadDramaDetail(catalogRepositoryProvider.read(), id),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const episodePreviewProvider = (episodeId: string) =>
  queryOptions({
    queryKey: episodePreviewKeys.of(episodeId),
    queryFn: (): Promise<LumPreview> => catalogRepositoryProvider.read().preview(episodeId),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const relatedDramasProvider = (drama: LumDrama) =>
  queryOptions({
    queryKey: relatedDramasKeys.of(drama),
    queryFn: () => loadRelatedDramas(discoverRepositoryProvider.read(), drama),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const useDramaDetail = (id: string) => useQuery(dramaDetailProvider(id));
export const useEpisodePreview = (episodeId: string) => useQuery(episodePreviewProvider(episodeId));
export const useRelatedDramas = (drama: LumDrama) => useQuery(relatedDramasProvider(drama));

/**
 * The detail page's preview source for its tracker: the page's own preview query, up to its
 * first failure. The player's start does not wait out the retries of a failing preview, since
 * the session's media decides then.
 */
export function sharedPreviewOf(client: QueryClient): PreviewOf {
  return (episodeId) => firstOutcome(client, episodePreviewProvider(episodeId));
}

/** A tracker over the app's playback repository, writing its debug lines. */
export function createPlaybackTracker(previewOf: PreviewOf): PlaybackTracker {
  return new PlaybackTracker(playbackRepositoryProvider.read(), previewOf, { log: debugLog });
}
