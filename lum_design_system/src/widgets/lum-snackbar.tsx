/*
 * A page's own bottom message: a plain bar floating 16 px above the foot of the screen for 4 s,
 * a new message replacing the one shown. The page owns the slot and the bar is its only host,
 * so a message goes with its page and is never shown on the next. (The app-wide toast is
 * another shape: a pill above everything, 2 s.)
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors } from '../colors';
import { LumText } from '../text';
import { createMessageSlot, type LumMessageSlot } from './message-slot';

export const SNACKBAR_MS = 4000;

/** The page's message slot; `show` it a text, and draw it with `LumSnackbar`. */
export function useLumSnackbar(durationMs = SNACKBAR_MS): LumMessageSlot {
  const [slot] = useState(() => createMessageSlot(durationMs));
  return slot;
}

export interface LumSnackbarProps {
  slot: LumMessageSlot;
  testID?: string;
}

export function LumSnackbar({ slot, testID = 'snackbar' }: LumSnackbarProps) {
  useEffect(() => slot.attachHost(), [slot]);
  const message = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  const insets = useSafeAreaInsets();
  if (message === null) return null;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { bottom: insets.bottom + 16 }]}
    >
      <LumText style={styles.text}>{message.text}</LumText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: LumColors.surfaceHigh,
  },
  text: { fontSize: 14, color: LumColors.textPrimary },
});
