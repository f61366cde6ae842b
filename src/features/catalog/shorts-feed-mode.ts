/*
 * Which face the short-video tab shows: its full-screen swipe feed (true) or its list. App-wide,
 * because pages that open the tab set the mode first and then navigate, and the shell paints its
 * tab bar black over the feed.
 */
import { create } from 'zustand';

export interface ShortsFeedModeState {
  readonly feedMode: boolean;
  setFeedMode(feedMode: boolean): void;
}

export const shortsFeedModeProvider = create<ShortsFeedModeState>()((set) => ({
  feedMode: true,
  setFeedMode: (feedMode) => set({ feedMode }),
}));
