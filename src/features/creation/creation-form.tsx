// The form of one template: its cover and price, picture and text inputs, the submit button
// and the current task's card.
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { base64, templateCover, textOf, type LumJsonMap } from '@lum/api';
import { LumButton, LumColors, LumPressable, LumText, LumTextInput } from '@lum/design';
import {
  canSubmit,
  formFields,
  isPending,
  submitLabel,
  type CreationController,
  type CreationState,
} from './creation-controller';
import { AddPhotoGlyph } from './creation-glyphs';
import { PrivateMedia } from './private-media';
import { TaskCard } from './task-card';

/**
 * Draws the form from the controller's state and sends each gesture back to the controller,
 * keeping no form data of its own. Text goes into `state.texts` on every change, while a picked
 * image is uploaded first and then appears as a thumbnail. Submitting merges both into one
 * request, and the task it creates shows as a card below the button. The locks computed during
 * render keep the content fixed while a submission is running or waiting for a retry.
 */
const PICTURE_LABELS: Record<string, string> = {
  asset_id: '参考图片',
  target_asset_id: '目标图片',
};
/**
 * Needs an entry for each name in `TEXT_FIELDS`; the label is also what a screen reader announces
 * for the input.
 */
const TEXT_LABELS: Record<string, string> = {
  prompt: '创作描述',
  negative_prompt: '排除内容',
  width: '输出宽度',
  height: '输出高度',
};
/**
 * Limits the two prompt fields and is the counter's denominator. The counter uses `text.length`,
 * which counts UTF-16 units, so one emoji can add 2.
 */
const MAX_TEXT = 4000;

export function CreationForm({
  controller,
  state,
  template,
}: {
  controller: CreationController;
  state: CreationState;
  /**
   * Must be the same object as `state.template`: the inputs and price line come from this prop,
   * but `canSubmit` and `submitLabel` read the state.
   */
  template: LumJsonMap;
}) {
  const { width } = useWindowDimensions();
  // Full-width height for a 59:82 portrait cover after 32 points of side space, held between 240
  // and 480. A 360-point window gives 328 / (59 / 82), about 456; a 390-point one would give about
  // 498 and is cut to 480.
  const coverHeight = Math.min(480, Math.max(240, (width - 32) / (59 / 82)));
  const fields = formFields(template);
  // Stays true after a submission fails without a definitive rejection, because `pendingKey` is
  // kept for the retry. Editing then would change the JSON text, and `submit` would make a new key
  // instead of retrying the same task. `setText` has no check of its own, so the text inputs rely
  // on this lock.
  const locked = state.submitting || isPending(state);
  // One `uploading` flag covers both pictures, so picking either one disables both buttons and
  // relabels them. Text stays editable during an upload.
  const pickLocked = locked || state.uploading;
  // Independent of `locked`: with a pending key the button stays active, since pressing it is the
  // retry. A task that has neither succeeded nor failed disables it.
  const enabled = canSubmit(state);
  return (
    <View testID="creation-form">
      <PrivateMedia
        testID="creation-cover"
        path={templateCover(template)}
        preview
        fit="contain"
        style={{ height: coverHeight }}
      />
      <LumText style={styles.price} color={LumColors.textSecondary}>
        {`${textOf(template.price)} 点数 / 次`}
      </LumText>
      {fields.pictures.map((field) => (
        <View key={field} style={styles.input}>
          <LumText style={styles.label}>{PICTURE_LABELS[field]}</LumText>
          {state.images[field] ? <Thumb bytes={state.images[field]} field={field} /> : null}
          <LumPressable
            testID={`creation-pick-${field}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: pickLocked }}
            onTap={pickLocked ? undefined : () => void controller.upload(field)}
            pressedScale={0.97}
            style={[styles.outlined, pickLocked && styles.disabled]}
          >
            {AddPhotoGlyph(18, LumColors.textPrimary)}
            <LumText style={styles.outlinedText}>
              {state.uploading ? '正在上传' : '选择图片'}
            </LumText>
          </LumPressable>
        </View>
      ))}
      {fields.texts.map((field) => {
        // Width and height take the other branch: one line, a number pad, no length limit and no
        // counter. The number pad does not validate, so the value remains plain text until
        // `submit` builds the body.
        const multiline = field === 'prompt' || field === 'negative_prompt';
        // An untouched field has no entry; the empty string keeps the input controlled and matches
        // what `submit` sends for it.
        const text = state.texts[field] ?? '';
        return (
          <View key={field} style={styles.input}>
            <View style={[styles.filled, locked && styles.disabled]}>
              <LumText style={styles.floating} color={LumColors.textMuted}>
                {TEXT_LABELS[field]}
              </LumText>
              <LumTextInput
                testID={`creation-text-${field}`}
                accessibilityLabel={TEXT_LABELS[field]}
                value={text}
                editable={!locked}
                onChangeText={(next) => controller.setText(field, next)}
                multiline={multiline}
                numberOfLines={multiline ? 3 : 1}
                maxLength={multiline ? MAX_TEXT : undefined}
                keyboardType={multiline ? 'default' : 'number-pad'}
                style={[styles.field, multiline && styles.multiline]}
                placeholderTextColor={LumColors.textMuted}
              />
              {multiline ? (
                <LumText style={styles.counter} color={LumColors.textMuted}>
                  {`${text.length}/${MAX_TEXT}`}
                </LumText>
              ) : null}
            </View>
          </View>
        );
      })}
      <LumButton
        testID="creation-submit"
        label={submitLabel(state)}
        primary
        expand
        onTap={enabled ? () => void controller.submit() : undefined}
        style={!enabled && styles.disabled}
      />
      {state.task ? (
        <TaskCard controller={controller} task={state.task} saves={state.saves} />
      ) : null}
    </View>
  );
}

/**
 * Shows the picked bytes from memory rather than fetching the uploaded asset. `upload` stores
 * bytes and asset id together, so a thumbnail appears only once the upload has succeeded.
 */
function Thumb({ bytes, field }: { bytes: Uint8Array; field: string }) {
  // Each keystroke renders the form again, and without the memo the whole picture would be
  // re-encoded every time. The controller keeps the same array object across state changes, so the
  // identity check holds until another image is picked.
  const uri = useMemo(() => `data:image/jpeg;base64,${base64(bytes)}`, [bytes]);
  return (
    <Image
      testID={`creation-thumb-${field}`}
      accessibilityLabel="已选图片"
      source={{ uri }}
      contentFit="contain"
      style={styles.thumb}
    />
  );
}

/**
 * Equal minimum and maximum heights fix the prompt boxes at 66 points, so longer text scrolls
 * inside instead of pushing the submit button down.
 */
const styles = StyleSheet.create({
  price: { fontSize: 12, marginVertical: 12 },
  input: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  thumb: { height: 120, borderRadius: 8, marginBottom: 8, backgroundColor: LumColors.surfaceHigh },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: LumColors.outline,
  },
  outlinedText: { fontSize: 14, fontWeight: '600' },
  filled: {
    backgroundColor: LumColors.surface,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomWidth: 1,
    borderBottomColor: LumColors.outline,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
  },
  floating: { fontSize: 12 },
  field: { fontSize: 15, paddingVertical: 6, minHeight: 36 },
  multiline: { minHeight: 66, maxHeight: 66, textAlignVertical: 'top' },
  counter: { fontSize: 11, alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
});
