/*
 * Reuses the theater page with the form fixed to "anime"; the `c` parameter supplies the initial
 * category.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { TheaterPage } from '@features/theater/theater-page';

export default function AnimeRoute() {
  const params = useRouteParams();
  return <TheaterPage form="anime" initialCategory={textParam(params.c)} />;
}
