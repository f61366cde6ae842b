// The app's drama lists: one set over the app's query cache and discovery repository.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { discoverRepositoryProvider, lazy, queryClientProvider } from '@core/providers';
import { createDramaLists } from './drama-list-controller';

const dramaLists = lazy('dramaLists', () =>
  createDramaLists({
    client: queryClientProvider.read(),
    repository: () => discoverRepositoryProvider.read(),
  }),
);

export const dramaListControllerProvider = (query: string) => dramaLists.read().provider(query);

export interface DramaListController {
  loadMore(): Promise<void>;
  reload(): Promise<void>;
}

export function dramaListController(query: string): DramaListController {
  const lists = dramaLists.read();
  return { loadMore: () => lists.loadMore(query), reload: () => lists.reload(query) };
}

/** The list of one query with its two operations. */
export function useDramaList(query: string) {
  const result = useQuery(dramaListControllerProvider(query));
  const controller = useMemo(() => dramaListController(query), [query]);
  return { ...result, controller };
}
