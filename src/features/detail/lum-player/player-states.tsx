// The overlays over the player's video: the start button, waiting and error, the paywall, the
// boost and flash pills, the seek and level boxes, the paused mark and the end of the episode.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText, withOpacity } from '@lum/design';
import {
  BOOST_TEXT,
  clockText,
  type LumPlayerController,
  type LumPlayerSnapshot,
} from './lum-player-controller';
import { PlayerGlyph, type PlayerGlyphName } from './player-glyphs';

/** What lies over the video in the player's state: every overlay but the controls. */
export function PlayerStates({
  c,
  s,
  paywall,
  top,
}: {
  c: LumPlayerController;
  s: LumPlayerSnapshot;
  paywall: ReactNode;
  /** The inset the pills keep from the surface's top. */
  top: number;
}) {
  // Later blocks paint over earlier ones, and most conditions are separate, so several can show
  // together. Layers with `pointerEvents="none"` let touches through to what lies under them;
  // `box-none` lets only the children take them. The seek box owns the centre while a target is
  // set, so the spinner and the paused mark give way to it. A target or level of 0 still shows, as
  // both are compared with null. A target of 83,900 ms is cut to 83 s before formatting, and a
  // level of 0.35 fills 35% of its track.
  return (
    <>
      {!s.ready && !s.errorText && !s.vipRequired ? <StartButton c={c} s={s} /> : null}
      {s.ready && s.waiting && s.playIntent && s.seekTargetMs === null ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="加载中" size={36} color="#FFFFFF" />
        </View>
      ) : null}
      {s.vipRequired ? (
        <View style={styles.centre} pointerEvents="box-none">
          {paywall}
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
        <Pill top={top + 14} icon="fastForward" text={BOOST_TEXT} testID="player-boost" />
      ) : s.flashText ? (
        <Pill top={top + 14} text={s.flashText} testID="player-flash" />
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
    </>
  );
}

/**
 * Drawn only until the player is ready, and not beside an error or the paywall. Both forms are the
 * same 64-unit circle, so the switch from play glyph to spinner moves nothing.
 */
function StartButton({ c, s }: { c: LumPlayerController; s: LumPlayerSnapshot }) {
  if (s.starting) {
    // With `none`, the busy circle cannot call `retry` again: a tap goes through it to the layer
    // below.
    return (
      <View style={styles.centre} pointerEvents="none">
        <View style={[styles.startButton, styles.startBusy]} testID="player-starting">
          <ActivityIndicator accessibilityLabel="加载中" color="#FFFFFF" />
        </View>
      </View>
    );
  }
  // The wrapper fills the surface, so it needs `box-none`; otherwise the space around the circle
  // would swallow the gestures below. The tap makes the same `retry` call as the error pill.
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

/**
 * Unlike the centred layers, it leaves `pointerEvents` at its default, so the dimmed area takes
 * touches itself instead of passing them to the video gestures beneath.
 */
function EndOverlay({ c, s }: { c: LumPlayerController; s: LumPlayerSnapshot }) {
  // Replay goes through `c.toggle()`, the next pill through `c.next()`. With no next episode,
  // replay stands alone in the centre. A countdown of 3 adds （3） to the label; below 1 the label
  // stands bare.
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

/**
 * The row spans the surface's width to centre a pill of unknown width, and passes touches on so
 * that a message does not block a gesture. Boost and flash share one place, so the caller draws
 * just one, boost first.
 */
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

/**
 * Takes its colours from the caller because they differ per button; `color` goes to both glyph and
 * text so that they stay matched against `fill`.
 */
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

/**
 * Spread into `centre` so that one style both fills and centres. `as const` is needed because a
 * plain object would widen `'absolute'` to string, which the style type rejects.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
/**
 * Has to stand above `styles`, which calls it while the module loads; a `const` used before its
 * declaration would throw.
 */
const black = (alpha: number) => withOpacity('#000000', alpha);

/**
 * Circles have a radius of half their side (64 and 32, 60 and 30). `levelBox` leaves 160 - 2 × 14
 * = 132 for the track, whose hidden overflow clips the fill to the rounded ends. Tabular digits
 * keep the seek text from shifting as its numbers change.
 */
const styles = StyleSheet.create({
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
});
