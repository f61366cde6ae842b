/*
 * Opens one special by the id in the path, kept as text and defaulting to an empty string.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { SpecialPage } from '@features/tags/special-page';

export default function SpecialRoute() {
  const params = useRouteParams();
  return <SpecialPage id={textParam(params.id) ?? ''} />;
}
