/*
 * The short-video tab: the swipe feed of "guochan" (the default) or its channel list, by the
 * app-wide mode. Once the list has been shown through the tab itself it stays built, hidden
 * under the feed, so its category, scroll position and loaded pages survive mode switches;
 * every opening of the feed from the list is a new feed page (a new generation).
 *
 * A category from the route asks for the list at once (`listRequested`), so the very first
 * build shows it, never a flash of the feed; the mode is set to the list right after that
 * build, and only then is the request cleared.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumHaptics } from '@lum/design';
import { FeedPage } from '@features/feed';
import { TheaterPage } from '@features/theater';
import { shortsFeedModeProvider } from '@features/catalog';

export interface ShortsTabProps {
  category?: string;
}

const FORM = 'guochan';

interface TabState {
  listShown: boolean;
  listRequested: boolean;
  feedFrom?: string;
  feedCategory?: string;
  feedGeneration: number;
  /** The route's category this state last answered. */
  routeCategory?: string;
}

export function ShortsTab({ category }: ShortsTabProps) {
  const feedMode = shortsFeedModeProvider((s) => s.feedMode);
  const setFeedMode = shortsFeedModeProvider((s) => s.setFeedMode);
  const [state, setState] = useState<TabState>(() => ({
    listShown: category !== undefined,
    listRequested: category !== undefined,
    feedGeneration: 0,
    routeCategory: category,
  }));
  // A new category from the route asks for the list; a route without one changes nothing.
  if (category !== state.routeCategory) {
    setState((s) => ({
      ...s,
      routeCategory: category,
      ...(category !== undefined ? { listShown: true, listRequested: true } : {}),
    }));
  }
  useEffect(() => {
    if (!state.listRequested) return;
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      setFeedMode(false);
      setState((s) => ({ ...s, listRequested: false }));
    });
    return () => {
      live = false;
    };
  }, [state.listRequested, setFeedMode]);

  const feedShows = feedMode && !state.listRequested;
  const listBuilt = state.listShown || !feedShows;

  const toFeed = (dramaId: string | null, chosen: string | null) => {
    setState((s) => ({
      ...s,
      feedFrom: dramaId ?? undefined,
      feedCategory: chosen ?? undefined,
      feedGeneration: s.feedGeneration + 1,
    }));
    setFeedMode(true);
  };
  const toList = () => {
    void LumHaptics.select();
    setState((s) => ({ ...s, listShown: true }));
    setFeedMode(false);
  };

  return (
    <View testID="page-ShortsTab" style={[styles.tab, feedShows && styles.dark]}>
      {listBuilt ? (
        <View
          testID="shorts-list"
          style={[StyleSheet.absoluteFill, feedShows && styles.hidden]}
          pointerEvents={feedShows ? 'none' : 'auto'}
          aria-hidden={feedShows}
        >
          <TheaterPage form={FORM} initialCategory={category} onOpenFeed={toFeed} />
        </View>
      ) : null}
      {feedShows ? (
        <View style={StyleSheet.absoluteFill}>
          <FeedPage
            key={state.feedGeneration}
            form={FORM}
            startDramaId={state.feedFrom}
            category={state.feedCategory}
            onBack={toList}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: LumColors.background },
  dark: { backgroundColor: '#000000' },
  hidden: { opacity: 0 },
});
