/*
 * Reuses the theater page with the form fixed to "aihuanlian"; the `c` parameter supplies the
 * initial category.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { TheaterPage } from '@features/theater/theater-page';

export default function FaceSwapChannelRoute() {
  const params = useRouteParams();
  return <TheaterPage form="aihuanlian" initialCategory={textParam(params.c)} />;
}
