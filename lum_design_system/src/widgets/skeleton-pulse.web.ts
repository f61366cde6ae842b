/*
 * The skeletons' pulse in the browser: a CSS animation. The browser has no native animation
 * driver, so an animated value would set every skeleton's opacity from script on every frame,
 * which on a slow device competes with the very page the skeletons stand in for.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { SKELETON_PULSE } from './widget-rules';

// react-native-web turns these into a keyframes rule; React Native's types do not name them.
const styles = StyleSheet.create({
  pulse: {
    opacity: SKELETON_PULSE.low,
    animationKeyframes: [{ '50%': { opacity: SKELETON_PULSE.high } }],
    animationDuration: `${SKELETON_PULSE.halfPeriodMs * 2}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function useSkeletonPulse() {
  return styles.pulse;
}
