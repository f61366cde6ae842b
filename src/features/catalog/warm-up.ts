/*
 * The warm-up a card runs when a finger goes down on it: by the time the detail page opens,
 * its drama, episodes, first preview and the head of the first segment are already on their
 * way. Everything here is best effort: a failure anywhere ends that warm-up quietly, since the
 * detail page fetches whatever is missing itself.
 */
import type { LumDrama, LumEpisode, LumPreview, LumSeriesDetail } from '@lum/api';

export interface WarmUpPorts {
  drama(id: string): Promise<LumDrama>;
  episodes(dramaId: string): Promise<LumEpisode[]>;
  preview(episodeId: string): Promise<LumPreview>;
  series(slug: string): Promise<LumSeriesDetail>;
  /** The first MiB of the playlist's first segment. */
  warmStream(manifestUrl: string): Promise<void>;
}

export interface WarmUp {
  warmDrama(drama: LumDrama): void;
  /** The drama id of the series' lowest-numbered entry; none when it has none or on failure. */
  warmSeries(slug: string): Promise<string | undefined>;
  /** Series slug to the drama id of its first entry; filled by warmSeries, never emptied. */
  readonly seriesFirstEpisode: Map<string, string>;
}

export function createWarmUp(ports: () => WarmUpPorts): WarmUp {
  const seriesFirstEpisode = new Map<string, string>();

  const warmId = async (id: string) => {
    const p = ports();
    const [, episodes] = await Promise.all([p.drama(id), p.episodes(id)]);
    const first = episodes[0];
    if (!first) return;
    const { media } = await p.preview(first.id);
    if (media) await p.warmStream(media.manifestUrl);
  };
  const warmIdQuietly = (id: string) => void warmId(id).catch(() => undefined);

  const warmSeries = async (slug: string) => {
    let firstId: string;
    try {
      const { episodes } = await ports().series(slug);
      const first = [...episodes].sort((a, b) => a.episodeNumber - b.episodeNumber)[0];
      if (!first) return undefined;
      firstId = first.drama.id;
    } catch {
      return undefined;
    }
    seriesFirstEpisode.set(slug, firstId);
    warmIdQuietly(firstId);
    return firstId;
  };

  return {
    seriesFirstEpisode,
    warmSeries,
    warmDrama(drama) {
      const series = drama.localSeries;
      if (series && series.episodeCount >= 2) void warmSeries(series.slug);
      else warmIdQuietly(drama.id);
    },
  };
}
