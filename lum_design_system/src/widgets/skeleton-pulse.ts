/*
 * The skeletons' pulse: one opacity value that every skeleton on screen shares, driven by one
 * loop that starts when the first skeleton mounts and stops when the last one goes. A page of
 * placeholders then costs one animation, not one per box, and they all breathe together.
 *
 * The value itself lives as long as the app: a skeleton takes it while rendering, before the
 * commit in which the last earlier skeleton may let go of the loop, so a value made afresh for
 * the next loop would leave that skeleton bound to one nothing drives.
 */
import { Animated, Easing } from 'react-native';
import { useEffect } from 'react';
import { useNativeDriver } from '../native-driver';
import { SKELETON_PULSE } from './widget-rules';

let value: Animated.Value | undefined;
let loop: Animated.CompositeAnimation | undefined;
let users = 0;

function pulseValue(): Animated.Value {
  value ??= new Animated.Value(SKELETON_PULSE.low);
  return value;
}

function startLoop(opacity: Animated.Value): Animated.CompositeAnimation {
  const leg = (toValue: number) =>
    Animated.timing(opacity, {
      toValue,
      duration: SKELETON_PULSE.halfPeriodMs,
      easing: Easing.linear,
      useNativeDriver,
    });
  opacity.setValue(SKELETON_PULSE.low);
  const started = Animated.loop(
    Animated.sequence([leg(SKELETON_PULSE.high), leg(SKELETON_PULSE.low)]),
  );
  started.start();
  return started;
}

/** The style that carries the pulse; the loop runs while any skeleton that asked is mounted. */
export function useSkeletonPulse() {
  const opacity = pulseValue();
  useEffect(() => {
    if (users++ === 0) loop = startLoop(opacity);
    return () => {
      if (--users === 0) {
        loop?.stop();
        loop = undefined;
      }
    };
  }, [opacity]);
  return { opacity };
}
