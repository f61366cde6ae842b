/*
 * The app's engagement: one controller for the run over the account repository, the device
 * shelf and the session face, the favourite actions wired to the toast and the success pulse,
 * and the hooks through which buttons watch one value each.
 */
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { LumHaptics } from '@lum/design';
import { accountRepositoryProvider, debugLog, lazy } from '@core/providers';
import { bookshelfProvider, ShelfView } from '@features/bookshelf';
import { showToast } from '@features/shared';
import { DramaEngagement, type EngagementState } from './engagement';
import { createFavoriteActions, type ActionScreen } from './favorite-actions';
import { ensureAccount } from './ensure-account';
import { sessionControllerProvider } from './session-providers';

export const dramaEngagementProvider = lazy(
  'dramaEngagementProvider',
  () =>
    new DramaEngagement({
      account: accountRepositoryProvider.read(),
      shelf: bookshelfProvider.read(),
      session: sessionControllerProvider.read(),
      log: debugLog,
    }),
);

export const { favoriteDrama, favoriteNovel } = createFavoriteActions({
  engagement: () => dramaEngagementProvider.read(),
  isAccount: () => sessionControllerProvider.read().state.isAccount,
  ensureAccount,
  success: () => void LumHaptics.success(),
  toast: showToast,
});

export interface ValueProvider<T> {
  read(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * One book's favourite flag: the account's set for an account, the device shelf for a guest.
 * A flag, so its watchers re-render only when it changes, not when another book does.
 */
export function novelFavoritedProvider(slug: string): ValueProvider<boolean> {
  const session = sessionControllerProvider.read();
  const engagement = dramaEngagementProvider.read();
  const shelf = bookshelfProvider.read();
  return {
    read: () =>
      session.state.isAccount
        ? engagement.state.novels.has(slug)
        : ShelfView.isSaved(shelf.state, slug),
    subscribe: (listener) => {
      const stops = [
        session.subscribe(listener),
        engagement.subscribe(listener),
        shelf.subscribe(listener),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

export function useNovelFavorited(slug: string): boolean {
  const provider = useMemo(() => novelFavoritedProvider(slug), [slug]);
  return useSyncExternalStore(provider.subscribe, provider.read, provider.read);
}

/** One value selected from the engagement state; re-renders only when that value changes. */
export function useEngagement<T>(select: (state: EngagementState) => T): T {
  const engagement = dramaEngagementProvider.read();
  const read = () => select(engagement.state);
  return useSyncExternalStore(engagement.subscribe, read, read);
}

export const useDramaFavorited = (dramaId: string) =>
  useEngagement(useCallback((s: EngagementState) => s.favorited.has(dramaId), [dramaId]));

export const useDramaLiked = (dramaId: string) =>
  useEngagement(useCallback((s: EngagementState) => s.liked.has(dramaId), [dramaId]));

/** A favourite count by its key (a drama id, or `novelKey(slug)`); 0 while unknown. */
export const useFavoriteCount = (key: string) =>
  useEngagement(useCallback((s: EngagementState) => s.counts.get(key) ?? 0, [key]));

/** The calling screen for the favourite actions: shown from mount until unmount. */
export function useActionScreen(): ActionScreen {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => shown.current }), []);
}
