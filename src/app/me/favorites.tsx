/*
 * Opens the favorites page, with the `tab` parameter handed over as the initial tab, undefined
 * included.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { FavoritesPage } from '@features/profile/favorites-page';

export default function FavoritesRoute() {
  const params = useRouteParams();
  return <FavoritesPage initialTab={textParam(params.tab)} />;
}
