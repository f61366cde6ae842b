/*
 * Draws the current toast: a pill 60 px in from either side and 90 px above the bottom, over
 * everything and never in the way of a touch. A replaced toast fades out beside the new one,
 * which has already taken its place; only the current one is announced.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { LumColors, LumText } from '@lum/design';
import { useNativeDriver } from '@lum/design/native-driver';
import { toaster as appToaster, type Toast, type Toaster } from './toaster';

const FADE_MS = 150;

export function ToastHost({ toaster = appToaster }: { toaster?: Toaster }) {
  useEffect(() => toaster.attachHost(), [toaster]);
  // React compares snapshots by identity, so `current` must return the same object until the toast
  // changes. Both functions are passed detached and can't rely on `this`.
  const toast = useSyncExternalStore(toaster.subscribe, toaster.current, toaster.current);
  // Holds one toast at most: if B replaces A and C replaces B within the fade, B takes this slot
  // and A's pill goes at once.
  const [leaving, setLeaving] = useState<Toast | null>(null);
  const previous = useRef<Toast | null>(null);
  // Runs after the commit, so `previous` still holds the toast drawn before. From A to B, A starts
  // leaving; from null to A, nothing does; from A to null, A fades out alone.
  useEffect(() => {
    const before = previous.current;
    previous.current = toast;
    if (before && before !== toast) setLeaving(before);
  }, [toast]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {leaving ? (
        <ToastPill key={leaving.id} toast={leaving} leaving onGone={() => setLeaving(null)} />
      ) : null}
      {toast ? <ToastPill key={toast.id} toast={toast} /> : null}
    </View>
  );
}

function ToastPill({
  toast,
  leaving = false,
  onGone,
}: {
  toast: Toast;
  leaving?: boolean;
  onGone?: () => void;
}) {
  // Only the first render's value is kept. A leaving pill is mounted anew, so it starts opaque at
  // 1, while a new toast starts at 0.
  const opacity = useRef(new Animated.Value(leaving ? 1 : 0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      // A stopped fade reports `finished` as false, so a pill cut short can't clear the toast that
      // took its place in `leaving`.
      if (finished && leaving) onGone?.();
    });
    return () => fade.stop();
  }, [leaving, onGone, opacity]);
  return (
    <Animated.View
      style={[styles.pill, { opacity }]}
      accessibilityRole={leaving ? undefined : 'alert'}
      accessibilityLiveRegion={leaving ? 'none' : 'polite'}
      testID={leaving ? 'toast-leaving' : 'toast'}
    >
      <LumText style={styles.text}>{toast.text}</LumText>
    </Animated.View>
  );
}

/**
 * One line of text gives a pill 16.9 + 2 × 10 + 2 × 1 = 38.9 px high; a radius far above half of
 * that keeps the ends round.
 */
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
