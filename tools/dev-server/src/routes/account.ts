/*
 * The signed-in user's own data: profile, favourites of dramas and books, likes, the public
 * favourite states, the import of a guest's saved books, and the watch history. All of it
 * needs an account except `/favorites/states`, which answers anyone and adds the caller's
 * own flags only when a valid account token comes with it.
 */
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { optionalViewer } from '../auth';
import { catalogueFor, type Indexed } from '../catalogue';
import { intParam, textParam } from '../catalogue/params';
import { withOrigin } from '../catalogue/records';
import { requestOrigin } from '../media/http';
import * as state from '../account/state';
import { bodyTexts, keysetPage, newestFirst, requireAccount, viewerKey } from '../account/viewer';
import { CONTENT_FORMS } from '../catalogue/records';
import { hash32 } from '../catalogue/prng';

/**
 * Limit for each id list of /favorites/states, counted after duplicates are removed.
 */
const STATE_IDS_MAX = 60;
const IMPORT_MAX = 200;

/**
 * Looks the catalogue index up once and lets the handlers close over it. Stored state is instead
 * read through the state module on each request, under the viewer's key.
 */
export function register(app: DevApp) {
  const ix = catalogueFor(app);
  const api = (path: string) => `${API_PREFIX}${path}`;
  // Puts the origin the client asked on into the answer's addresses, so a phone on the local
  // network gets links it can open. It belongs around answers that carry drama covers or avatars.
  const absolute = (req: DevRequest, data: unknown) =>
    withOrigin(data, requestOrigin(req, app.origin));
  // Handlers call this first, so a request without an account is refused before its parameters are
  // looked at.
  const accountKey = (req: DevRequest) => viewerKey(requireAccount(app, req));

  app.get(api('/me'), (req) => {
    const viewer = requireAccount(app, req);
    const name = viewer.username ?? '';
    // A picture the media routes already draw, so the me tab shows a real avatar.
    const creators = ix.cat.creators;
    // Hashing the viewer id gives the same user the same picture each time: a hash of 17 with 5
    // creators picks index 2. With no creators the remainder is NaN, the lookup is undefined and
    // the avatar is an empty string.
    const avatar = creators[hash32(viewer.id) % creators.length]?.cover_url ?? '';
    return ok(
      absolute(req, {
        id: viewer.id,
        username: name,
        nickname: nicknameOf(name),
        bio: '追剧中，别剧透。',
        avatar_url: avatar,
      }),
    );
  });

  app.get(api('/me/favorites/dramas'), (req) => {
    const key = accountKey(req);
    const form = textParam(req.query, 'content_form');
    if (form !== undefined && !(CONTENT_FORMS as readonly string[]).includes(form)) {
      throw new HttpError(400, 'BAD_QUERY', '未知的内容类型');
    }
    // Favourites are stored by drama id, so the id is copied into each entry for sorting and
    // paging. Filtering and sorting come before the page is cut; otherwise the cursor would not
    // continue in the same order.
    const entries = Object.entries(state.favoriteDramas(app, key))
      .map(([id, entry]) => ({ id, ...entry }))
      .filter((entry) => !form || entry.content_form === form)
      .sort(newestFirst((e) => e));
    const page = keysetPage(entries, (e) => e, textParam(req.query, 'cursor'), limitOf(req));
    // The catalogue's current title and cover win. The copy saved with the favourite fills in once
    // the drama has left the catalogue, and available is then false.
    return ok(
      absolute(req, {
        items: page.items.map((e) => ({
          id: e.id,
          content_form: e.content_form,
          title: ix.dramaById.get(e.id)?.record.title ?? e.title,
          cover_url: ix.dramaById.get(e.id)?.record.cover_url ?? e.cover_url,
          available: ix.dramaById.has(e.id),
          favorited_at: new Date(e.at).toISOString(),
        })),
        next_cursor: page.next_cursor,
      }),
    );
  });

  app.get(api('/me/favorites/novels'), (req) => {
    const key = accountKey(req);
    const entries = Object.entries(state.favoriteNovels(app, key))
      .map(([id, entry]) => ({ id, ...entry }))
      .sort(newestFirst((e) => e));
    const page = keysetPage(entries, (e) => e, textParam(req.query, 'cursor'), limitOf(req));
    // Unlike the drama list, this answer does not go through absolute, so cover paths in the book
    // records are sent as stored.
    return ok({
      items: page.items.map((e) => ({
        ...(ix.novelBySlug.get(e.id)?.record ?? e.book),
        available: ix.novelBySlug.has(e.id),
        favorited_at: new Date(e.at).toISOString(),
      })),
      next_cursor: page.next_cursor,
    });
  });

  app.get(api('/me/favorites/summary'), (req) => {
    const key = accountKey(req);
    const dramas = Object.values(state.favoriteDramas(app, key));
    // Forms without favourites are left out instead of being listed as 0. With 3 dramas of one
    // form and 2 books, this holds a single entry of 3 and total is 5.
    const byForm: Record<string, number> = {};
    for (const form of CONTENT_FORMS) {
      const n = dramas.filter((d) => d.content_form === form).length;
      if (n > 0) byForm[form] = n;
    }
    const novels = Object.keys(state.favoriteNovels(app, key)).length;
    return ok({
      total: dramas.length + novels,
      dramas: dramas.length,
      dramas_by_content_form: byForm,
      novels,
    });
  });

  app.get(api('/favorites/states'), (req) => {
    const viewer = optionalViewer(app, req);
    // A guest session counts as no account here: the key stays undefined, the two lookups below
    // are empty and every favorited flag is false, while the public counts are still given.
    const key = viewer?.kind === 'account' ? viewerKey(viewer) : undefined;
    const dramaIds = idList(req, 'drama_ids');
    const slugs = idList(req, 'novel_slugs');
    const mine = key ? state.favoriteDramas(app, key) : {};
    const myBooks = key ? state.favoriteNovels(app, key) : {};
    // Ids the catalogue does not know are dropped silently, so the answer can be shorter than the
    // request.
    return ok({
      dramas: dramaIds
        .filter((id) => ix.dramaById.has(id))
        .map((id) => ({
          id,
          favorited: mine[id] !== undefined,
          favorite_count: state.dramaFavoriteCount(app, ix, id),
        })),
      novels: slugs
        .filter((slug) => ix.novelBySlug.has(slug))
        .map((slug) => ({
          id: slug,
          favorited: myBooks[slug] !== undefined,
          favorite_count: state.novelFavoriteCount(app, ix, slug),
        })),
    });
  });

  // A favourite whose drama or book has left the catalogue still lists, as unavailable, so
  // switching it off needs only the entry; switching on needs something that exists.
  const dramaToggle = (on: boolean) => (req: DevRequest) => {
    const key = accountKey(req);
    const id = req.params.id!;
    const drama = ix.dramaById.get(id)?.record;
    // Switching off needs an entry of the viewer's own. Object.hasOwn keeps an id such as
    // "constructor" from matching an inherited property.
    if (!drama && (on || !Object.hasOwn(state.favoriteDramas(app, key), id))) {
      throw new HttpError(404, 'NOT_FOUND', '作品不存在');
    }
    // An entry switches the favourite on and null switches it off. The title, form and cover are
    // saved with it because the list needs them if the drama later disappears.
    state.setDramaFavorite(
      app,
      key,
      id,
      on && drama
        ? { title: drama.title, content_form: drama.content_form, cover_url: drama.cover_url }
        : null,
    );
    // Counted after the change, so the number already includes this viewer's own switch.
    return ok({ active: on, count: state.dramaFavoriteCount(app, ix, id) });
  };
  app.route('PUT', api('/me/favorites/dramas/:id'), dramaToggle(true));
  app.route('DELETE', api('/me/favorites/dramas/:id'), dramaToggle(false));

  const novelToggle = (on: boolean) => (req: DevRequest) => {
    const key = accountKey(req);
    const slug = req.params.slug!;
    const book = ix.novelBySlug.get(slug)?.record;
    if (!book && (on || !Object.hasOwn(state.favoriteNovels(app, key), slug))) {
      throw new HttpError(404, 'NOT_FOUND', '这本书不存在');
    }
    // Adding goes through the same function as the import, here with a list of one book.
    if (on && book) state.addNovelFavorites(app, key, [book]);
    else state.removeNovelFavorite(app, key, slug);
    return ok({ active: on, count: state.novelFavoriteCount(app, ix, slug) });
  };
  app.route('PUT', api('/me/favorites/novels/:slug'), novelToggle(true));
  app.route('DELETE', api('/me/favorites/novels/:slug'), novelToggle(false));

  app.post(api('/me/favorites/novels/import'), (req) => {
    const key = accountKey(req);
    const slugs = bodyTexts(req, 'slugs', IMPORT_MAX);
    // Repeated slugs are merged and unknown ones skipped without an error: of "a", "a" and "gone",
    // with only "a" in the catalogue, one book is passed on.
    const books = [...new Set(slugs)]
      .map((slug) => ix.novelBySlug.get(slug)?.record)
      .filter((book) => book !== undefined);
    return ok({ imported: state.addNovelFavorites(app, key, books) });
  });

  // Both directions need a drama that is still in the catalogue, so removing a like from one that
  // has left answers 404, unlike removing a favourite.
  const likeToggle = (on: boolean) => (req: DevRequest) => {
    const key = accountKey(req);
    const drama = knownDrama(ix, req.params.id!);
    state.setLike(app, key, drama.id, on);
    return ok({ active: on, count: state.likeCount(app, ix, drama.id) });
  };
  app.route('PUT', api('/me/likes/drama/:id'), likeToggle(true));
  app.route('DELETE', api('/me/likes/drama/:id'), likeToggle(false));

  app.get(api('/me/history'), (req) => {
    const key = accountKey(req);
    // Sorting and paging have to use the same historyKey, or the cursor would point into a
    // different order and entries could repeat or go missing between pages.
    const entries = Object.values(state.historyOf(app, key)).sort(newestFirst(historyKey));
    const page = keysetPage(entries, historyKey, textParam(req.query, 'cursor'), limitOf(req));
    // Watched entries outlive their drama: once it has left the catalogue, drama is null and the
    // rest of the entry is still listed.
    return ok(
      absolute(req, {
        items: page.items.map((e) => ({
          id: e.id,
          drama_id: e.drama_id,
          episode_id: e.episode_id,
          episode_number: e.episode_number,
          duration_seconds: e.duration_seconds,
          last_position_seconds: e.last_position_seconds,
          completed: e.completed,
          last_watched_at: new Date(e.at).toISOString(),
          drama: ix.dramaById.get(e.drama_id)?.record ?? null,
        })),
        next_cursor: page.next_cursor,
      }),
    );
  });

  app.route('DELETE', api('/me/history'), (req) => {
    const key = accountKey(req);
    return ok({ deleted: state.deleteHistory(app, key, bodyTexts(req, 'ids', 500)) });
  });
}

const historyKey = (e: state.HistoryEntry) => ({ at: e.at, id: e.id });

function limitOf(req: DevRequest): number {
  return intParam(req.query, 'limit', { fallback: 30, min: 1, max: 100 });
}

/**
 * Reads a comma-separated parameter, trimming entries and dropping blanks and duplicates in
 * first-seen order: "a, b,,a" gives a and b. A missing or empty parameter gives an empty list, not
 * an error.
 */
function idList(req: DevRequest, name: string): string[] {
  const raw = req.query.get(name);
  if (!raw) return [];
  const ids = [
    ...new Set(
      raw
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ];
  // Checked after merging, so 61 copies of one id pass while 61 different ids get a 400.
  if (ids.length > STATE_IDS_MAX) {
    throw new HttpError(400, 'BAD_QUERY', `参数 ${name} 最多 ${STATE_IDS_MAX} 个`);
  }
  return ids;
}

/**
 * Returns the record or throws the 404, so callers need no check of their own.
 */
function knownDrama(ix: Indexed, id: string) {
  const drama = ix.dramaById.get(id)?.record;
  if (!drama) throw new HttpError(404, 'NOT_FOUND', '作品不存在');
  return drama;
}

function nicknameOf(username: string): string {
  // Uses the last four characters: "writer" becomes 追剧达人iter. A shorter name is used whole, and an
  // empty one gives just the prefix.
  return username ? `追剧达人${username.slice(-4)}` : '追剧达人';
}
