/*
 * The editor of a new or an own post. While a save is held for a retry, or before an own post
 * has loaded, the form is locked: its fields, pictures and switch take no input.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { LumButton, LumColors, LumText } from '@lum/design';
import { TextButton } from '@features/creation';
import { AddPhotoGlyph } from './community-glyphs';
import { Field, GlyphButton, ImageGrid, partStyles, type Parts } from './community-parts';

/**
 * The form keeps no state of its own. Each value is read from the state and each edit goes back
 * through the controller, so what is on screen is what a save would find there. A new field needs
 * a key that setText accepts, a limit, and the same lock as the others.
 */
export function EditorForm({ controller, state }: Parts) {
  // One flag covers the four fields, the remove buttons, the add button, the switch and the draft
  // button, so the content cannot change through this form between a failed save and its retry.
  // The publish button leaves it out on purpose: it is the way to retry.
  const locked = controller.formLocked;
  // A held save changes only the label of the main button. The tap is the same save(false) in both
  // cases, and it is up to the controller to resume what is pending.
  const held = state.pendingSave !== null;
  // This guards the main button alone and does not include the lock. With a save held, busy false
  // and canSave true, 保存草稿 is disabled by the lock while 重试保存 still takes taps.
  const saveOff = state.busy || !controller.canSave;
  return (
    <View style={styles.editor} testID="community-editor">
      <Field
        label="标题（选填）"
        value={state.title}
        field="title"
        max={60}
        controller={controller}
        disabled={locked}
        testID="community-field-title"
      />
      <Field
        label="分享你的想法…"
        value={state.body}
        field="body"
        lines={8}
        max={5000}
        controller={controller}
        disabled={locked}
        testID="community-field-body"
      />
      <Field
        label="话题"
        value={state.topicText}
        field="topicText"
        max={20}
        controller={controller}
        disabled={locked}
        testID="community-field-topic"
      />
      <Field
        label="关联站内作品路径"
        value={state.link}
        field="link"
        max={180}
        controller={controller}
        disabled={locked}
        testID="community-field-link"
      />
      <ImageGrid
        ids={state.mediaIds}
        onRemove={(mediaId) => controller.removeImage(mediaId)}
        removeDisabled={locked}
      />
      <GlyphButton
        outlined
        label="添加图片"
        glyph={AddPhotoGlyph}
        disabled={locked}
        onTap={() => void controller.upload()}
        testID="community-add-image"
      />
      <View style={styles.switchRow}>
        <LumText>允许评论</LumText>
        <Switch
          value={state.commentsOpen}
          disabled={locked}
          onValueChange={(open) => controller.setCommentsOpen(open)}
          trackColor={{ true: LumColors.brand, false: LumColors.surfaceHigh }}
          testID="community-comments-open"
        />
      </View>
      <View style={styles.saveRow}>
        <TextButton
          label="保存草稿"
          disabled={locked || !controller.canSave}
          onTap={() => void controller.save(true)}
          testID="community-save-draft"
        />
        <LumButton
          label={held ? '重试保存' : '发布'}
          primary
          disabled={saveOff}
          onTap={() => void controller.save(false)}
          style={[styles.publish, saveOff && partStyles.disabled]}
          testID="community-publish"
        />
      </View>
    </View>
  );
}

/**
 * The publish button takes the width that the draft button leaves in the save row.
 */
const styles = StyleSheet.create({
  editor: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  publish: { flex: 1 },
});
