// A two-button question over the page; the back key or a tap outside answers no.
import { StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText, LumDialog } from '@lum/design';

/**
 * Keeps no open flag of its own: both buttons and the dialog's dismissal end in onAnswer, with
 * true from the confirm button alone. The caller decides from that call what happens next,
 * including whether the dialog is still rendered.
 */
export function ConfirmDialog({
  title,
  confirmLabel,
  onAnswer,
  testID = 'confirm-dialog',
}: {
  title: string;
  confirmLabel: string;
  onAnswer: (yes: boolean) => void;
  /**
   * Prefix for the inner ids as well: the default yields confirm-dialog-backdrop,
   * confirm-dialog-cancel and confirm-dialog-confirm. Two dialogs that must be told apart need
   * different values.
   */
  testID?: string;
}) {
  return (
    <LumDialog
      onDismiss={() => onAnswer(false)}
      label={title}
      testID={testID}
      backdropTestID={`${testID}-backdrop`}
    >
      <LumText style={styles.title}>{title}</LumText>
      <View style={styles.actions}>
        <DialogButton
          testID={`${testID}-cancel`}
          label="取消"
          color={LumColors.textSecondary}
          onTap={() => onAnswer(false)}
        />
        <DialogButton
          testID={`${testID}-confirm`}
          label={confirmLabel}
          color={LumColors.brand}
          onTap={() => onAnswer(true)}
        />
      </View>
    </LumDialog>
  );
}

/**
 * Shared by both answers, so they can differ only in label, colour, id and callback.
 */
function DialogButton({
  label,
  color,
  onTap,
  testID,
}: {
  label: string;
  color: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onTap={onTap}
      pressedScale={0.96}
      style={styles.button}
    >
      <LumText style={styles.buttonLabel} color={color}>
        {label}
      </LumText>
    </LumPressable>
  );
}

/**
 * flex-end pushes the two buttons to the right edge, with the confirming one last.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: LumColors.textPrimary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 18 },
  button: { height: 40, paddingHorizontal: 14, justifyContent: 'center' },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
