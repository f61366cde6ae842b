/*
 * The home tab's first content, asked for as soon as the app has started. On a slow phone the
 * app's own start-up (its modules, the navigators, the first page's tree) takes seconds before
 * the home page mounts and its shelf and banners would send their requests; sent beside that
 * work instead, their answers are in the read cache when the page asks, and it draws them
 * without a wait on the network.
 *
 * The read cache keeps one fetch per key, so a page that asks while these are still in flight
 * shares them. A launch that opens somewhere else has spent one request of six titles and the
 * banners, which the cache keeps for when the home tab is shown.
 */
import { AppConfig } from '@core/config';
import { catalogRepositoryProvider, discoverRepositoryProvider } from '@core/providers';
import { SHELF_LIMIT } from './shelf-controller';

/** A channel shelf's page: page 1 goes without a page number, and so through the read cache. */
export async function fetchShelfPage(form: string, page: number | undefined) {
  const answer = await discoverRepositoryProvider
    .read()
    .theater(form, SHELF_LIMIT, 'hot', page === undefined ? {} : { page });
  return answer.items;
}

export function prefetchHomeFirstScreen(): void {
  const first = AppConfig.channels[0];
  // Failures are the page's to show: its own requests ask again and judge the answer.
  if (first) fetchShelfPage(first.form, undefined).catch(() => {});
  catalogRepositoryProvider
    .read()
    .hero()
    .catch(() => {});
}
