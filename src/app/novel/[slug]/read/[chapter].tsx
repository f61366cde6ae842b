/*
 * Opens the reader on one chapter of a novel. The slug falls back to an empty string, while the
 * chapter goes through its own parser, `chapterParam`, with no fallback added here.
 */
import { chapterParam, textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { NovelReaderPage } from '@features/novels/novel-reader-page';

export default function NovelReaderRoute() {
  const params = useRouteParams();
  return (
    <NovelReaderPage slug={textParam(params.slug) ?? ''} chapter={chapterParam(params.chapter)} />
  );
}
