/*
 * A card over a dimmed page. A tap outside the card, or the back key, dismisses it; taps on
 * the card stay with the card and never reach the backdrop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors } from '../colors';
import { LumModal } from './lum-modal';
import { LumPressable } from './lum-pressable';

export interface LumDialogProps {
  onDismiss: () => void;
  children: ReactNode;
  /** Space between the card's rows. */
  gap?: number;
  testID?: string;
  backdropTestID?: string;
}

export function LumDialog({
  onDismiss,
  children,
  gap = 12,
  testID,
  backdropTestID,
}: LumDialogProps) {
  return (
    <LumModal transparent animationType="fade" onBack={onDismiss}>
      <LumPressable
        style={styles.backdrop}
        pressedScale={1}
        haptic={false}
        onTap={onDismiss}
        testID={backdropTestID}
      >
        <View testID={testID} style={[styles.card, { gap }]} onStartShouldSetResponder={() => true}>
          {children}
        </View>
      </LumPressable>
    </LumModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: LumColors.surfaceHigh,
    borderRadius: 16,
    padding: 20,
  },
});
