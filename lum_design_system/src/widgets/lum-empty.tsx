/*
 * Draws a centred column of a glyph, a message and, below them, an optional button. It holds no
 * state: the caller decides when to show it and what the action does. The button goes through
 * LumPressable for its press feedback, with the haptic switched off.
 */
import { StyleSheet, View } from 'react-native';
import { LumColors } from '../colors';
import { defaultLumTheme } from '../theme';
import { renderGlyph, type LumGlyph } from '../icons';
import { LumText } from '../text';
import { LumPressable } from './lum-pressable';

export interface LumEmptyProps {
  message: string;
  /**
   * Read only inside the onAction branch, where it is both the visible text and the accessibility
   * label; given alone it draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  icon?: LumGlyph;
  testID?: string;
}

/** The block an empty list or a failed load shows; the action button only exists with onAction. */
export function LumEmpty({
  message,
  actionLabel = '重试',
  onAction,
  icon = 'inbox',
  testID = 'lum-empty',
}: LumEmptyProps) {
  return (
    <View testID={testID} style={styles.block}>
      {renderGlyph(icon, 40, LumColors.textMuted)}
      <LumText variant="body" color={LumColors.textMuted} style={styles.message}>
        {message}
      </LumText>
      {onAction ? (
        <LumPressable
          onTap={onAction}
          haptic={false}
          style={styles.action}
          accessibilityLabel={actionLabel}
        >
          <LumText variant="button" color={defaultLumTheme.textButton.foreground}>
            {actionLabel}
          </LumText>
        </LumPressable>
      ) : null}
    </View>
  );
}

/**
 * The action sets minHeight, not height, so the button can grow with larger text.
 */
const styles = StyleSheet.create({
  block: { padding: 28, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, textAlign: 'center' },
  action: {
    marginTop: 16,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
});
