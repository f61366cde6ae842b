/*
 * The skeletons' pulse: one opacity loop that every skeleton on screen shares, started when the
 * first one mounts and stopped when the last one goes. A page of placeholders then costs one
 * animation, not one per box, and they all breathe together.
 */
import { Animated, Easing } from 'react-native';
import { useEffect } from 'react';
import { useNativeDriver } from '../native-driver';
import { SKELETON_PULSE } from './widget-rules';

let shared: { value: Animated.Value; loop: Animated.CompositeAnimation } | undefined;
let users = 0;

function pulse() {
  if (!shared) {
    const value = new Animated.Value(SKELETON_PULSE.low);
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: SKELETON_PULSE.halfPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
      });
    shared = {
      value,
      loop: Animated.loop(Animated.sequence([leg(SKELETON_PULSE.high), leg(SKELETON_PULSE.low)])),
    };
  }
  return shared;
}

/** The style that carries the pulse; the loop runs while any skeleton that asked is mounted. */
export function useSkeletonPulse() {
  const { value } = pulse();
  useEffect(() => {
    if (users++ === 0) pulse().loop.start();
    return () => {
      if (--users === 0) {
        // A stopped loop cannot start again: the next skeleton makes a new one.
        shared?.loop.stop();
        shared = undefined;
      }
    };
  }, []);
  return { opacity: value };
}
