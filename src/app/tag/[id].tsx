/*
 * Opens a tag's page by id. The optional `name` parameter travels beside it and may be undefined,
 * whereas the id may not.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { TagPage } from '@features/tags/tag-page';

export default function TagRoute() {
  const params = useRouteParams();
  return <TagPage tagId={textParam(params.id) ?? ''} name={textParam(params.name)} />;
}
