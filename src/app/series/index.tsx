/*
 * Shows the series list at the folder's root, beside the per-slug detail route.
 */
import { SeriesListPage } from '@features/series/series-list-page';

export default function SeriesListRoute() {
  return <SeriesListPage />;
}
