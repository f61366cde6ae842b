import type { DevApp } from '../dev-app';
import { API_PREFIX, ok } from '../exchange';

export function register(app: DevApp) {
  app.get('/healthz', () => ok({ status: 'ok' }));
  app.get(`${API_PREFIX}/health`, () => ok({ status: 'ok', time: Math.floor(Date.now() / 1000) }));
  // Tests start from a clean slate without restarting the server.
  app.post('/__reset', () => {
    app.store.reset();
    app.switches.clear();
    return ok({ reset: true });
  });
}
