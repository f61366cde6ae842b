import { LumNovel } from '@lum/api';
import { textParam } from '@core/routing/params';
import { useRouteExtra, useRouteParams } from '@core/routing/route-scope';
import { NovelDetailPage } from '@features/novels/novel-detail-page';

// Only a book record is shown early; anything else handed over is ignored.
const asNovel = (extra: unknown) => (extra instanceof LumNovel ? extra : undefined);

export default function NovelDetailRoute() {
  const params = useRouteParams();
  const extra = useRouteExtra();
  return <NovelDetailPage slug={textParam(params.slug) ?? ''} initialBook={asNovel(extra)} />;
}
