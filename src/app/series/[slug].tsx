/*
 * Opens one series by the slug in the path; the page receives an empty string when the slug is
 * undefined.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { SeriesDetailPage } from '@features/series/series-detail-page';

export default function SeriesDetailRoute() {
  const params = useRouteParams();
  return <SeriesDetailPage slug={textParam(params.slug) ?? ''} />;
}
