// Ad delivery for the app's splash and preroll.
import { API_PREFIX, type DevApp, HttpError, ok } from '../app';
import { adDelivery } from '../ads/delivery';
import { catalogueFor } from '../catalogue';
import { withOrigin } from '../catalogue/records';
import { requestOrigin } from '../media/http';

export function register(app: DevApp) {
  const ix = catalogueFor(app);
  app.get(`${API_PREFIX}/ads`, (req) => {
    const surface = req.query.get('surface');
    if (surface !== 'app') throw new HttpError(400, 'BAD_QUERY', '参数 surface 的取值不支持');
    const enabled = app.switches.setting<unknown>('adsEnabled', true) !== false;
    return ok(withOrigin(adDelivery(ix, enabled), requestOrigin(req, app.origin)));
  });
}
