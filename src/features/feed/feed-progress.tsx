// The current slide's progress line. A horizontal drag scrubs it (thicker, with the time under
// the finger) and seeks once on release; a vertical move is left to the feed's swipe.
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { LumColors, LumText } from '@lum/design';
import { formatDuration } from '@features/shared';
import type { FeedVideo } from './feed-controller';

/**
 * The dragged fraction is held by the caller, not here: the gesture reports it through onScrub and
 * it comes back as scrub, which then overrides the playback position. A null scrub means no drag
 * is running.
 */
export function FeedProgress({
  player,
  scrub,
  onScrub,
}: {
  player: FeedVideo;
  scrub: number | null;
  onScrub: (fraction: number | null) => void;
}) {
  // Starts at 1 so a touch before the first layout still has a divisor; a ref, since a new width
  // alone needs no redraw.
  const width = useRef(1);
  const d = Math.round(player.durationMs);
  const p = Math.round(player.positionMs);
  // With no drag, 15000 of 60000 ms gives 0.25; an unknown duration of 0 gives 0 instead of
  // dividing by it.
  const fraction = scrub ?? (d > 0 ? Math.min(1, Math.max(0, p / d)) : 0);
  const latest = useRef({ scrub, d, onScrub, player });
  // The gesture below is built once, so its callbacks would keep the first render's props for
  // good; they read this ref instead, refreshed on every render.
  latest.current = { scrub, d, onScrub, player };
  const gesture = useMemo(() => {
    const at = (x: number) => Math.min(1, Math.max(0, x / Math.max(width.current, 1)));
    // onEnd comes before onFinalize, so the fraction is still there to seek with when the finger
    // lifts. onFinalize also runs for a touch that never became a drag, so onScrub(null) can
    // arrive with nothing to clear.
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .failOffsetY([-12, 12])
      .onStart((e) => latest.current.onScrub(at(e.x)))
      .onUpdate((e) => latest.current.onScrub(at(e.x)))
      .onEnd(() => {
        const { scrub: shown, d: duration, player: video } = latest.current;
        if (shown !== null) video.seekTo(Math.round(shown * duration));
      })
      .onFinalize(() => latest.current.onScrub(null));
  }, []);
  const dragging = scrub !== null;
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="feed-progress"
        style={styles.progressStrip}
        onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
      >
        {dragging ? (
          <LumText variant="caption" color="#FFFFFF" style={styles.scrubText}>
            {`${formatDuration(Math.round((fraction * d) / 1000))} / ${formatDuration(Math.floor(d / 1000))}`}
          </LumText>
        ) : null}
        <View style={[styles.track, { height: dragging ? 4 : 2 }]}>
          <View style={[styles.progressFill, { width: `${fraction * 100}%` }]} />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  progressStrip: { height: 30, justifyContent: 'flex-end' },
  scrubText: {
    position: 'absolute',
    bottom: 14,
    alignSelf: 'center',
    fontVariant: ['tabular-nums'],
  },
  track: { backgroundColor: 'rgba(255,255,255,0.24)' },
  progressFill: { height: '100%', backgroundColor: LumColors.brand },
});
