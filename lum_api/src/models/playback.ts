// What can be played: an episode's HLS media, the server's playback session, and the items
// and pages of the swipe feed. The feed unlocks a locked item by copying it with a new `play`
// (`item.copyWith({ play: item.play.copyWith({ media, locked: false }) })`), which is why
// these two records, unlike most, have `copyWith`.

import { LumLocalSeries, LumTag } from './catalog';
import { heroCover } from './covers';
import { flag, int, list, record, text } from './fields';
import { defineRecord } from './record';

export const LumPreviewMedia = defineRecord('LumPreviewMedia', {
  kind: text('direct_hls'),
  manifestUrl: text.required(),
  h265ManifestUrl: text.optional(),
  // The server's text as it came; the player never looks at it.
  expiresAt: text.optional(),
});
export type LumPreviewMedia = InstanceType<typeof LumPreviewMedia>;

/**
 * The answer of the episode preview: a plain holder, without a reader, writer or value
 * equality of its own. The preview call reads `media` leniently (anything but an object means
 * no media), so it builds this itself.
 */
export class LumPreview {
  readonly media: LumPreviewMedia | null;

  constructor(media: LumPreviewMedia | null = null) {
    this.media = media;
    Object.freeze(this);
  }
}

export const LumPlaybackSession = defineRecord('LumPlaybackSession', {
  id: text.required(),
  dramaId: text(),
  episodeId: text(),
  status: text(),
  progressSeconds: int(),
  media: record.optional(LumPreviewMedia),
  nextEpisodeCountdown: int().from('next_episode_countdown_seconds'),
});
export type LumPlaybackSession = InstanceType<typeof LumPlaybackSession>;

export const LumFeedPlay = defineRecord(
  'LumFeedPlay',
  {
    episodeId: text.required(),
    episodeNumber: int(),
    media: record.optional(LumPreviewMedia),
    locked: flag(),
  },
  { copyWith: true },
);
export type LumFeedPlay = InstanceType<typeof LumFeedPlay>;

export const LumFeedCreator = defineRecord('LumFeedCreator', {
  name: text(),
  slug: text(),
});
export type LumFeedCreator = InstanceType<typeof LumFeedCreator>;

export const LumFeedItem = defineRecord(
  'LumFeedItem',
  {
    id: text.required(),
    // Not required, unlike a drama's title: the feed shows an untitled item rather than
    // dropping the page.
    title: text(),
    description: text(),
    contentForm: text('anime'),
    coverUrl: text(),
    coverHdUrl: text.optional(),
    durationSeconds: int(),
    episodeCount: int(),
    localSeries: record.optional(LumLocalSeries),
    tags: list(LumTag),
    play: record.optional(LumFeedPlay),
    creator: record.optional(LumFeedCreator),
  },
  { derived: { heroCover }, copyWith: true },
);
export type LumFeedItem = InstanceType<typeof LumFeedItem>;

/** The feed pages by page number, not by cursor. */
export const LumFeedPage = defineRecord('LumFeedPage', {
  items: list(LumFeedItem),
  nextPage: int(),
  total: int(),
});
export type LumFeedPage = InstanceType<typeof LumFeedPage>;
