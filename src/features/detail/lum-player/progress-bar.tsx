// The bottom bar's progress: played, buffered and a thumb; a tap or a horizontal drag seeks.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { LumColors, withOpacity } from '@lum/design';

const THUMB = 12;
const THUMB_DRAGGING = 16;

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

export function ProgressBar({
  positionMs,
  durationMs,
  bufferedMs,
  onDragStart,
  onSeek,
}: {
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  onDragStart: () => void;
  onSeek: (positionMs: number) => void;
}) {
  // Starts at 1, and `onLayout` keeps it at 1 or more, so a touch before the first layout cannot
  // divide by zero.
  const width = useRef(1);
  const duration = useRef(durationMs);
  // Refreshed on each render, so the memoised gesture reads the newest length without being
  // rebuilt.
  duration.current = durationMs;
  // Null means no drag; 0 is a real drag to the start, which is why `??` is used below.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const gesture = useMemo(() => {
    const at = (x: number) => clamp01(x / width.current);
    const drag = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-6, 6])
      .onStart((e) => {
        onDragStart();
        setDragFraction(at(e.x));
      })
      .onChange((e) => setDragFraction(at(e.x)))
      .onEnd((e) => {
        // Moves only preview; the seek waits for the end. With a width of 300 and a length of
        // 600,000 ms, x = 90 gives 0.3 and seeks to 180,000 ms. While the length is still 0, the
        // result is 0.
        setDragFraction(null);
        onSeek(Math.round(at(e.x) * duration.current));
      })
      .onFinalize(() => setDragFraction(null));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e) => onSeek(Math.round(at(e.x) * duration.current)));
    // The tap has to wait for the drag to fail, so one touch cannot seek twice.
    return Gesture.Exclusive(drag, tap);
  }, [onDragStart, onSeek]);

  const played = dragFraction ?? (durationMs > 0 ? positionMs / durationMs : 0);
  const fraction = clamp01(played);
  const buffered = durationMs > 0 ? clamp01(bufferedMs / durationMs) : 0;
  const thumb = dragFraction === null ? THUMB : THUMB_DRAGGING;
  // The negative margin grows with the fraction to keep the thumb inside the bar: at width 300 a
  // 12-unit thumb spans 0 to 12 at the start, 144 to 156 at 0.5 and 288 to 300 at the end.
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="player-progress"
        style={styles.touch}
        collapsable={false}
        onLayout={(e: LayoutChangeEvent) => {
          width.current = Math.max(1, e.nativeEvent.layout.width);
        }}
      >
        <View style={styles.track}>
          <View style={[styles.buffered, { width: `${buffered * 100}%` }]} />
          <View style={[styles.played, { width: `${fraction * 100}%` }]} />
        </View>
        <View
          style={[
            styles.thumb,
            {
              width: thumb,
              height: thumb,
              borderRadius: thumb / 2,
              left: `${fraction * 100}%`,
              marginLeft: -thumb * fraction,
              top: (24 - thumb) / 2,
            },
          ]}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * The 24-unit `touch` height is repeated in the thumb's `top`, so change both together. The thumb
 * lies outside `track`, whose hidden overflow would cut it to 3 units.
 */
const styles = StyleSheet.create({
  touch: { height: 24, marginHorizontal: 6, justifyContent: 'center' },
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: withOpacity('#FFFFFF', 0.38),
  },
  played: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 2,
    backgroundColor: LumColors.brand,
  },
  thumb: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 6, color: withOpacity(LumColors.brand, 0.6) },
    ],
  },
});
