import { useCallback, useSyncExternalStore } from 'react';
import { preferences } from '@core/api/preferences';
import { debugLog, lazy } from '@core/providers';
import { showToast } from '@features/shared';
import { Bookshelf, ShelfView, type ShelfEntry, type ShelfMap } from './bookshelf';

/** The one shelf of the run; its first read starts the load. */
export const bookshelfProvider = lazy(
  'bookshelfProvider',
  () => new Bookshelf({ preferences, log: debugLog, notice: showToast }),
);

/** The whole shelf map; re-renders at every change of any book. */
export function useBookshelf(): ShelfMap {
  const shelf = bookshelfProvider.read();
  return useSyncExternalStore(shelf.subscribe, shelf.getSnapshot, shelf.getSnapshot);
}

/** One book's entry; re-renders only when that entry changes. */
export function useShelfEntry(slug: string): ShelfEntry | undefined {
  return useShelfSelect(useCallback((map: ShelfMap) => map.get(slug), [slug]));
}

/** Whether one book is saved on the device; re-renders only when that flag changes. */
export function useShelfSaved(slug: string): boolean {
  return useShelfSelect(useCallback((map: ShelfMap) => ShelfView.isSaved(map, slug), [slug]));
}

function useShelfSelect<T>(select: (map: ShelfMap) => T): T {
  const shelf = bookshelfProvider.read();
  const read = () => select(shelf.state);
  return useSyncExternalStore(shelf.subscribe, read, read);
}
