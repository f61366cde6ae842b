/*
 * Opens one topic by the slug in the path, with an empty string standing in for an undefined slug.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { TopicPage } from '@features/tags/topic-page';

export default function TopicRoute() {
  const params = useRouteParams();
  return <TopicPage slug={textParam(params.slug) ?? ''} />;
}
