// The warm-up and card navigation of the app, on its repositories, proxy and router.
import { router, type Href } from 'expo-router';
import {
  catalogRepositoryProvider,
  discoverRepositoryProvider,
  hlsCacheProvider,
} from '@core/providers';
import { AppNavigation } from '@core/routing';
import { createCatalogNavigation } from './catalog-navigation';
import { createWarmUp } from './warm-up';

// The drama and episode reads fill the read cache that the detail page's queries read.
const warmUp = createWarmUp(() => {
  const catalog = catalogRepositoryProvider.read();
  return {
    drama: (id) => catalog.drama(id),
    episodes: (id) => catalog.episodes(id),
    preview: (id) => catalog.preview(id),
    series: (slug) => discoverRepositoryProvider.read().series(slug),
    warmStream: (url) => hlsCacheProvider.read().warm(url),
  };
});

export const { warmDrama, warmSeries, seriesFirstEpisode } = warmUp;

export const CatalogNavigation = createCatalogNavigation({
  push: (href) => router.push(href as Href),
  openDrama: (id) => void AppNavigation.openDrama(id),
  seriesFirstEpisode,
});
