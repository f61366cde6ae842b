/*
 * Opens the feed for the form in the path. The optional `from` and `c` parameters choose the
 * starting drama and category, and stay undefined when `textParam` finds none.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { FeedPage } from '@features/feed/feed-page';

export default function FeedRoute() {
  const params = useRouteParams();
  return (
    <FeedPage
      form={textParam(params.form) ?? ''}
      startDramaId={textParam(params.from)}
      category={textParam(params.c)}
    />
  );
}
