// The small pieces the community page's modes share: the error row, a counted text field, the
// pager, the pictures of a post and the glyph buttons.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  LumColors,
  LumIcon,
  LumPressable,
  LumText,
  LumTextInput,
  renderGlyph,
  type LumGlyph,
} from '@lum/design';
import { segment } from '@core/routing';
import { ERROR_COLOR, PrivateMedia, TextButton } from '@features/creation';
import type { CommunityController, CommunityState, TextField } from './community-controller';

/**
 * The editor and the reading components take this pair and pass it down unchanged, so a child
 * reads from the state and acts through the controller without a callback for each action.
 */
export interface Parts {
  controller: CommunityController;
  state: CommunityState;
}

/**
 * An empty string stands for no error, and the row then takes no space. Its button calls the same
 * load as pulling the page down, so both recover in the same way.
 */
export function ErrorRow({
  controller,
  error,
}: {
  controller: CommunityController;
  error: string;
}) {
  if (error === '') return null;
  return (
    <View style={styles.errorRow} testID="community-error">
      <LumText style={styles.errorText} color={ERROR_COLOR}>
        {error}
      </LumText>
      <TextButton label="重新加载" onTap={() => void controller.load()} testID="community-reload" />
    </View>
  );
}

/**
 * The input is fully controlled: typed text goes to setText under the field's key and comes back
 * as value, so the text shown is the controller's and not the input's own. More than one line
 * switches to multiline and reserves height: 8 lines give 8 * 22 + 20 = 196, while a single line
 * keeps its natural height.
 */
export function Field({
  label,
  placeholder,
  value,
  field,
  lines = 1,
  max,
  controller,
  disabled = false,
  testID,
}: {
  label?: string;
  placeholder?: string;
  value: string;
  /**
   * The key selects which text of the controller an edit replaces; it must match the state entry
   * passed as value, or typing would change another field.
   */
  field: TextField;
  lines?: number;
  /**
   * The limit feeds both the input's maxLength and the counter. The counter uses the string's
   * length, which counts UTF-16 units, so one emoji can add 2.
   */
  max: number;
  controller: CommunityController;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      {label !== undefined ? (
        <LumText style={styles.fieldLabel} color={LumColors.textSecondary}>
          {label}
        </LumText>
      ) : null}
      <LumTextInput
        style={[
          partStyles.input,
          lines > 1 && { minHeight: lines * 22 + 20, textAlignVertical: 'top' },
          disabled && partStyles.disabled,
        ]}
        value={value}
        placeholder={placeholder}
        multiline={lines > 1}
        numberOfLines={lines}
        maxLength={max}
        editable={!disabled}
        onChangeText={(text) => controller.setText(field, text)}
        testID={testID}
      />
      <LumText style={partStyles.counter} color={LumColors.textMuted}>
        {`${value.length}/${max}`}
      </LumText>
    </View>
  );
}

/** 上一页 and 下一页 where there is a page that way; nothing on a single page. */
export function Pager({
  previous,
  next,
  onMove,
  testID,
  style,
}: {
  previous: boolean;
  next: boolean;
  /**
   * The argument is a step relative to the current page, not a page number. The pager knows no
   * page itself; the caller decides which directions exist and applies the step.
   */
  onMove: (by: 1 | -1) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (!previous && !next) return null;
  return (
    <View style={[partStyles.row, styles.pager, style]} testID={testID}>
      {previous ? (
        <TextButton label="上一页" onTap={() => onMove(-1)} testID={`${testID}-previous`} />
      ) : null}
      {next ? (
        <TextButton label="下一页" onTap={() => onMove(1)} testID={`${testID}-next`} />
      ) : null}
    </View>
  );
}

/**
 * The pictures of a post; with `onRemove` (the editor) each carries its close button, which
 * stays in place, shown disabled, while the form is locked.
 */
export function ImageGrid({
  ids,
  onRemove,
  removeDisabled = false,
}: {
  /**
   * The same id may occur twice, so the index is part of each tile's key. An id that cannot be one
   * path segment loads no picture, yet its tile stays, and in the editor its close button too, so
   * such an entry can still be removed.
   */
  ids: readonly string[];
  /**
   * Called with the id and not the position, so for a repeated id the callee cannot tell which
   * tile was tapped. Left out, as on a post card, the tiles have no close button.
   */
  onRemove?: (id: string) => void;
  removeDisabled?: boolean;
}) {
  if (ids.length === 0) return null;
  return (
    <View style={styles.grid}>
      {ids.map((mediaId, i) => (
        <View key={`${mediaId}:${i}`} style={styles.tile} testID="community-image">
          {segment(mediaId) !== null ? (
            <PrivateMedia
              path={`/community/media/${segment(mediaId)}`}
              fit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {onRemove ? (
            <LumPressable
              style={[styles.tileClose, removeDisabled && partStyles.disabled]}
              pressedScale={0.9}
              onTap={removeDisabled ? undefined : () => onRemove(mediaId)}
              accessibilityRole="button"
              accessibilityState={{ disabled: removeDisabled }}
              accessibilityLabel="移除图片"
              testID="community-image-remove"
            >
              <LumIcon name="close" size={16} color={LumColors.textPrimary} />
            </LumPressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** A glyph and a label that act as one button; disabled, it dims and takes no taps. */
export function GlyphButton({
  glyph,
  label,
  onTap,
  disabled = false,
  testID,
  outlined = false,
}: {
  /**
   * Drawn at size 20 in the same ink as the label, so a glyph should take its colour from the
   * argument.
   */
  glyph: LumGlyph;
  label: string;
  /**
   * While the button is disabled this is not passed on at all, so dimming, the accessibility state
   * and the missing tap handler all follow from one flag.
   */
  onTap: () => void;
  disabled?: boolean;
  testID: string;
  /** The brand-outlined form of the post's own actions, else the muted count form. */
  outlined?: boolean;
}) {
  // The brand or muted ink goes to both the glyph and the label, which keeps the two in step.
  const ink = outlined ? LumColors.brand : LumColors.textSecondary;
  return (
    <LumPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onTap={disabled ? undefined : onTap}
      pressedScale={outlined ? 0.96 : 0.92}
      style={[outlined ? styles.outlined : styles.countButton, disabled && partStyles.disabled]}
    >
      {renderGlyph(glyph, 20, ink)}
      <LumText style={outlined ? styles.textButtonLabel : styles.countLabel} color={ink}>
        {label}
      </LumText>
    </LumPressable>
  );
}

/**
 * Three tiles fill a row: 3 * 31.8% is 95.4%, and the remaining 4.6% must hold two gaps of 6,
 * which works from a grid width of about 261. A wider tile or gap would push the third onto the
 * next row. The tile clips its picture to the rounded corners, and the close button is positioned
 * against the tile.
 */
const styles = StyleSheet.create({
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  errorText: { flex: 1, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: {
    width: '31.8%',
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: LumColors.surfaceSunken,
  },
  tileClose: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36 },
  countLabel: { fontSize: 13 },
  pager: { justifyContent: 'center', gap: 16, marginTop: 12 },
  field: { gap: 4 },
  fieldLabel: { fontSize: 13 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: LumColors.brand,
  },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
});

/**
 * Other components of the community use these styles too, so a change here reaches the dialog, the
 * editor, the reader and the post card. The disabled style only dims; each user must also withhold
 * the tap or the editing itself.
 */
export const partStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  input: {
    backgroundColor: LumColors.surface,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LumColors.outline,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  counter: { fontSize: 11, alignSelf: 'flex-end' },
  disabled: { opacity: 0.4 },
});
