// A two-button question over the page; the back key or a tap outside answers no.
import { Modal, StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText } from '@lum/design';

export function ConfirmDialog({
  title,
  confirmLabel,
  onAnswer,
  testID = 'confirm-dialog',
}: {
  title: string;
  confirmLabel: string;
  onAnswer: (yes: boolean) => void;
  testID?: string;
}) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <LumPressable
        style={styles.backdrop}
        pressedScale={1}
        haptic={false}
        onTap={() => onAnswer(false)}
        testID={`${testID}-backdrop`}
      >
        <View testID={testID} style={styles.dialog} onStartShouldSetResponder={() => true}>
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
        </View>
      </LumPressable>
    </Modal>
  );
}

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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 20,
    backgroundColor: LumColors.surfaceHigh,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '600', color: LumColors.textPrimary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 18 },
  button: { height: 40, paddingHorizontal: 14, justifyContent: 'center' },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
