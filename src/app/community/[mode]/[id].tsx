/*
 * Hands both path segments to the community page as strings; either one becomes an empty string
 * when `textParam` yields undefined.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { CommunityPage } from '@features/community/community-page';

export default function CommunityRoute() {
  const params = useRouteParams();
  return <CommunityPage mode={textParam(params.mode) ?? ''} id={textParam(params.id) ?? ''} />;
}
