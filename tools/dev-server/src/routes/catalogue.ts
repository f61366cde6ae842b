/*
 * Catalogue and discovery reads. All anonymous, as the app sends them, except an episode's
 * preview, which depends on who asks; every "*_url" in an answer is made absolute on the
 * origin the request came in on.
 */
import { longAnswer } from '../long-answers';
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { optionalViewer } from '../auth';
import { catalogueFor, episodeMedia } from '../catalogue';
import * as q from '../catalogue/queries';
import { withOrigin } from '../catalogue/records';
import { requestOrigin } from '../media/http';
import { previewPlayable } from '../playback/entitlement';

const SEARCH_LOG = 'search-log';

export function register(app: DevApp) {
  const ix = catalogueFor(app);
  const reply = (req: DevRequest, data: unknown) =>
    ok(withOrigin(data, requestOrigin(req, app.origin)));
  const get = (path: string, handler: (req: DevRequest) => unknown) =>
    app.get(`${API_PREFIX}${path}`, (req) => reply(req, handler(req)));

  get('/home/hero', () => ({ items: longAnswer(app.switches, 'heroCount', q.homeHero(ix)) }));
  get('/dramas/:id', (req) => q.dramaDetail(ix, req.params.id!));
  get('/dramas/:id/episodes', (req) => q.dramaEpisodes(ix, req.params.id!));
  // The media comes only while a playback session would be admitted for this viewer (a VIP
  // episode, or a guest past today's quota, gets none); the app then opens the session.
  get('/episodes/:id/preview', (req) => {
    const viewer = optionalViewer(app, req);
    const id = req.params.id!;
    if (!q.findEpisode(ix, id)) throw new HttpError(404, 'NOT_FOUND', '这一集不存在');
    const media = previewPlayable(app, ix, viewer, id)
      ? episodeMedia(requestOrigin(req, app.origin), id)
      : null;
    return { episode_id: id, media };
  });
  get('/theater', (req) =>
    q.theater(ix, q.parseTheaterQuery(req.query), Number(app.switches.setting('theaterSize', 0))),
  );

  get('/search', (req) => {
    const query = q.parseSearchQuery(req.query);
    const page = q.search(ix, query);
    if (query.record) {
      const log = app.store.load<Record<string, number>>(SEARCH_LOG, () => ({}));
      // People search for anything, "constructor" and "__proto__" included: count own keys
      // only, and define the key so that "__proto__" is a term like any other.
      const count = (Object.hasOwn(log, query.q) ? log[query.q]! : 0) + 1;
      Object.defineProperty(log, query.q, {
        value: count,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      app.store.save(SEARCH_LOG);
    }
    return page;
  });
  // What users search shows up here, so a recorded search is visible from outside.
  get('/search/hot', () => ({
    items: q.hotSearches(
      ix,
      app.store.load<Record<string, number>>(SEARCH_LOG, () => ({})),
    ),
  }));

  get('/catalog-series', (req) => q.seriesList(ix, req.query));
  get('/catalog-series/:slug', (req) => q.seriesDetail(ix, req.params.slug!));
  get('/catalog-creators', (req) => q.creatorsPage(ix, req.query));
  get('/catalog-creators-index', () => q.creatorIndex(ix));
  get('/catalog-creators/:slug', (req) =>
    q.creatorDetail(
      ix,
      req.params.slug!,
      req.query,
      Number(app.switches.setting('creatorSerialParts', 0)),
    ),
  );
  get('/specials', (req) => q.specialsPage(ix, req.query));
  get('/specials/:id', (req) => q.special(ix, req.params.id!));
  get('/specials/:id/dramas', (req) => q.specialDramas(ix, req.params.id!, req.query));
  get('/site-categories', (req) => q.siteCategories(ix, req.query));
  get('/tags', () => q.tagDirectory(ix));
  get('/topics', () => q.topicDirectory(ix));
}
