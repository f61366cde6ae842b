// Ad delivery for the app's splash and preroll.
import type { DevApp } from '../dev-app';
import { API_PREFIX, HttpError, ok } from '../exchange';
import { adDelivery } from '../ads/delivery';
import { adMode } from '../ads/modes';
import { catalogueFor } from '../catalogue';
import { withOrigin } from '../catalogue/records';
import { requestOrigin } from '../media/http';

export function register(app: DevApp) {
  const ix = catalogueFor(app);
  app.get(`${API_PREFIX}/ads`, async (req) => {
    const surface = req.query.get('surface');
    if (surface !== 'app') throw new HttpError(400, 'BAD_QUERY', '参数 surface 的取值不支持');
    const settings = app.switches;
    const disabled = settings.setting<unknown>('adsEnabled', true) === false;
    const mode = disabled ? 'none' : adMode(settings.setting('ads', ''), app.options.ads ?? 'all');
    // A delivery slower than the splash's budget: the splash must give up, prerolls still get it.
    const latency = Number(settings.setting<unknown>('adsLatencyMs', 0)) || 0;
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    const broken = settings.setting<unknown>('adsBrokenImage', false) === true;
    return ok(withOrigin(adDelivery(ix, mode, broken), requestOrigin(req, app.origin)));
  });
}
