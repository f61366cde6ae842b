import { Easing } from 'react-native';
import { useNativeDriver } from './native-driver';

// The curves the designs are drawn with, as cubic Béziers so every platform eases alike.
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

export const motion = {
  press: { duration: 120, easing: easeOut, useNativeDriver },
  colour: { duration: 120, easing: easeOut },
  slide: { duration: 200, easing: easeOutCubic, useNativeDriver },
} as const;
