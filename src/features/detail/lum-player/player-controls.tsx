/*
 * Draws the overlay of buttons, time and progress from one snapshot of the player, and hands
 * presses and seeks to the controller. The controller then publishes a new snapshot, and the next
 * render shows the result, so no playback state is kept here. The one thing held locally is the
 * animated opacity, which follows whether the controls are shown. The page and the full-screen
 * surface each mount their own copy, with separate fades over the same controller.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { LumColors, LumPressable, LumText, withOpacity } from '@lum/design';
import {
  clockText,
  type LumPlayerController,
  type LumPlayerSnapshot,
} from './lum-player-controller';
import { PlayerGlyph, type PlayerGlyphName } from './player-glyphs';
import { ProgressBar } from './progress-bar';
import { SpeedButton } from './speed-menu';

const FADE_MS = 200;

/**
 * The player's controls, faded in and out together: full screen, the top bar with the title and
 * the lock at the left edge; on both surfaces the bottom bar, or the thin progress line while
 * the controls are hidden.
 */
export function PlayerControls({
  c,
  s,
  title,
  fullscreen,
  insets,
}: {
  /**
   * Its methods are called through arrow functions, because they read `this` and would lose it if
   * passed bare as handlers.
   */
  c: LumPlayerController;
  s: LumPlayerSnapshot;
  title: string;
  fullscreen: boolean;
  /**
   * All zero in the page. Full screen, the fixed margins are added on top, so the buttons stay
   * clear of notches and system bars.
   */
  insets: EdgeInsets;
}) {
  // One value drives both bars, so they fade in step. A faded bar stays mounted at opacity 0,
  // which is why its pointerEvents turns to none: otherwise unseen buttons would still take
  // touches meant for the surface.
  const controlsFade = useFade(s.controlsShown);
  // Both checks matter: `ready` stays true once a start has succeeded, while a later failed start
  // can leave `video` null.
  const hasBar = s.ready && !!s.video;
  // The lock button tests `controlsVisible || locked` rather than `controlsShown`, which is false
  // while locked; with that test the button to unlock would vanish. The thin line does not fade:
  // it appears as soon as `controlsShown` turns false.
  return (
    <>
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
            {title}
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
    </>
  );
}

/**
 * Share of the duration as a percent width: 30000 of 120000 ms gives 0.25, so "25%". A part beyond
 * the duration stops at 100%.
 */
function fractionWidth(partMs: number, durationMs: number): `${number}%` {
  // The duration is 0 without a video, and dividing by it would give NaN or Infinity instead of a
  // width.
  const fraction = durationMs > 0 ? Math.min(Math.max(partMs / durationMs, 0), 1) : 0;
  return `${fraction * 100}%`;
}

function useFade(shown: boolean): Animated.Value {
  // Starts at the present state, so controls that mount visible do not fade in first. The ref
  // keeps the same value across renders.
  const value = useRef(new Animated.Value(shown ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    animation.start();
    // A change in mid-fade stops the running animation, and the next one goes on from the opacity
    // reached so far.
    return () => animation.stop();
  }, [shown, value]);
  return value;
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
  // Play/pause and the lock get their haptic from the controller's `toggle` and `toggleLock`, so
  // the pressable's own is off.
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

/**
 * Must stay above `styles`, which calls it while the module loads.
 */
const black = (alpha: number) => withOpacity('#000000', alpha);

/**
 * The top bar's bottom padding and the bottom bar's top padding give the gradients room to run out
 * past the buttons. `iconCircle` is round because its radius is half of the 40-point `iconBtn`, so
 * change the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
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
