/*
 * The update dialog. An optional one closes by "下次再说", a tap outside or the back key (on
 * the web, Escape); a required one by none of them: its back handler and its backdrop do
 * nothing, and it has no "下次再说". "立即更新" never closes either.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { LumButton, LumColors, LumModal, LumPressable, LumText } from '@lum/design';
import type { UpdateDialogModel } from './update-check';

/**
 * Draws one UpdateDialogModel as a modal card and reports taps through two callbacks, keeping no
 * state of its own. The model's `required` flag decides which ways out exist, while the owner of
 * the callbacks decides when the dialog goes away.
 */
export interface UpdateDialogProps {
  dialog: UpdateDialogModel;
  onDismiss(): void;
  onUpdate(): void;
}

export function UpdateDialog({ dialog, onDismiss, onUpdate }: UpdateDialogProps) {
  // Back key and backdrop share this one handler, so they cannot disagree about a required dialog.
  // The later button takes onDismiss directly, as it is rendered only for an optional one.
  // UpdateCheck.dismiss refuses a required dialog as well.
  const dismiss = dialog.required ? ignore : onDismiss;
  return (
    <LumModal
      transparent
      animationType="fade"
      onBack={dismiss}
      statusBarTranslucent
      aria-label={dialog.title}
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.barrier}
          onPress={dismiss}
          accessible={false}
          testID="update-dialog-barrier"
        />
        <View
          style={styles.card}
          accessibilityRole="alert"
          aria-modal
          testID={dialog.required ? 'update-dialog-required' : 'update-dialog-optional'}
        >
          <LumText variant="title" color={LumColors.textPrimary}>
            {dialog.title}
          </LumText>
          <View style={styles.lines}>
            {dialog.lines.map((line, i) => (
              <LumText key={i} variant="body" color={LumColors.textSecondary}>
                {line}
              </LumText>
            ))}
          </View>
          <View style={styles.actions}>
            {dialog.required ? null : (
              <LumPressable
                onTap={onDismiss}
                pressedScale={0.96}
                style={styles.textButton}
                accessibilityRole="button"
                testID="update-later"
              >
                <LumText variant="button" color={LumColors.brand} numberOfLines={1}>
                  下次再说
                </LumText>
              </LumPressable>
            )}
            <LumButton label="立即更新" primary onTap={onUpdate} testID="update-now" />
          </View>
        </View>
      </View>
    </LumModal>
  );
}

/**
 * Stands in for onDismiss so that the modal and the backdrop still receive a function to call.
 */
function ignore() {}

/**
 * The barrier is a sibling drawn before the card, not its parent, so a tap on the card does not
 * count as a tap outside. Being absolute, it also ignores the screen's padding and dims edge to
 * edge. The card fills what the padding leaves, within its limits: a 360 wide screen gives 360 - 2
 * * 40 = 280, while an 800 wide one would give 720 and is held to 560.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    padding: 24,
    borderRadius: 28,
    backgroundColor: LumColors.surface,
  },
  lines: { marginTop: 16, gap: 4 },
  actions: {
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  textButton: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
});
