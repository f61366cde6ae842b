import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, type DimensionValue } from 'react-native';
import { LumColors } from '../colors';
import { useNativeDriver } from '../native-driver';
import { SKELETON_PULSE } from './widget-rules';

export interface LumSkeletonProps {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  /** Width ÷ height; the skeleton then fills the offered width and ignores width and height. */
  aspectRatio?: number;
  testID?: string;
}

export function LumSkeleton({
  width,
  height = 16,
  radius = 8,
  aspectRatio,
  testID = 'lum-skeleton',
}: LumSkeletonProps) {
  const opacity = useRef(new Animated.Value(SKELETON_PULSE.low)).current;
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_PULSE.halfPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
      });
    const pulse = Animated.loop(
      Animated.sequence([leg(SKELETON_PULSE.high), leg(SKELETON_PULSE.low)]),
    );
    pulse.start();
    // Unmounting (scrolled out of a list, data arrived) stops the loop: nothing keeps ticking.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.box,
        { borderRadius: radius, opacity },
        aspectRatio ? { alignSelf: 'stretch', aspectRatio } : { width, height },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: LumColors.surfaceSunken },
});
