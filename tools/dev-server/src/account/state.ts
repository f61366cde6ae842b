/*
 * Per-user favourites, likes and watch history, persisted in the state store: collections
 * "favorites", "likes" and "history", each keyed by viewer. Every function loads the
 * collection afresh, since POST /__reset drops the store's cache and a reference kept across
 * requests would write into a forgotten object.
 *
 * A favourite keeps a copy of what the favourites page shows, so an entry whose drama has
 * left the catalogue (a catalogue built from another seed) still lists, as unavailable.
 */
import { randomUUID } from 'node:crypto';
import type { DevApp } from '../dev-app';
import type { Indexed } from '../catalogue';
import { hash32 } from '../catalogue/prng';
import type { NovelRecord } from '../catalogue/records';

export interface FavoriteDramaEntry {
  at: number;
  title: string;
  content_form: string;
  cover_url: string;
}

export interface FavoriteNovelEntry {
  at: number;
  book: NovelRecord;
}

interface Favorites {
  dramas: Record<string, FavoriteDramaEntry>;
  novels: Record<string, FavoriteNovelEntry>;
}

export interface HistoryEntry {
  id: string;
  drama_id: string;
  episode_id: string;
  episode_number: number;
  duration_seconds: number;
  last_position_seconds: number;
  completed: boolean;
  at: number;
}

const FAVORITES = 'favorites';
const LIKES = 'likes';
const HISTORY = 'history';

function favoritesOf(app: DevApp, key: string): Favorites {
  const all = app.store.load<Record<string, Favorites>>(FAVORITES, () => ({}));
  return (all[key] ??= { dramas: {}, novels: {} });
}

/** Every viewer's favourites, for the public counts. */
function allFavorites(app: DevApp): Favorites[] {
  return Object.values(app.store.load<Record<string, Favorites>>(FAVORITES, () => ({})));
}

/** A public count that does not start at zero: the sample catalogue has an audience. */
function baseCount(id: string, spread: number): number {
  return hash32(`count:${id}`) % spread;
}

export function dramaFavoriteCount(app: DevApp, ix: Indexed, dramaId: string): number {
  const hot = ix.dramaById.get(dramaId)?.hot ?? 0;
  const users = allFavorites(app).filter((f) => f.dramas[dramaId]).length;
  return Math.round(hot / 40) + baseCount(dramaId, 50) + users;
}

export function novelFavoriteCount(app: DevApp, ix: Indexed, slug: string): number {
  const score = ix.novelBySlug.get(slug)?.score ?? 0;
  const users = allFavorites(app).filter((f) => f.novels[slug]).length;
  return Math.round(score / 20) + baseCount(slug, 30) + users;
}

export function likeCount(app: DevApp, ix: Indexed, dramaId: string): number {
  const all = app.store.load<Record<string, Record<string, number>>>(LIKES, () => ({}));
  const users = Object.values(all).filter((likes) => likes[dramaId] !== undefined).length;
  return (
    Math.round((ix.dramaById.get(dramaId)?.hot ?? 0) / 12) +
    baseCount(`like:${dramaId}`, 80) +
    users
  );
}

export function favoriteDramas(app: DevApp, key: string): Record<string, FavoriteDramaEntry> {
  return favoritesOf(app, key).dramas;
}

export function favoriteNovels(app: DevApp, key: string): Record<string, FavoriteNovelEntry> {
  return favoritesOf(app, key).novels;
}

/** Switches a drama favourite; switching to the state it already has changes nothing. */
export function setDramaFavorite(
  app: DevApp,
  key: string,
  dramaId: string,
  entry: Omit<FavoriteDramaEntry, 'at'> | null,
): void {
  const dramas = favoritesOf(app, key).dramas;
  if (entry && !dramas[dramaId]) dramas[dramaId] = { at: Date.now(), ...entry };
  if (!entry) delete dramas[dramaId];
  app.store.save(FAVORITES);
}

/** Adds books not yet held (in the given order, the first one newest) and says how many. */
export function addNovelFavorites(app: DevApp, key: string, books: NovelRecord[]): number {
  const novels = favoritesOf(app, key).novels;
  const now = Date.now();
  let added = 0;
  books.forEach((book, i) => {
    if (novels[book.slug]) return;
    novels[book.slug] = { at: now - i, book };
    added++;
  });
  app.store.save(FAVORITES);
  return added;
}

export function removeNovelFavorite(app: DevApp, key: string, slug: string): void {
  delete favoritesOf(app, key).novels[slug];
  app.store.save(FAVORITES);
}

export function setLike(app: DevApp, key: string, dramaId: string, on: boolean): void {
  const all = app.store.load<Record<string, Record<string, number>>>(LIKES, () => ({}));
  const likes = (all[key] ??= {});
  if (on) likes[dramaId] ??= Date.now();
  else delete likes[dramaId];
  app.store.save(LIKES);
}

export function historyOf(app: DevApp, key: string): Record<string, HistoryEntry> {
  const all = app.store.load<Record<string, Record<string, HistoryEntry>>>(HISTORY, () => ({}));
  return (all[key] ??= {});
}

/** What the viewer last watched of a drama: one entry per drama, moved to the top. */
export function recordWatch(
  app: DevApp,
  key: string,
  watch: Omit<HistoryEntry, 'id' | 'at'>,
): HistoryEntry {
  const history = historyOf(app, key);
  const previous = history[watch.drama_id];
  const entry: HistoryEntry = { id: previous?.id ?? randomUUID(), ...watch, at: Date.now() };
  history[watch.drama_id] = entry;
  app.store.save(HISTORY);
  return entry;
}

export function deleteHistory(app: DevApp, key: string, ids: readonly string[]): number {
  const history = historyOf(app, key);
  const wanted = new Set(ids);
  let deleted = 0;
  for (const [dramaId, entry] of Object.entries(history)) {
    if (wanted.has(entry.id)) {
      delete history[dramaId];
      deleted++;
    }
  }
  app.store.save(HISTORY);
  return deleted;
}
