/*
 * Shows the theater page fixed to the "ai-duanju" form, with the route's `c` parameter choosing
 * the initial category.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { TheaterPage } from '@features/theater/theater-page';

export default function TheaterTabRoute() {
  const params = useRouteParams();
  return <TheaterPage form="ai-duanju" initialCategory={textParam(params.c)} />;
}
