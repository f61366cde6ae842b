/*
 * Renders the shorts tab, passing the route's `c` parameter through `textParam` as its category,
 * with no fallback here.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { ShortsTab } from '@features/shorts/shorts-tab';

export default function ShortsTabRoute() {
  const params = useRouteParams();
  return <ShortsTab category={textParam(params.c)} />;
}
