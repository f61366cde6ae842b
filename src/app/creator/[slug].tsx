/*
 * Opens one creator's page by the slug in the path, with an empty string replacing an undefined
 * slug.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { CreatorPage } from '@features/creators/creator-page';

export default function CreatorRoute() {
  const params = useRouteParams();
  return <CreatorPage slug={textParam(params.slug) ?? ''} />;
}
