/*
 * A book's detail (the book and its chapter headings) as a query. A stale cached answer is
 * shown at once and the repository's background refresh lands here through setQueryData.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { LumNovelDetail } from '@lum/api';
import { novelRepositoryProvider } from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';

export const novelKeys = {
  root: ['novel'] as const,
  detail: (slug: string) => ['novel', slug, 'detail'] as const,
};

/** Slugs whose next detail fetch skips the read cache (a pull to refresh). */
const forced = new Set<string>();

export const novelDetailProvider = (slug: string) =>
  queryOptions({
    queryKey: novelKeys.detail(slug),
    queryFn: ({ client }) =>
      novelRepositoryProvider.read().detail(slug, {
        force: forced.delete(slug),
        onRefresh: (detail: LumNovelDetail) => client.setQueryData(novelKeys.detail(slug), detail),
      }),
    // The page shows a failure at once with its own "重试"; retrying behind a spinner for
    // half a minute would leave a deep link looking frozen.
    retry: false,
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const useNovelDetail = (slug: string) => useQuery(novelDetailProvider(slug));

/** Loads the detail again past the read cache; a failure stays in the query, never thrown. */
export async function forceNovelDetail(client: QueryClient, slug: string): Promise<void> {
  forced.add(slug);
  await client.refetchQueries({ queryKey: novelKeys.detail(slug), exact: true });
  forced.delete(slug);
}
