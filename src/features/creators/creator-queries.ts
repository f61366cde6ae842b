// The whole creator index, fetched once per run; the repository keeps it in the read cache.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { KEEP_FOR_RUN } from '@core/query';

export const creatorIndexKeys = { root: ['creator-index'] as const };

export const creatorIndexProvider = () =>
  queryOptions({
    queryKey: creatorIndexKeys.root,
    queryFn: () => discoverRepositoryProvider.read().creatorIndex(),
    ...KEEP_FOR_RUN,
  });

export const useCreatorIndex = () => useQuery(creatorIndexProvider());
