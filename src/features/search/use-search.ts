import { useEffect, useState, useSyncExternalStore } from 'react';
import { SearchController } from './search-controller';
import { searchPorts } from './search-providers';

/** The page's controller: made with the page, its history read at once, dropped with it. */
export function useSearch(initialQuery: string | undefined) {
  const [controller] = useState(() => new SearchController(searchPorts()));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    if (initialQuery !== undefined) void controller.search(initialQuery);
  }, [controller, initialQuery]);
  return { controller, state };
}
