/*
 * The catalogue of one running server, loaded once when the first route module asks for it
 * (at start, since the modules register then). Endpoint modules of other areas (playback,
 * favourites, history) reach dramas and episodes through this same instance.
 */
import type { DevApp } from '../dev-app';
import { indexCatalogue, type Indexed } from './queries';
import { loadCatalogue } from './store';

const loaded = new WeakMap<DevApp, Indexed>();

export function catalogueFor(app: DevApp): Indexed {
  let ix = loaded.get(app);
  if (!ix) {
    ix = indexCatalogue(loadCatalogue(app.options.dataDir));
    loaded.set(app, ix);
  }
  return ix;
}

export { episodeMedia } from '../media/hls';
export { findDrama, findEpisode, type Indexed } from './queries';
export { feedPage } from './feed';
