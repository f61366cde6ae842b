/*
 * Draws a placeholder box whose animated style comes from useSkeletonPulse, sized either by a
 * ratio or by width and height.
 */
import { Animated, StyleSheet, type DimensionValue } from 'react-native';
import { LumColors } from '../colors';
import { useSkeletonPulse } from './skeleton-pulse';

export interface LumSkeletonProps {
  /**
   * Left out, it sets no width and the parent's layout decides; height still falls back to 16.
   */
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
  const pulse = useSkeletonPulse();
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.box,
        pulse,
        { borderRadius: radius },
        aspectRatio ? { alignSelf: 'stretch', aspectRatio } : { width, height },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: LumColors.surfaceSunken },
});
