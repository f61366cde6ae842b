/*
 * The directory's own reads. A tag's own cover is kept for the run (at most nine are asked a
 * visit, each once); the specials and each special are dropped when no page shows them.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED, KEEP_FOR_RUN } from '@core/query';
import type { SpecialValue } from './tag-rules';

export const tagCoverKeys = { of: (id: string) => ['tag-cover', id] as const };
export const specialKeys = {
  list: () => ['specials'] as const,
  one: (id: string) => ['special', id] as const,
};

export const tagCoverProvider = (id: string) =>
  queryOptions({
    queryKey: tagCoverKeys.of(id),
    queryFn: () => discoverRepositoryProvider.read().tagCover(id),
    ...KEEP_FOR_RUN,
  });

export const specialsProvider = () =>
  queryOptions({
    queryKey: specialKeys.list(),
    queryFn: () => discoverRepositoryProvider.read().specials(),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const specialProvider = (id: string) =>
  queryOptions({
    queryKey: specialKeys.one(id),
    queryFn: async (): Promise<SpecialValue> => {
      const repo = discoverRepositoryProvider.read();
      return Promise.all([repo.special(id), repo.specialDramas(id)]);
    },
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const useTagCover = (id: string, enabled: boolean) =>
  useQuery({ ...tagCoverProvider(id), enabled });
export const useSpecials = () => useQuery(specialsProvider());
export const useSpecial = (id: string) => useQuery(specialProvider(id));
