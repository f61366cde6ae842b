// Usage events: one POST per event, checked for the members every event carries.
import type { DevApp } from '../dev-app';
import { API_PREFIX, HttpError, ok } from '../exchange';
import { optionalViewer } from '../auth';
import { viewerKey } from '../account/viewer';
import { logEvent, loggedEvents } from '../events/log';

/**
 * Each name here must arrive as a non-empty string. The register handler stops at the first that
 * fails, so the 422 text names one member even when several are missing.
 */
const TEXT_MEMBERS = ['event_id', 'type', 'surface', 'channel'] as const;

export function register(app: DevApp) {
  app.switches.expose('events', () => ({ events: loggedEvents(app) }));
  app.post(`${API_PREFIX}/events`, (req) => {
    const viewer = optionalViewer(app, req);
    const event = req.json();
    for (const name of TEXT_MEMBERS) {
      if (typeof event[name] !== 'string' || event[name] === '') {
        throw new HttpError(422, 'BAD_EVENT', `事件缺少 ${name}`);
      }
    }
    // Whole numbers only: 1.5 and "1" are refused, while 0 and negatives pass.
    if (typeof event.occurred_at !== 'number' || !Number.isInteger(event.occurred_at)) {
      throw new HttpError(422, 'BAD_EVENT', '事件缺少 occurred_at');
    }
    // May be left out, but null and arrays need their own tests because typeof calls both
    // 'object'.
    const props = event.properties;
    if (
      props !== undefined &&
      (typeof props !== 'object' || props === null || Array.isArray(props))
    ) {
      throw new HttpError(422, 'BAD_EVENT', 'properties 应为对象');
    }
    // Without a viewer the event is logged under null. A repeat is still answered 202, with
    // duplicate true.
    const fresh = logEvent(app, viewer ? viewerKey(viewer) : null, event);
    return ok({ accepted: true, duplicate: !fresh }, 202);
  });
}
