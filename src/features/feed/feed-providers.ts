// The app's one first-page prefetch of the swipe feed and the feed page's ports on this app's
// facilities.
import * as Clipboard from 'expo-clipboard';
import { setStatusBarStyle } from 'expo-status-bar';
import { Image } from 'expo-image';
import { Dimensions, PixelRatio } from 'react-native';
import { LumHaptics, LumImages } from '@lum/design';
import { appLifecycle } from '@core/app-lifecycle';
import { preferences } from '@core/api/preferences';
import { AppConfig } from '@core/config';
import {
  catalogRepositoryProvider,
  debugLog,
  hlsCacheProvider,
  lazy,
  playbackRepositoryProvider,
  queryClientProvider,
} from '@core/providers';
import { dramaPath, segment } from '@core/routing';
import { wakeLock } from '@core/wake-lock';
import {
  dramaEngagementProvider,
  favoriteDrama,
  sessionControllerProvider,
  type ActionScreen,
} from '@features/account';
import { LocalHistory, readTopicByTag, tagRoute } from '@features/catalog';
import { PlaybackTracker } from '@features/detail';
import { isVipRequired } from '@features/membership';
import { showToast } from '@features/shared';
import { ExpoFeedVideo } from './expo-feed-video';
import type { FeedPorts } from './feed-controller';
import { FeedPrefetch } from './feed-prefetch';

/**
 * The stored value is the string 'true'. Changing the key makes the hint count as unseen again on
 * devices that have already stored it.
 */
export const FEED_HINT_KEY = 'lum:feed-hint';

/**
 * Shared because the pages and running requests live inside the instance: with a second one, a
 * page fetched ahead would not be found by firstPage below.
 */
export const feedPrefetchProvider = lazy(
  'feedPrefetchProvider',
  () =>
    new FeedPrefetch({
      now: () => Date.now(),
      // Read on each call rather than captured, so the first load after a sign-in change already
      // builds a new key. The prefix keeps an account whose name is "guest" (account:guest) apart
      // from the signed-out viewer (guest).
      viewer: () => {
        const { isAccount, username } = sessionControllerProvider.read().state;
        return isAccount ? `account:${username ?? ''}` : 'guest';
      },
      warm: (url, options) => hlsCacheProvider.read().warm(url, options),
      log: debugLog,
    }),
);

/**
 * push and back are handed on as bare functions in appFeedPorts, so an implementation must not
 * depend on this.
 */
export interface FeedNavigation {
  push(path: string): void;
  back(): void;
}

/**
 * playback and engagement are read once here and held by the returned ports for as long as those
 * live; the catalogue, prefetch and query client are read at each use.
 */
export function appFeedPorts(screen: ActionScreen, navigation: FeedNavigation): FeedPorts {
  const playback = playbackRepositoryProvider.read();
  const engagement = dramaEngagementProvider.read();
  return {
    firstPage: (form, from, category) =>
      feedPrefetchProvider.read().load(playback, { form, from, category }),
    // Goes straight to the repository: only first pages are shared and kept by the prefetch.
    laterPage: (form, category, page) => playback.feed(form, category, { page }),
    createTracker: () =>
      new PlaybackTracker(playback, (id) => catalogRepositoryProvider.read().preview(id), {
        log: debugLog,
      }),
    recordHistory: (entry) => LocalHistory.record(entry),
    loadStates: (dramaIds) => engagement.loadStates({ dramaIds }),
    // Looks at the engagement state at the moment of the call, so keep it a function; a set
    // captured here could go stale.
    isFavorited: (id) => engagement.state.favorited.has(id),
    favorite: (id) => favoriteDrama(screen, id),
    hls: hlsCacheProvider.read(),
    openVideo: (url) => new ExpoFeedVideo(url),
    precacheCover: (url) => {
      const { width } = Dimensions.get('window');
      const ratio = PixelRatio.get();
      // Physical pixels: a 390 wide window at ratio 3 gives 1170. FeedSlide computes the same
      // product for its CoverVideo, so change both together or the cover fetched ahead may differ
      // from the one drawn.
      const decodeWidth = Math.round(width * ratio);
      const source = LumImages.provider(
        LumImages.resolve(url, true, ratio, width, decodeWidth),
        decodeWidth,
      );
      if (source.uri) {
        // Fetching ahead is optional, so a rejection is swallowed here rather than surfacing as an
        // unhandled one.
        Image.prefetch(source.uri, { headers: source.headers }).catch(() => undefined);
      }
    },
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      // The port's handle type is wider than the platform's, hence the cast; pass only handles
      // that came from the setTimeout above.
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    },
    frames: {
      request: (run) => requestAnimationFrame(run),
      cancel: (handle) => cancelAnimationFrame(handle as number),
    },
    // One lock per feed page: a feed pushed over the short-video tab's feed holds its own.
    wakeLock: wakeLock('lum-feed'),
    lightStatusBar: () => setStatusBarStyle('light'),
    lifecycle: appLifecycle,
    // A preference that was never stored is not equal to 'true', so a new device counts as not
    // having seen the hint.
    hintSeen: async () => (await preferences.getItem(FEED_HINT_KEY)) === 'true',
    rememberHint: () => preferences.setItem(FEED_HINT_KEY, 'true'),
    toast: showToast,
    haptics: {
      tap: () => void LumHaptics.tap(),
      select: () => void LumHaptics.select(),
      primary: () => void LumHaptics.primary(),
      success: () => void LumHaptics.success(),
    },
    isVipRequired,
    push: navigation.push,
    back: navigation.back,
    // Waits for the clipboard write but drops its result, so the port resolves with no value; a
    // rejection still reaches the caller.
    copy: async (text) => {
      await Clipboard.setStringAsync(text);
    },
    origin: AppConfig.origin,
    tagRoute: async (id, name) => {
      const topics = await readTopicByTag(queryClientProvider.read()).catch(
        // Without the topic directory a tag still opens its own page.
        () => new Map<string, string>(),
      );
      return tagRoute(id, name, topics);
    },
    dramaRoute: (id) => dramaPath(id),
    // A null from segment is passed on, so the caller must be ready for a slug with no route;
    // without the check the path would read /series/null.
    seriesRoute: (slug) => {
      const part = segment(slug);
      return part === null ? null : `/series/${part}`;
    },
    log: debugLog,
  };
}
