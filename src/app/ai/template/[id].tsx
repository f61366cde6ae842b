/*
 * Opens the creation page on the template named in the path; an undefined id becomes an empty
 * string, so `templateId` is defined here.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { CreationPage } from '@features/creation/creation-page';

export default function CreationTemplateRoute() {
  const params = useRouteParams();
  return <CreationPage templateId={textParam(params.id) ?? ''} history={false} embedded={false} />;
}
