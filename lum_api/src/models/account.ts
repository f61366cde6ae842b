// The signed-in user, the account's watch history and favourites, and the update check.

import { LumDrama } from './catalog';
import { counts, flag, int, list, record, text, texts } from './fields';
import { novelFields } from './novel-fields';
import { defineRecord } from './record';

export const LumUser = defineRecord('LumUser', {
  id: text.required(),
  username: text(),
  nickname: text(),
  bio: text(),
  avatarUrl: text(),
});
export type LumUser = InstanceType<typeof LumUser>;

export const LumHistoryItem = defineRecord('LumHistoryItem', {
  // The one record id that may be missing: history entries of removed dramas come back bare.
  id: text(),
  dramaId: text(),
  episodeId: text(),
  episodeNumber: int.optional(),
  durationSeconds: int.optional(),
  lastPositionSeconds: int(),
  completed: flag(),
  lastWatchedAt: text(),
  drama: record.optional(LumDrama),
});
export type LumHistoryItem = InstanceType<typeof LumHistoryItem>;

export const LumHistoryPage = defineRecord('LumHistoryPage', {
  items: list(LumHistoryItem),
  nextCursor: text.optional(),
});
export type LumHistoryPage = InstanceType<typeof LumHistoryPage>;

export const LumFavoriteDrama = defineRecord('LumFavoriteDrama', {
  id: text.required(),
  contentForm: text('anime'),
  title: text(),
  coverUrl: text(),
  available: flag(true),
  favoritedAt: text(),
});
export type LumFavoriteDrama = InstanceType<typeof LumFavoriteDrama>;

export const LumFavoritePage = defineRecord('LumFavoritePage', {
  items: list(LumFavoriteDrama),
  nextCursor: text.optional(),
});
export type LumFavoritePage = InstanceType<typeof LumFavoritePage>;

/**
 * A favourite book: the nine book fields, then its own two. A record of its own, never equal
 * to a `LumNovel`; a page that needs the book builds one with `new LumNovel(favorite)`, which
 * takes exactly the nine book fields.
 */
export const LumFavoriteNovel = defineRecord('LumFavoriteNovel', {
  ...novelFields,
  available: flag(true),
  favoritedAt: text(),
});
export type LumFavoriteNovel = InstanceType<typeof LumFavoriteNovel>;

export const LumFavoriteNovelPage = defineRecord('LumFavoriteNovelPage', {
  items: list(LumFavoriteNovel),
  nextCursor: text.optional(),
});
export type LumFavoriteNovelPage = InstanceType<typeof LumFavoriteNovelPage>;

export const LumFavoriteSummary = defineRecord('LumFavoriteSummary', {
  total: int(),
  dramas: int(),
  /** Content form to count, in the server's order. */
  dramasByForm: counts().from('dramas_by_content_form'),
  novels: int(),
});
export type LumFavoriteSummary = InstanceType<typeof LumFavoriteSummary>;

export const LumFavoriteState = defineRecord('LumFavoriteState', {
  /** A drama id, or a book's slug. */
  id: text.required(),
  favorited: flag(),
  count: int().from('favorite_count'),
});
export type LumFavoriteState = InstanceType<typeof LumFavoriteState>;

export const LumFavoriteStates = defineRecord('LumFavoriteStates', {
  dramas: list(LumFavoriteState),
  novels: list(LumFavoriteState),
});
export type LumFavoriteStates = InstanceType<typeof LumFavoriteStates>;

export const LumUpdateInfo = defineRecord('LumUpdateInfo', {
  /** "none" and "required" are the statuses the update gate tells apart from the rest. */
  status: text('none'),
  latestVersion: text(),
  title: text(),
  releaseNotes: texts(),
  // Handed on as the server sent it; whoever opens it checks its scheme.
  downloadUrl: text(),
});
export type LumUpdateInfo = InstanceType<typeof LumUpdateInfo>;
