/*
 * The plain bottom message of the settings and permanent-address pages: 4 s, a new one replaces
 * the one shown, and it goes with its page. (Actions elsewhere report through the app's toast.)
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumText } from '@lum/design';

export const SNACKBAR_MS = 4000;

export function useSnackbar() {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SNACKBAR_MS);
  }, []);
  return { text, show };
}

export function Snackbar({ text }: { text: string | null }) {
  const insets = useSafeAreaInsets();
  if (text === null) return null;
  return (
    <View
      testID="snackbar"
      pointerEvents="none"
      style={[styles.bar, { bottom: insets.bottom + 16 }]}
    >
      <LumText style={styles.text}>{text}</LumText>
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
