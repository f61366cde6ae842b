/*
 * Novel store reads. The list and a book's detail answer anyone; reading a chapter needs a
 * session. Book covers stay server-relative ("cover_path"): the app resolves them itself.
 */
import type { DevApp } from '../dev-app';
import { API_PREFIX, ok } from '../exchange';
import { requireViewer } from '../auth';
import { catalogueFor } from '../catalogue';
import { novelChapter, novelDetail, novelList } from '../catalogue/queries';

export function register(app: DevApp) {
  const ix = catalogueFor(app);
  app.get(`${API_PREFIX}/novels`, (req) => ok(novelList(ix, req.query)));
  app.get(`${API_PREFIX}/novels/:slug`, (req) => ok(novelDetail(ix, req.params.slug!)));
  app.post(`${API_PREFIX}/novels/:slug/chapters/:number`, (req) => {
    // The one check of who is reading: a guest or an account session; else 401.
    requireViewer(app, req);
    return ok(novelChapter(ix, req.params.slug!, req.params.number!));
  });
}
