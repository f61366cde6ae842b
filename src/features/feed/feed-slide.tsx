/*
 * One item of the swipe feed: blurred cover behind, the video box with its hero cover until the
 * first frame, the states over it, the information block and the side bar. The slide decides
 * nothing: it draws the feed's snapshot and forwards gestures to the controller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  PixelRatio,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LumFeedItem } from '@lum/api';
import { LumColors, LumCover, LumPressable, LumText } from '@lum/design';
import { useNativeDriver } from '@lum/design/native-driver';
import { CoverVideo } from '@features/detail';
import { episodesLabel, fmtSpeed, type FeedController, type FeedSnapshot } from './feed-controller';
import { FeedGlyph } from './feed-glyphs';
import { FeedProgress } from './feed-progress';
import { SideBar } from './feed-side-bar';

export interface SlideProps {
  item: LumFeedItem;
  /**
   * Compared with the snapshot's heartIndex, so a heart is drawn only on the slide it belongs to.
   */
  index: number;
  height: number;
  isCurrent: boolean;
  /** The current slide's view of the snapshot; null on every other slide. */
  s: FeedSnapshot | null;
  /**
   * Should be the same object from render to render: it is a dependency of the gesture memo and
   * part of the props comparison.
   */
  c: FeedController;
  /**
   * The page's speed and mute, on every slide: the next slide's side bar is on screen during a
   * swipe, and it must read as the one it will become. Plain values, so a tick of the current
   * player re-renders no other slide.
   */
  speed: number;
  muted: boolean;
}

/**
 * memo compares props shallowly, so a slide is skipped only while its item and controller keep
 * their identity. Building new item objects on each render of the list would redraw every mounted
 * slide on each tick.
 */
export const FeedSlide = memo(function FeedSlide({
  item,
  index,
  height,
  isCurrent,
  s,
  c,
  speed,
  muted,
}: SlideProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const decodeWidth = Math.round(width * PixelRatio.get());
  // Everything drawn from the snapshot is also gated by isCurrent, so a slide that has just lost
  // its turn shows no player, pause mark or error even if it were still given a snapshot.
  const player = isCurrent ? (s?.player ?? null) : null;
  const ready = isCurrent && !!s?.ready;
  // The slide re-renders on every tick through the snapshot; this keeps the video state fresh.
  const initialized = !!player?.initialized;
  // Being initialized isn't enough: at position 0 and not playing, the hero cover stays. A video
  // paused at 12000 ms stays shown because its position is above 0. initialized is true only when
  // there is a player, which is what makes player! hold here and further down.
  const showVideo = ready && initialized && (player!.positionMs > 0 || player!.playing);
  // Until the player reports a usable ratio the box is 16:9. A 9:16 video on a 390 wide screen
  // then makes it about 693 high.
  const ratio = initialized && player!.aspectRatio > 0 ? player!.aspectRatio : 16 / 9;
  const paused = isCurrent && !!s?.paused;
  const error = isCurrent ? (s?.error ?? null) : null;
  // An error replaces the spinner. Otherwise it turns until the feed is ready and the player
  // initialized, and after that only while buffering; a paused video that buffers shows just the
  // pause mark.
  const spinning =
    isCurrent && !error && (!ready || !initialized || (player!.buffering && !paused));

  // Exclusive ranks the three in the order given: long press, double tap, single tap. The memo
  // keeps the gesture from being rebuilt on each playback tick, which could otherwise disturb a
  // touch in progress.
  const gesture = useMemo(() => {
    // A pan that becomes active after 400 ms of holding, so the same finger can go on to slide.
    // onFinalize also runs when the hold was too short to activate, so longEnd must accept a call
    // without a longStart before it.
    const boost = Gesture.Pan()
      .runOnJS(true)
      .activateAfterLongPress(400)
      .onStart(() => c.longStart())
      .onUpdate((e) => c.longMove(e.translationX, e.translationY))
      .onFinalize(() => c.longEnd());
    // The point is relative to the gesture layer, which fills the slide, so it is in the same
    // coordinates as the heart's left and top.
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e) => void c.doubleTap(item, { x: e.x, y: e.y }));
    // Waits until the double tap has failed; otherwise the first tap of a pair would already
    // toggle pause. The price is a short delay on each single tap.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .requireExternalGestureToFail(doubleTap)
      .onEnd(() => c.togglePause());
    return Gesture.Exclusive(boost, doubleTap, tap);
  }, [c, item]);

  // Later siblings lie on top, so the order matters: the buttons come after the gesture layer to
  // receive their own taps, while marks that only inform have pointerEvents none and let touches
  // through to it. The heart glyph is 100 wide and set 50 left and 60 up from the tap: a tap at
  // (200, 400) puts its centre at (200, 390), just above the finger. Its key is the heart count,
  // so each new count mounts a fresh burst and restarts the animation.
  return (
    <View testID={`feed-slide-${index}`} style={[styles.slide, { height }]}>
      <LumCover
        url={item.coverUrl}
        aspectRatio={width / Math.max(height, 1)}
        radius={0}
        decodeWidth={200}
        style={[StyleSheet.absoluteFill, styles.blurred]}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.centre} pointerEvents="none">
        <View style={[styles.videoBox, { width, aspectRatio: ratio }]}>
          <CoverVideo
            cover={item.heroCover}
            decodeWidth={decodeWidth}
            video={player}
            shown={showVideo}
            testID="feed-video"
          />
        </View>
      </View>
      {/* The whole slide takes the gestures through an empty layer: over a picture a mouse drag
          would start the browser's image drag and the press would see no further move. */}
      <GestureDetector gesture={gesture}>
        <View
          testID={isCurrent ? 'feed-gestures' : undefined}
          style={StyleSheet.absoluteFill}
          collapsable={false}
        />
      </GestureDetector>

      {spinning ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator
            accessibilityLabel="加载中"
            testID="feed-spinner"
            size={36}
            color="#FFFFFF"
          />
        </View>
      ) : null}
      {error ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <LumPressable testID="feed-error" onTap={() => c.retryVideo()} style={styles.errorPill}>
            <LumText variant="label" color="#FFFFFF">
              {error}
            </LumText>
          </LumPressable>
        </View>
      ) : null}
      {paused ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View testID="feed-pause-mark" style={styles.pauseMark}>
            <FeedGlyph name="play" size={36} />
          </View>
        </View>
      ) : null}
      {isCurrent && s?.boosting ? (
        <View style={[styles.boost, { top: insets.top + 60 }]} pointerEvents="none">
          <View testID="feed-boost" style={styles.boostPill}>
            <FeedGlyph name="fastForward" size={16} />
            <LumText variant="label" color="#FFFFFF">{`${fmtSpeed(s.boostSpeed)} 快进中`}</LumText>
          </View>
          <LumText variant="small" color="rgba(255,255,255,0.8)" style={styles.boostNote}>
            {s.lockArmed ? '松手锁定为固定倍速' : '左右滑调速 · 下滑锁定'}
          </LumText>
        </View>
      ) : null}
      {isCurrent && s && s.tapPosition && s.heartIndex === index && s.heartCount > 0 ? (
        <View
          style={[styles.heart, { left: s.tapPosition.x - 50, top: s.tapPosition.y - 60 }]}
          pointerEvents="none"
        >
          <HeartBurst key={s.heartCount} />
        </View>
      ) : null}

      <InfoBlock item={item} c={c} bottomInset={insets.bottom} />
      <SideBar item={item} c={c} speed={speed} muted={muted} bottom={insets.bottom + 120} />
      {isCurrent && ready && initialized && s ? (
        <View style={[styles.progress, { bottom: insets.bottom }]}>
          <FeedProgress player={player!} scrub={s.scrub} onScrub={(f) => c.setScrub(f)} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Drawn from the item alone, so it is the same on current and waiting slides. The gradient is
 * box-none: a touch on its empty part reaches the gesture layer, while tags and the episodes
 * button take their own. At most four tags are shown. The bottom padding adds 34 to the inset,
 * which clears the 30 high progress strip.
 */
function InfoBlock({
  item,
  c,
  bottomInset,
}: {
  item: LumFeedItem;
  c: FeedController;
  bottomInset: number;
}) {
  // A missing creator and an empty name both drop the line, so a bare @ is never drawn.
  const creator = item.creator?.name;
  return (
    <LinearGradient
      colors={['transparent', 'rgba(0,0,0,0.816)']}
      style={[styles.info, { paddingBottom: bottomInset + 34 }]}
      pointerEvents="box-none"
    >
      {creator ? (
        <LumText variant="label" color="#FFFFFF" numberOfLines={1}>{`@${creator}`}</LumText>
      ) : null}
      <LumText
        testID="feed-title"
        variant="title"
        color="#FFFFFF"
        numberOfLines={2}
        style={styles.title}
      >
        {item.title}
      </LumText>
      {item.tags.length > 0 ? (
        <View style={styles.tags}>
          {item.tags.slice(0, 4).map((tag) => (
            <LumPressable
              key={tag.id}
              testID="feed-tag"
              onTap={() => void c.openTag(tag.id, tag.name)}
            >
              <LumText variant="label" color={LumColors.brand}>{`#${tag.name}`}</LumText>
            </LumPressable>
          ))}
        </View>
      ) : null}
      <LumPressable testID="feed-episodes" onTap={() => c.open(item)} style={styles.episodes}>
        <FeedGlyph name="play" size={16} color={LumColors.brand} />
        <LumText variant="label" color="#FFFFFF">
          {episodesLabel(item)}
        </LumText>
        <FeedGlyph name="chevronRight" size={16} color="rgba(255,255,255,0.7)" />
      </LumPressable>
    </LinearGradient>
  );
}

/** 800 ms, linear: grows to 1.2 by a quarter, settles to 1.05, rises 40 and fades after 0.6. */
function HeartBurst() {
  // Runs from 0 to 1 once per mount; there is no replay, which is why FeedSlide remounts the burst
  // through its key.
  const t = useRef(new Animated.Value(0)).current;
  const [done, setDone] = useState(false);
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: 1,
      duration: 800,
      easing: Easing.linear,
      useNativeDriver,
    });
    // When the run ends the burst draws nothing, although the parent's condition may still hold
    // and keep it mounted.
    run.start(() => setDone(true));
    return () => run.stop();
  }, [t]);
  // Placed after the hooks, so their number is the same on every render.
  if (done) return null;
  // All three curves read the same t and so stay in step. At 640 ms t is 0.8: scale 1.09, 32 up,
  // opacity 0.5. The shift stands before the scale in the transform list, so the 40 is not
  // multiplied by it.
  const scale = t.interpolate({ inputRange: [0, 0.25, 1], outputRange: [0.6, 1.2, 1.05] });
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [0, -40] });
  const opacity = t.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 1, 0] });
  return (
    <Animated.View
      testID="feed-heart"
      style={[styles.heartGlyph, { opacity, transform: [{ translateY }, { scale }] }]}
    >
      <FeedGlyph name="heart" size={100} color="#FF3B5C" />
    </Animated.View>
  );
}

/**
 * Some numbers depend on other files: the info block's right padding of 76 clears the side bar,
 * which takes 56 plus 8 from the edge and leaves 12 between them. The pause mark's left padding of
 * 4 moves the triangle slightly right, as its visual weight lies to the left.
 */
const styles = StyleSheet.create({
  slide: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  blurred: { filter: 'blur(28px)' },
  videoBox: { overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorPill: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  pauseMark: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 4,
  },
  boost: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  boostPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  boostNote: { marginTop: 6 },
  heart: { position: 'absolute' },
  heartGlyph: { shadowColor: '#000000', shadowOpacity: 0.35, shadowRadius: 12 },
  info: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: 16,
    paddingTop: 80,
    paddingRight: 76,
    gap: 6,
  },
  title: { fontSize: 17 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  episodes: {
    height: 36,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  progress: { position: 'absolute', left: 0, right: 0 },
});
