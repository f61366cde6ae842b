/*
 * The drama detail page: the player (with the preroll laid over it when one is due) in the
 * collapsing header, and the drama's body under it. The playback rules live in
 * DetailPageController; this file draws its snapshot and forwards taps.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LumDrama, LumEpisode } from '@lum/api';
import {
  LumColors,
  LumEmpty,
  LumPressable,
  LumSkeleton,
  renderGlyph,
  withOpacity,
} from '@lum/design';
import { hlsCacheProvider, queryClientProvider } from '@core/providers';
import { failureText, queryPhase, retryNow } from '@core/query';
import { useCloseRoute } from '@core/routing/route-scope';
import {
  adFrequencyProvider,
  creativeRandom,
  currentAdDelivery,
  pickCreative,
  PrerollAdLayer,
} from '@features/ads';
import { LocalHistory } from '@features/catalog';
import { isVipRequired, PaywallCard } from '@features/membership';
import { CollapsingHeaderScroll } from './collapsing-header';
import { DetailBody } from './detail-body';
import {
  createPlaybackTracker,
  dramaKeys,
  sharedPreviewOf,
  useDramaDetail,
  useEpisodePreview,
} from './detail-controller';
import { DetailGlyphs } from './detail-glyphs';
import { DetailPageController, episodeNumber } from './detail-page-controller';
import { LumPlayer } from './lum-player/lum-player';

/**
 * Wires one drama's page together: a controller is built on mount from ports for history,
 * tracking, previews, cache warming and ads, and the page redraws from its snapshot. The drama
 * itself comes from a query, whose episode list is handed to the controller, which answers with
 * the current index. That index selects the episode for the player in the header and is passed on
 * to the body. Episode taps, the end of a preroll and the player's callbacks go back into the same
 * controller, so playback state has a single owner.
 */
export interface DramaDetailPageProps {
  dramaId: string;
  episodeId?: string;
  /** Episode number. */
  episode?: number;
  /** Start position in whole seconds. */
  startPosition?: number;
}

function useDetailController(props: DramaDetailPageProps) {
  // The initialiser runs on the first render only, so the controller keeps the drama, episode and
  // start second it was given then. Another drama needs a new mount, because useDramaDetail
  // follows a changed dramaId and the controller does not.
  const [controller] = useState(() => {
    const client = queryClientProvider.read();
    const frequency = adFrequencyProvider.read();
    return new DetailPageController(
      props.dramaId,
      { episodeId: props.episodeId, episode: props.episode, startSecond: props.startPosition },
      {
        history: LocalHistory,
        tracker: createPlaybackTracker(sharedPreviewOf(client)),
        previewOf: sharedPreviewOf(client),
        // The cache, unlike the query client and the ad frequency read above, is looked up when a
        // URL is warmed, not when the page mounts.
        warm: (url) => hlsCacheProvider.read().warm(url, { full: true }),
        ads: {
          // Read at the moment the controller asks, so a delivery that reaches the query client
          // after the mount can still be used.
          current: () => currentAdDelivery(client),
          prerollAllowed: (id) => frequency.prerollAllowed(id),
          markPreroll: (id) => frequency.markPreroll(id),
          pick: (placement) => pickCreative(placement, creativeRandom),
        },
      },
    );
  });
  // The controller's identity is stable, so the history load runs after mount and leave() runs on
  // unmount, not on each render.
  useEffect(() => {
    void controller.loadHistory();
    return () => controller.leave();
  }, [controller]);
  // Both functions are passed without their object, so they must work unbound. getSnapshot must
  // also return the same reference until something changes, or React would keep rendering again.
  return { controller, state: useSyncExternalStore(controller.subscribe, controller.getSnapshot) };
}

export function DramaDetailPage(props: DramaDetailPageProps) {
  const { dramaId } = props;
  const { controller, state } = useDetailController(props);
  const detail = useDramaDetail(dramaId);
  const detailPhase = queryPhase(detail);
  // The memo keeps one empty array while there is no data. A new [] on each render would change
  // the dependency of the effect below and run it after every render.
  const episodes = useMemo(() => detail.data?.episodes ?? [], [detail.data]);
  // historyLoaded is not read in the callback, but it makes choose run again once the history has
  // arrived, even if the episodes came first. Whatever choose returns becomes the effect's
  // cleanup, so it has to be a function or undefined.
  useEffect(() => controller.choose(episodes), [controller, episodes, state.historyLoaded]);
  // A negative index means that no episode is chosen yet, and the player is then not mounted.
  const index = controller.currentIndex(episodes);
  const current = index >= 0 ? episodes[index] : undefined;
  // Fetched as soon as the episode is known, during a preroll too; the tracker shares it.
  useEpisodePreview(current?.id ?? '');

  // The key on DetailPlayer gives each episode a fresh player, so position, errors and countdown
  // do not carry over from the last one. The preroll is drawn after the player and covers it
  // without unmounting it, and the back button comes last so that it stays reachable above both.
  return (
    <View style={styles.page} testID="page-DramaDetailPage">
      <CollapsingHeaderScroll
        header={
          <View style={styles.playerBox}>
            {current && detail.data ? (
              <DetailPlayer
                key={current.id}
                controller={controller}
                drama={detail.data.drama}
                episodes={episodes}
                index={index}
              />
            ) : detailPhase.kind === 'failed' ? (
              <LumEmpty
                testID="detail-error"
                icon={detailPhase.offline ? 'wifiOff' : 'inbox'}
                message={failureText(detailPhase, '内容加载失败')}
                actionLabel="重试"
                onAction={() =>
                  void retryNow(queryClientProvider.read(), dramaKeys.detail(dramaId))
                }
              />
            ) : null}
            {state.preroll ? (
              <PrerollAdLayer
                placement={state.preroll.placement}
                creative={state.preroll.creative}
                onDone={() => controller.prerollDone()}
              />
            ) : null}
            <BackButton />
          </View>
        }
      >
        {detail.data ? (
          <DetailBody
            drama={detail.data.drama}
            episodes={episodes}
            index={index}
            onEpisode={(i) => controller.goEpisode(i)}
          />
        ) : (
          <View style={styles.skeleton} testID="detail-skeleton">
            <LumSkeleton width={240} height={20} radius={8} />
            <View style={styles.skeletonGap} />
            <LumSkeleton width={160} height={14} radius={8} />
            <View style={styles.skeletonWideGap} />
            <LumSkeleton width="100%" height={60} radius={8} />
          </View>
        )}
      </CollapsingHeaderScroll>
    </View>
  );
}

function DetailPlayer({
  controller,
  drama,
  episodes,
  index,
}: {
  controller: DetailPageController;
  drama: LumDrama;
  episodes: readonly LumEpisode[];
  index: number;
}) {
  // With three episodes, index 1 gives a next episode at index 2, while index 2 gives none. Then
  // onNext and its label are both undefined, which is how the player knows to run no countdown.
  const hasNext = index + 1 < episodes.length;
  // A page pushed over this one (the feed, a related drama, a tag, an ad) plays its own sound.
  const covered = !useIsFocused();
  return (
    <LumPlayer
      covered={covered}
      cover={drama.heroCover}
      title={drama.title}
      readyToStart={() => controller.readyToStart()}
      loadMedia={() => controller.loadMedia(episodes, index)}
      resumeAt={() => controller.resumeAt(episodes, index)}
      onProgress={(position, duration) => controller.progress(drama, episodes, position, duration)}
      onPlayingChanged={(playing) => controller.playingChanged(playing)}
      onComplete={() => controller.complete()}
      onNext={hasNext ? () => controller.goEpisode(index + 1) : undefined}
      nextLabel={hasNext ? `第 ${episodeNumber(episodes, index + 1)} 集` : undefined}
      isVipRequired={isVipRequired}
      paywall={<PaywallCard />}
    />
  );
}

function BackButton() {
  // Called inside an arrow function below, so nothing from the press event reaches close as an
  // argument.
  const close = useCloseRoute();
  return (
    <LumPressable
      testID="detail-back"
      pressedScale={0.97}
      haptic
      onTap={() => close()}
      accessibilityLabel="返回"
      style={styles.back}
    >
      {renderGlyph(DetailGlyphs.back, 22, '#FFFFFF')}
    </LumPressable>
  );
}

/**
 * The player box takes its height from its width, 202.5 for a width of 360, so the body keeps its
 * place while the detail loads. The back button is positioned absolutely and takes no room in that
 * box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  back: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.35),
  },
  skeleton: { padding: 16 },
  skeletonGap: { height: 10 },
  skeletonWideGap: { height: 20 },
});
