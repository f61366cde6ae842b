/*
 * The search page's app-wide pieces: the hot anime kept for the whole run, and the one pinyin
 * lookup of the process, so the tag map is built once however often the page opens.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { preferences } from '@core/api/preferences';
import {
  debugLog,
  discoverRepositoryProvider,
  lazy,
  novelRepositoryProvider,
  queryClientProvider,
} from '@core/providers';
import { KEEP_FOR_RUN } from '@core/query';
import { allTagsProvider } from '@features/catalog';
import { PinyinLookup } from './pinyin-lookup';
import type { SearchPorts } from './search-controller';

export const hotKeys = { root: ['search-hot'] as const };

export const hotProvider = () =>
  queryOptions({
    queryKey: hotKeys.root,
    queryFn: async () => (await discoverRepositoryProvider.read().theater('anime', 6, 'hot')).items,
    ...KEEP_FOR_RUN,
  });

export const useHotDramas = () => useQuery(hotProvider());

export const pinyinLookupProvider = lazy(
  'pinyinLookupProvider',
  () =>
    new PinyinLookup({
      // The directory the discover view already holds, else the repository's cached read: a
      // search must not sit through the query's retries when the tags cannot be had.
      tags: async () =>
        queryClientProvider.read().getQueryData(allTagsProvider().queryKey) ??
        discoverRepositoryProvider.read().tags(),
      creatorIndex: () => discoverRepositoryProvider.read().creatorIndex(),
      log: (line) => debugLog(line),
    }),
);

export function searchPorts(): SearchPorts {
  return {
    searchVideos: (q, form, cursor, record) =>
      discoverRepositoryProvider.read().searchVideos(q, form, cursor, record),
    novels: (q, page) => novelRepositoryProvider.read().list(24, { q, page }),
    fromPinyin: (lowered) => pinyinLookupProvider.read().fromPinyin(lowered),
    preferences,
    log: (line) => debugLog(line),
  };
}
