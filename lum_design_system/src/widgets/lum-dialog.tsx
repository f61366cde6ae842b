/*
 * A card over a dimmed page. A tap outside the card, or the back key, dismisses it; taps on
 * the card stay with the card and never reach the backdrop. The backdrop lies beside the card,
 * not around it, so a screen reader meets the card's own controls and no button holding them;
 * the back key is its way out.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LumColors } from '../colors';
import { LumModal } from './lum-modal';

export interface LumDialogProps {
  onDismiss: () => void;
  children: ReactNode;
  /** What a screen reader calls the dialog: its title or question. */
  label?: string;
  /** Space between the card's rows. */
  gap?: number;
  testID?: string;
  backdropTestID?: string;
}

export function LumDialog({
  onDismiss,
  children,
  label,
  gap = 12,
  testID,
  backdropTestID,
}: LumDialogProps) {
  return (
    <LumModal transparent animationType="fade" onBack={onDismiss} aria-label={label}>
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessible={false}
          testID={backdropTestID}
        />
        <View testID={testID} style={[styles.card, { gap }]}>
          {children}
        </View>
      </View>
    </LumModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: LumColors.surfaceHigh,
    borderRadius: 16,
    padding: 20,
  },
});
