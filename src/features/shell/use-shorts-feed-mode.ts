import { useSyncExternalStore } from 'react';
import { shortsFeedModeProvider } from '@features/catalog';

const subscribe = (listener: () => void) => shortsFeedModeProvider.subscribe(listener);
const readFeedMode = () => shortsFeedModeProvider.getState().feedMode;
const subscribeNothing = () => () => {};
const off = () => false;

/**
 * The short-video mode, watched only while `watching` holds. Swapping the subscription (rather
 * than mounting a watcher component) keeps the tab bar itself mounted, so its pill animation
 * runs when the user moves onto or off the short-video tab.
 */
export function useShortsFeedModeWhile(watching: boolean): boolean {
  return useSyncExternalStore(
    watching ? subscribe : subscribeNothing,
    watching ? readFeedMode : off,
    watching ? readFeedMode : off,
  );
}
