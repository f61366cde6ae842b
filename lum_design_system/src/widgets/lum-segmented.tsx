/*
 * A pill switch between a few labels. It does not keep its own selection: the caller owns the
 * index and rebuilds the switch with the new one, so a refused change simply does not happen.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { LumColors } from '../colors';
import { LumHaptics } from '../haptics';
import { motion, useToggleProgress } from '../motion';
import { LumText } from '../text';
import { segmentChange, segmentedThumb } from './widget-rules';

export interface LumSegmentedProps {
  labels: readonly string[];
  index: number;
  onChanged: (index: number) => void;
  /**
   * Given by the caller, not measured here; the track, the segments and the thumb are all sized
   * from it.
   */
  width: number;
  testID?: string;
}

const HEIGHT = 36;

/**
 * Made once at module level: creating it during render would give a new component type each time
 * and remount every label.
 */
const AnimatedLumText = Animated.createAnimatedComponent(LumText);

export function LumSegmented({ labels, index, onChanged, width, testID }: LumSegmentedProps) {
  const thumb = segmentedThumb(width, labels.length, index);
  // The ref keeps its first value, so on mount the thumb already stands at its place; later moves
  // come from the effect below.
  const left = useRef(new Animated.Value(thumb.left)).current;
  // Runs whenever thumb.left changes, whether through the index, the width or the number of
  // labels. The cleanup stops a slide still under way before the next one starts.
  useEffect(() => {
    const anim = Animated.timing(left, { toValue: thumb.left, ...motion.slide });
    anim.start();
    return () => anim.stop();
  }, [left, thumb.left]);

  // Equal shares: a width of 300 with 3 labels gives 100 each. The check avoids dividing by zero
  // when there are no labels.
  const segment = labels.length > 0 ? width / labels.length : width;
  return (
    <View testID={testID} style={[styles.track, { width }]} accessibilityRole="tablist">
      <Animated.View
        testID={testID ? `${testID}-thumb` : undefined}
        style={[
          styles.thumb,
          { width: thumb.width, top: thumb.top, bottom: thumb.bottom, left: 0 },
          { transform: [{ translateX: left }] },
        ]}
      />
      {labels.map((label, i) => (
        <Pressable
          key={i}
          style={[styles.segment, { width: segment }]}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          onPress={() => {
            // A null result drops the tap before both the haptic and the callback.
            const next = segmentChange(index, i);
            if (next === null) return;
            void LumHaptics.select();
            onChanged(next);
          }}
        >
          <SegmentLabel label={label} selected={i === index} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A component of its own because each label needs its own useToggleProgress, and a hook cannot be
 * called inside the map over a list whose length may change.
 */
function SegmentLabel({ label, selected }: { label: string; selected: boolean }) {
  const progress = useToggleProgress(selected);
  return (
    <AnimatedLumText
      variant="label"
      numberOfLines={1}
      style={[
        styles.label,
        {
          color: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [LumColors.textSecondary, LumColors.onBrand],
          }),
        },
      ]}
    >
      {label}
    </AnimatedLumText>
  );
}

const styles = StyleSheet.create({
  track: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: LumColors.surfaceSunken,
    flexDirection: 'row',
  },
  thumb: {
    position: 'absolute',
    borderRadius: HEIGHT / 2,
    backgroundColor: LumColors.brand,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  segment: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700' },
});
