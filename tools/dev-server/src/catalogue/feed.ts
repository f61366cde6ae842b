/*
 * Items of the full-screen swipe feed: one per drama, newest first, each playing the drama's
 * first episode. The feed endpoint itself belongs with playback (it needs the viewer, and it
 * decides which items are locked); this builds the pages it serves.
 */
import { episodeMedia } from '../media/hls';
import { type Indexed, latestFirst } from './queries';
import { type ContentForm, type FeedItemRecord, withOrigin } from './records';

export interface FeedQuery {
  contentForm?: ContentForm;
  siteCategory?: string;
  /** Drama id to open the feed on (page 0 only). */
  from?: string;
  /** 0-based page number. */
  page: number;
  limit: number;
}

export function feedItem(ix: Indexed, dramaId: string, origin: string): FeedItemRecord | undefined {
  const row = ix.dramaById.get(dramaId);
  const first = row && ix.cat.episodes[dramaId]?.[0];
  if (!row || !first) return undefined;
  const d = row.record;
  return withOrigin<FeedItemRecord>(
    {
      id: d.id,
      title: d.title,
      description: d.description,
      content_form: d.content_form,
      cover_url: d.cover_url,
      cover_hd_url: d.cover_hd_url,
      duration_seconds: first.duration_seconds,
      episode_count: d.episode_count,
      local_series: d.local_series,
      tags: d.tags,
      play: {
        episode_id: first.id,
        episode_number: first.episode_number,
        media: episodeMedia(origin, first.id),
        locked: false,
      },
      creator: d.creator_handle ? { name: d.creator_name ?? '', slug: d.creator_handle } : null,
    },
    origin,
  );
}

/** `next_page` is 0 once the last page has been served. */
export function feedPage(ix: Indexed, q: FeedQuery, origin: string) {
  const rows = ix.cat.dramas
    .filter(
      (d) =>
        (!q.contentForm || d.record.content_form === q.contentForm) &&
        (!q.siteCategory || d.siteCategory === q.siteCategory),
    )
    .sort(latestFirst);
  const ids = rows.map((d) => d.record.id);
  const start = q.page * q.limit;
  let pageIds = ids.slice(start, start + q.limit);
  // Later pages come without `from`, so the first page keeps all of its own items and only
  // puts the start drama in front; the app drops the repeat if it shows up again later.
  if (q.page === 0 && q.from && ids.includes(q.from)) {
    pageIds = [q.from, ...pageIds.filter((id) => id !== q.from)];
  }
  const items = pageIds
    .map((id) => feedItem(ix, id, origin))
    .filter((i): i is FeedItemRecord => i !== undefined);
  return { items, next_page: start + q.limit < ids.length ? q.page + 1 : 0, total: ids.length };
}
