// The page's one question at a time: the delete confirmation or the report reason.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumDialog, LumText, LumTextInput } from '@lum/design';
import { TextButton } from '@features/creation';
import { partStyles } from './community-parts';
import type { Question } from './use-community-page';

/**
 * The kind of question selects both the body and the type passed to answer: a boolean for a
 * delete, a string or null for a report. With no question nothing is rendered, so the report field
 * unmounts and its typed text goes with it.
 */
export function CommunityDialog({ question }: { question: Question | null }) {
  if (!question) return null;
  // Dismissing the dialog and tapping 取消 both run this, so either way out still answers the
  // question: false keeps the post, null drops the report. Skipping the answer would leave the
  // asker without a reply.
  const cancel = () =>
    question.kind === 'delete' ? question.answer(false) : question.answer(null);
  return (
    <LumDialog
      onDismiss={cancel}
      label={question.kind === 'delete' ? '删除这篇帖子？' : '举报原因'}
    >
      {question.kind === 'delete' ? (
        <>
          <LumText style={styles.dialogTitle}>删除这篇帖子？</LumText>
          <View style={styles.dialogActions}>
            <TextButton
              label="取消"
              color={LumColors.textSecondary}
              onTap={cancel}
              testID="community-dialog-cancel"
            />
            <TextButton
              label="确定"
              onTap={() => question.answer(true)}
              testID="community-dialog-confirm"
            />
          </View>
        </>
      ) : (
        <ReportInput answer={question.answer} cancel={cancel} />
      )}
    </LumDialog>
  );
}

/**
 * The draft reason lives here and not in the controller, so typing re-renders only this part and
 * nothing leaves it until 提交 is tapped.
 */
function ReportInput({
  answer,
  cancel,
}: {
  /**
   * Null means the report was cancelled. An empty string is a different answer: 提交 was tapped with
   * nothing typed.
   */
  answer: (reason: string | null) => void;
  cancel: () => void;
}) {
  // The field accepts at most 200 characters, and the counter reads the same string, so the two
  // cannot disagree.
  const [reason, setReason] = useState('');
  return (
    <>
      <LumText style={styles.dialogTitle}>举报原因</LumText>
      <LumTextInput
        style={[partStyles.input, { minHeight: 86, textAlignVertical: 'top' }]}
        value={reason}
        multiline
        numberOfLines={3}
        maxLength={200}
        autoFocus
        onChangeText={setReason}
        accessibilityLabel="举报原因"
        testID="community-report-input"
      />
      <LumText style={partStyles.counter} color={LumColors.textMuted}>
        {`${reason.length}/200`}
      </LumText>
      <View style={styles.dialogActions}>
        <TextButton
          label="取消"
          color={LumColors.textSecondary}
          onTap={cancel}
          testID="community-dialog-cancel"
        />
        <TextButton label="提交" onTap={() => answer(reason)} testID="community-dialog-confirm" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { fontSize: 17, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
