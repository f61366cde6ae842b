/*
 * The in-page player's view: a 16:9 surface and, while full screen, the same surface on a page
 * above everything. Both draw one controller's snapshot; touches go to the controller.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { LumColors, LumModal, LumPressable, LumText, withOpacity } from '@lum/design';
import { appPlayerPorts } from './app-player-ports';
import { CoverVideo } from './cover-video';
import {
  BOOST_TEXT,
  SPEEDS,
  clockText,
  speedText,
  type LumPlayerController,
  type LumPlayerSnapshot,
  type PlayerSurface,
} from './lum-player-controller';
import { PlayerGlyph, type PlayerGlyphName } from './player-glyphs';
import type { LumPlayerInputs } from './ports';
import { ProgressBar } from './progress-bar';
import { useLumPlayer } from './use-lum-player';

export interface LumPlayerProps extends LumPlayerInputs {
  /** Whether a start's failure means the paywall card. */
  isVipRequired(error: unknown): boolean;
  /** Laid over the video when VIP is required; it keeps its own touches. */
  paywall?: ReactNode;
  /** Another page lies over the player's page: nothing plays until it is gone. */
  covered?: boolean;
}

const FADE_MS = 200;
const MENU_HEIGHT = SPEEDS.length * 40 + 8;
const PAGE_FADE_MS = 180;
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function LumPlayer(props: LumPlayerProps) {
  const { isVipRequired } = props;
  const { controller, state } = useLumPlayer(
    props,
    () => appPlayerPorts(isVipRequired),
    props.covered,
  );
  return (
    <View testID="lum-player" style={styles.inline}>
      {controller && state ? (
        <>
          <Surface
            controller={controller}
            state={state}
            props={props}
            fullscreen={false}
            insets={NO_INSETS}
          />
          <FullscreenPage controller={controller} state={state} props={props} />
        </>
      ) : null}
    </View>
  );
}

function FullscreenPage({
  controller,
  state,
  props,
}: {
  controller: LumPlayerController;
  state: LumPlayerSnapshot;
  props: LumPlayerProps;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!state.pageOpen) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: PAGE_FADE_MS,
      useNativeDriver: true,
    }).start();
  }, [state.pageOpen, opacity]);
  if (!state.pageOpen) return null;
  return (
    <LumModal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onBack={() => controller.closeFullscreen(true)}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View testID="lum-player-fullscreen" style={[styles.page, { opacity }]}>
          <FullscreenSurface controller={controller} state={state} props={props} />
        </Animated.View>
      </GestureHandlerRootView>
    </LumModal>
  );
}

function FullscreenSurface(p: {
  controller: LumPlayerController;
  state: LumPlayerSnapshot;
  props: LumPlayerProps;
}) {
  const insets = useSafeAreaInsets();
  return <Surface {...p} fullscreen insets={insets} />;
}

interface SurfaceProps {
  controller: LumPlayerController;
  state: LumPlayerSnapshot;
  props: LumPlayerProps;
  fullscreen: boolean;
  insets: EdgeInsets;
}

function Surface({ controller: c, state: s, props, fullscreen, insets }: SurfaceProps) {
  const size = useRef({ width: 1, height: 1 });
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(10)
      .onStart((e) => c.panStart(e.x - e.translationX, size.current.width))
      .onChange((e) => c.panUpdate(e.changeX, e.changeY, size.current.width, size.current.height))
      .onEnd(() => c.panEnd());
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(500)
      .onStart(() => c.boostStart())
      .onFinalize(() => c.boostEnd());
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDuration(500)
      .onBegin((e) => c.touchDown(e.x, size.current.width))
      .onFinalize((_, success) => c.touchUp(success));
    return Gesture.Race(pan, longPress, tap);
  }, [c]);
  const { width: screenWidth } = useWindowDimensions();
  const decodeWidth = Math.round(screenWidth * PixelRatio.get());
  const videoShown = s.ready && !!s.video?.initialized;
  const controlsFade = useFade(s.controlsShown);
  const hasBar = s.ready && !!s.video;

  return (
    <View
      testID={fullscreen ? 'player-surface-fullscreen' : 'player-surface'}
      style={styles.surface}
      onLayout={onLayout}
    >
      <CoverVideo
        cover={props.cover}
        decodeWidth={decodeWidth}
        // One view at a time: on Android a player draws into the view that took it last and
        // never hands its picture back, so the inline view leaves while the full-screen page
        // shows and a new one, which takes the picture again, comes back when it closes.
        video={fullscreen || !s.pageOpen ? s.viewVideo : null}
        shown={videoShown}
        testID="player-video"
        // Inline, the page's header slides this view up and cuts it off as it collapses;
        // Android's default surface is drawn in a window of its own that ignores both.
        surfaceType={fullscreen ? 'surfaceView' : 'textureView'}
      />
      <GestureDetector gesture={gesture}>
        <View testID="player-gestures" style={StyleSheet.absoluteFill} collapsable={false} />
      </GestureDetector>

      {!s.ready && !s.errorText && !s.vipRequired ? <StartButton c={c} s={s} /> : null}
      {s.ready && s.waiting && s.playIntent && s.seekTargetMs === null ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="加载中" size={36} color="#FFFFFF" />
        </View>
      ) : null}
      {s.vipRequired ? (
        <View style={styles.centre} pointerEvents="box-none">
          {props.paywall}
        </View>
      ) : null}
      {s.errorText ? (
        <View style={styles.centre} pointerEvents="box-none">
          <LumPressable testID="player-retry" pressedScale={0.97} onTap={() => c.retry()}>
            <View style={styles.retryPill}>
              <PlayerGlyph name="refresh" size={18} />
              <LumText style={styles.retryText}>{s.errorText}</LumText>
            </View>
          </LumPressable>
        </View>
      ) : null}
      {s.boosting ? (
        <Pill top={insets.top + 14} icon="fastForward" text={BOOST_TEXT} testID="player-boost" />
      ) : s.flashText ? (
        <Pill top={insets.top + 14} text={s.flashText} testID="player-flash" />
      ) : null}
      {s.seekTargetMs !== null ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.seekBox}>
            <LumText style={styles.seekText}>
              {`${clockText(Math.trunc(s.seekTargetMs / 1000))} / ${clockText(Math.trunc(s.durationMs / 1000))}`}
            </LumText>
          </View>
        </View>
      ) : null}
      {s.level !== null ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.levelBox} testID="player-level">
            <PlayerGlyph name={s.levelIsBrightness ? 'sun' : 'speaker'} size={20} />
            <View style={styles.levelTrack}>
              <View style={[styles.levelFill, { width: `${s.level * 100}%` }]} />
            </View>
          </View>
        </View>
      ) : null}
      {s.ready && !s.playIntent && !s.errorText && !s.ended && s.seekTargetMs === null ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.pausedMark} testID="player-paused">
            <PlayerGlyph name="play" size={36} />
          </View>
        </View>
      ) : null}
      {s.ended ? <EndOverlay c={c} s={s} /> : null}

      {fullscreen ? (
        <Animated.View
          pointerEvents={s.controlsShown ? 'box-none' : 'none'}
          style={[
            styles.topBar,
            {
              opacity: controlsFade,
              paddingLeft: insets.left + 8,
              paddingTop: insets.top + 6,
              paddingRight: insets.right + 16,
            },
          ]}
        >
          <IconBtn name="arrowBack" label="返回" onTap={() => c.closeFullscreen()} />
          <LumText numberOfLines={1} style={styles.title}>
            {props.title}
          </LumText>
        </Animated.View>
      ) : null}
      {fullscreen && s.ready && (s.controlsVisible || s.locked) ? (
        <View style={[styles.lockColumn, { left: insets.left + 16 }]} pointerEvents="box-none">
          <IconBtn
            name={s.locked ? 'lockClosed' : 'lockOpen'}
            label={s.locked ? '解锁' : '锁定'}
            circle
            onTap={() => c.toggleLock()}
          />
        </View>
      ) : null}
      {hasBar ? (
        <Animated.View
          pointerEvents={s.controlsShown ? 'box-none' : 'none'}
          style={[
            styles.bottomBar,
            {
              opacity: controlsFade,
              paddingLeft: insets.left + 6,
              paddingRight: insets.right + 6,
              paddingBottom: fullscreen ? insets.bottom + 10 : 2,
            },
          ]}
        >
          <ProgressBar
            positionMs={s.positionMs}
            durationMs={s.durationMs}
            bufferedMs={s.bufferedMs}
            onDragStart={() => c.progressDragStarted()}
            onSeek={(ms) => c.seekFromBar(ms)}
          />
          <View style={styles.barRow}>
            <IconBtn
              testID="player-play-pause"
              name={s.playIntent ? 'pause' : 'play'}
              label={s.playIntent ? '暂停' : '播放'}
              onTap={() => c.toggle()}
            />
            {s.hasNext ? <IconBtn name="skipNext" label="下一集" onTap={() => c.next()} /> : null}
            <LumText style={styles.time} testID="player-time">
              {`${clockText(Math.trunc(s.positionMs / 1000))} / ${clockText(Math.trunc(s.durationMs / 1000))}`}
            </LumText>
            <View style={styles.flex} />
            <SpeedButton c={c} s={s} surface={fullscreen ? 'fullscreen' : 'inline'} />
            <IconBtn
              testID="player-fullscreen"
              name={fullscreen ? 'fullscreenExit' : 'fullscreenEnter'}
              label={fullscreen ? '退出全屏' : '全屏'}
              onTap={() => (fullscreen ? c.closeFullscreen() : void c.enterFullscreen())}
            />
          </View>
        </Animated.View>
      ) : null}
      {!fullscreen && hasBar && !s.controlsShown ? (
        <View style={styles.thinLine} pointerEvents="none">
          <View
            style={[styles.thinBuffered, { width: fractionWidth(s.bufferedMs, s.durationMs) }]}
          />
          <View style={[styles.thinPlayed, { width: fractionWidth(s.positionMs, s.durationMs) }]} />
        </View>
      ) : null}
    </View>
  );
}

function fractionWidth(partMs: number, durationMs: number): `${number}%` {
  const fraction = durationMs > 0 ? Math.min(Math.max(partMs / durationMs, 0), 1) : 0;
  return `${fraction * 100}%`;
}

function useFade(shown: boolean): Animated.Value {
  const value = useRef(new Animated.Value(shown ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, value]);
  return value;
}

function StartButton({ c, s }: { c: LumPlayerController; s: LumPlayerSnapshot }) {
  if (s.starting) {
    return (
      <View style={styles.centre} pointerEvents="none">
        <View style={[styles.startButton, styles.startBusy]} testID="player-starting">
          <ActivityIndicator accessibilityLabel="加载中" color="#FFFFFF" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <LumPressable testID="player-start" pressedScale={0.9} onTap={() => c.retry()}>
        <View style={[styles.startButton, styles.startIdle]}>
          <PlayerGlyph name="play" size={38} color={LumColors.onBrand} />
        </View>
      </LumPressable>
    </View>
  );
}

function EndOverlay({ c, s }: { c: LumPlayerController; s: LumPlayerSnapshot }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.endOverlay]} testID="player-end">
      <ActionPill
        testID="player-replay"
        icon="replay"
        text="重播"
        fill={withOpacity('#FFFFFF', 0.24)}
        color="#FFFFFF"
        onTap={() => c.toggle()}
      />
      {s.hasNext ? (
        <ActionPill
          testID="player-next"
          icon="skipNext"
          text={s.countdown >= 1 ? `${s.nextLabel}（${s.countdown}）` : s.nextLabel}
          fill={LumColors.brand}
          color={LumColors.onBrand}
          onTap={() => c.next()}
        />
      ) : null}
    </View>
  );
}

function SpeedButton({
  c,
  s,
  surface,
}: {
  c: LumPlayerController;
  s: LumPlayerSnapshot;
  surface: PlayerSurface;
}) {
  const anchor = useRef<View>(null);
  const [at, setAt] = useState<{ right: number; top: number } | null>(null);
  const { width } = useWindowDimensions();
  const open = () => {
    c.openSpeedMenu(surface);
    // Ends level with the button's bottom edge, moved down where the screen's top would cut it.
    anchor.current?.measureInWindow((x, y, w, h) => {
      setAt({ right: Math.max(8, width - x - w), top: Math.max(8, y + h - MENU_HEIGHT) });
    });
  };
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <LumPressable testID="player-speed" accessibilityLabel="倍速" haptic={false} onTap={open}>
          <LumText style={styles.speedLabel}>
            {s.speed === 1 ? '倍速' : `${speedText(s.speed)}x`}
          </LumText>
        </LumPressable>
      </View>
      <LumModal
        visible={s.speedMenuOn === surface && at !== null}
        transparent
        animationType="fade"
        supportedOrientations={['portrait', 'landscape']}
        onBack={() => c.closeSpeedMenu()}
      >
        <Pressable style={styles.fill} onPress={() => c.closeSpeedMenu()}>
          <View style={[styles.speedMenu, at ?? {}]} testID="player-speed-menu">
            {SPEEDS.map((speed) => (
              <LumPressable
                key={speed}
                testID={`player-speed-${speedText(speed)}`}
                accessibilityState={{ selected: speed === s.speed }}
                haptic={false}
                onTap={() => void c.setSpeed(speed)}
                style={styles.speedItem}
              >
                <LumText
                  style={[
                    styles.speedItemText,
                    { color: speed === s.speed ? LumColors.brand : '#FFFFFF' },
                  ]}
                >
                  {`${speedText(speed)}x`}
                </LumText>
              </LumPressable>
            ))}
          </View>
        </Pressable>
      </LumModal>
    </>
  );
}

function Pill({
  top,
  icon,
  text,
  testID,
}: {
  top: number;
  icon?: PlayerGlyphName;
  text: string;
  testID?: string;
}) {
  return (
    <View style={[styles.pillRow, { top }]} pointerEvents="none">
      <View style={styles.pill} testID={testID}>
        {icon ? <PlayerGlyph name={icon} size={16} /> : null}
        <LumText style={styles.pillText}>{text}</LumText>
      </View>
    </View>
  );
}

function ActionPill({
  icon,
  text,
  fill,
  color,
  onTap,
  testID,
}: {
  icon: PlayerGlyphName;
  text: string;
  fill: string;
  color: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <LumPressable testID={testID} pressedScale={0.97} onTap={onTap}>
      <View style={[styles.actionPill, { backgroundColor: fill }]}>
        <PlayerGlyph name={icon} size={20} color={color} />
        <LumText style={[styles.actionText, { color }]}>{text}</LumText>
      </View>
    </LumPressable>
  );
}

function IconBtn({
  name,
  label,
  onTap,
  circle = false,
  testID,
}: {
  name: PlayerGlyphName;
  label: string;
  onTap: () => void;
  circle?: boolean;
  testID?: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      pressedScale={0.88}
      haptic={false}
      onTap={onTap}
    >
      <View style={[styles.iconBtn, circle && styles.iconCircle]}>
        <PlayerGlyph name={name} size={26} />
      </View>
    </LumPressable>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
const black = (alpha: number) => withOpacity('#000000', alpha);

const styles = StyleSheet.create({
  inline: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  fill: { flex: 1 },
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000' },
  surface: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  startButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startBusy: { backgroundColor: black(0.45), padding: 20 },
  startIdle: {
    backgroundColor: LumColors.brand,
    boxShadow: [
      { offsetX: 0, offsetY: 8, blurRadius: 24, color: withOpacity(LumColors.brand, 0.5) },
    ],
  },
  retryPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: black(0.7),
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  retryText: { fontSize: 13, fontWeight: '500', color: '#FFFFFF' },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: black(0.6),
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontSize: 13, fontWeight: '500', color: '#FFFFFF' },
  seekBox: {
    backgroundColor: black(0.65),
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  seekText: {
    fontSize: 17,
    fontWeight: '700',
    color: '#FFFFFF',
    fontVariant: ['tabular-nums'],
  },
  levelBox: {
    width: 160,
    backgroundColor: black(0.65),
    borderRadius: 16,
    padding: 14,
    alignItems: 'center',
    gap: 10,
  },
  levelTrack: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    overflow: 'hidden',
  },
  levelFill: { height: 4, backgroundColor: LumColors.brand },
  pausedMark: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: black(0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  endOverlay: {
    backgroundColor: black(0.54),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  actionPill: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  actionText: { fontSize: 13, fontWeight: '700' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    experimental_backgroundImage: 'linear-gradient(to bottom, #000000AA, #00000000)',
  },
  title: { flex: 1, fontSize: 15, fontWeight: '500', color: '#FFFFFF' },
  lockColumn: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 30,
    experimental_backgroundImage: 'linear-gradient(to bottom, #00000000, #000000BB)',
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  time: {
    marginLeft: 4,
    fontSize: 12,
    color: '#FFFFFF',
    fontVariant: ['tabular-nums'],
  },
  speedLabel: {
    fontSize: 13,
    fontWeight: '700',
    color: '#FFFFFF',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  speedMenu: {
    position: 'absolute',
    backgroundColor: '#1F1F24EE',
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 96,
  },
  speedItem: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  speedItemText: { fontSize: 14, fontWeight: '500' },
  iconBtn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  iconCircle: { borderRadius: 20, backgroundColor: black(0.4) },
  thinLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.1),
  },
  thinBuffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
  },
  thinPlayed: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: LumColors.brand,
  },
});
