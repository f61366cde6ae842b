// One series' detail, shared by the pages of that slug and disposed when none shows it.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';

export const seriesKeys = {
  root: ['series'] as const,
  detail: (slug: string) => ['series', slug] as const,
};

export const seriesDetailProvider = (slug: string) =>
  queryOptions({
    queryKey: seriesKeys.detail(slug),
    queryFn: () => discoverRepositoryProvider.read().series(slug),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const useSeriesDetail = (slug: string) => useQuery(seriesDetailProvider(slug));
