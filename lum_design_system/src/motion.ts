import { useEffect, useRef } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';
import { useNativeDriver } from './native-driver';

// The curves the designs are drawn with, as cubic Béziers so every platform eases alike.
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

export const motion = {
  press: { duration: 120, easing: easeOut, useNativeDriver },
  colour: { duration: 120, easing: easeOut },
  slide: { duration: 200, easing: easeOutCubic, useNativeDriver },
} as const;

export interface ToggleTiming {
  readonly duration: number;
  readonly easing: EasingFunction;
}

/**
 * 1 while `on`, 0 otherwise, eased between the two whenever `on` changes; interpolate it into
 * colours or sizes. It runs on the JS driver because the native one animates neither.
 */
export function useToggleProgress(
  on: boolean,
  { duration, easing }: ToggleTiming = motion.colour,
): Animated.Value {
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  // Where the value is heading. A mount starts there already: easing it to where it stands
  // would still run a frame loop on the JS thread for the whole duration, for every chip, tab
  // and dot of a page that is just being built.
  const heading = useRef(on ? 1 : 0);
  useEffect(() => {
    const toValue = on ? 1 : 0;
    if (toValue === heading.current) return;
    heading.current = toValue;
    const animation = Animated.timing(progress, {
      toValue,
      duration,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      // Stopped part-way, the value stands between the two: the next run eases it on.
      animation.stop();
      heading.current = Number.NaN;
    };
  }, [on, progress, duration, easing]);
  return progress;
}
