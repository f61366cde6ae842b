/*
 * Opens a drama's detail page. The `episode` parameter is passed as a textual id and `ep` as an
 * integer, so the two are not interchangeable; `t` gives the start position, also an integer.
 */
import { intParam, textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { DramaDetailPage } from '@features/detail/drama-detail-page';

export default function DramaDetailRoute() {
  const params = useRouteParams();
  return (
    <DramaDetailPage
      dramaId={textParam(params.id) ?? ''}
      episodeId={textParam(params.episode)}
      episode={intParam(params.ep)}
      startPosition={intParam(params.t)}
    />
  );
}
