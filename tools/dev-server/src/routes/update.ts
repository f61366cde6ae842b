// The app-update check, anonymous like the app sends it.
import type { DevApp } from '../dev-app';
import { API_PREFIX, HttpError, ok } from '../exchange';
import { withOrigin } from '../catalogue/records';
import { requestOrigin } from '../media/http';
import { DEFAULT_DOWNLOAD_URL, updateAnswer, updateStatusSetting } from '../update/versions';

export function register(app: DevApp) {
  app.get(`${API_PREFIX}/app-updates/check`, (req) => {
    const platform = req.query.get('platform');
    const current = req.query.get('current_version');
    if (!platform || current === null) {
      throw new HttpError(400, 'BAD_QUERY', '缺少参数 platform 或 current_version');
    }
    const answer = updateAnswer(platform, current, {
      latest: String(app.switches.setting('latestAppVersion', '1.0.0')),
      minimum: String(app.switches.setting('minAppVersion', '0.0.0')),
      downloadUrl: String(app.switches.setting('updateDownloadUrl', DEFAULT_DOWNLOAD_URL)),
      status: updateStatusSetting(app.switches.setting('updateStatus', undefined)),
    });
    // A path setting is made absolute here: the phone's browser cannot resolve one.
    return ok(withOrigin(answer, requestOrigin(req, app.origin)));
  });
}
