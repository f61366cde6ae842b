/*
 * Opens search with the `q` parameter as the initial query, so a link can carry a query with it.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { SearchPage } from '@features/search/search-page';

export default function SearchRoute() {
  const params = useRouteParams();
  return <SearchPage initialQuery={textParam(params.q)} />;
}
