/*
 * Draws the current toast: a pill 60 px in from either side and 90 px above the bottom, over
 * everything and never in the way of a touch. Each toast is its own keyed view, so a replaced
 * one plays its exit while the new one enters.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { LumColors, LumText } from '@lum/design';
import { toaster as appToaster, type Toaster } from './toaster';

export function ToastHost({ toaster = appToaster }: { toaster?: Toaster }) {
  useEffect(() => toaster.attachHost(), [toaster]);
  const toast = useSyncExternalStore(toaster.subscribe, toaster.current, toaster.current);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {toast ? (
        <Animated.View
          key={toast.id}
          entering={FadeIn.duration(150)}
          exiting={FadeOut.duration(150)}
          style={styles.pill}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="toast"
        >
          <LumText style={styles.text}>{toast.text}</LumText>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    left: 60,
    right: 60,
    bottom: 90,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    backgroundColor: LumColors.surfaceHigh,
  },
  text: {
    fontSize: 13,
    fontWeight: '500',
    lineHeight: 13 * 1.3,
    textAlign: 'center',
    color: LumColors.textPrimary,
  },
});
