// The reader's small controls: the chapter pager's buttons and the settings sheet's font steps
// and page swatches. A control that cannot act now stays in view, dimmed and announced as
// disabled.
import { StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { NovelGlyph, type NovelGlyphName } from './novel-glyphs';
import type { Palette } from './reader-palette';

/**
 * The cell has `flex: 1`, so pagers placed in one row share its width evenly, and a long label is
 * cut to one line instead of growing the button.
 */
export function Pager({
  label,
  leading,
  trailing = false,
  enabled,
  primary = false,
  onTap,
  colors,
  testID,
}: {
  label: string;
  leading?: NovelGlyphName;
  /**
   * Draws the `back` glyph after the label, mirrored by `scaleX: -1`, so one glyph serves both
   * directions.
   */
  trailing?: boolean;
  /**
   * When false the tap handler is withheld, so `onTap` need not check again. The dimming sits on
   * the outer view and fades fill, icon and label together.
   */
  enabled: boolean;
  primary?: boolean;
  onTap: () => void;
  colors: Palette;
  testID: string;
}) {
  // A primary button takes its colours from the brand, whatever the reading palette; the others
  // follow the page.
  const ink = primary ? LumColors.onBrand : colors.ink;
  return (
    <View style={[styles.pagerCell, !enabled && styles.disabled]}>
      <LumPressable
        testID={testID}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        onTap={enabled ? onTap : undefined}
        haptic
      >
        <View
          style={[styles.pagerButton, { backgroundColor: primary ? LumColors.brand : colors.fill }]}
        >
          {leading ? <NovelGlyph name={leading} size={16} color={ink} /> : null}
          <LumText style={styles.pagerLabel} color={ink} numberOfLines={1}>
            {label}
          </LumText>
          {trailing ? (
            <View style={styles.flip}>
              <NovelGlyph name="back" size={16} color={ink} />
            </View>
          ) : null}
        </View>
      </LumPressable>
    </View>
  );
}

/**
 * Takes no palette, so it looks the same on every page colour. The label is both drawn and
 * announced, so it has to make sense when read aloud.
 */
export function StepButton({
  label,
  enabled,
  onTap,
  testID,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <View style={!enabled && styles.disabled}>
      <LumPressable
        testID={testID}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        onTap={enabled ? onTap : undefined}
        haptic
      >
        <View style={styles.step}>
          <LumText variant="button">{label}</LumText>
        </View>
      </LumPressable>
    </View>
  );
}

/**
 * Painted in the palette it offers, not the one in use, so it previews the choice. A tap is passed
 * on even when the swatch is already active, so the receiver must accept a repeat, as
 * `ReaderController.setPaper` does.
 */
export function Swatch({
  label,
  palette,
  active,
  onTap,
  testID,
}: {
  label: string;
  palette: Palette;
  active: boolean;
  onTap: () => void;
  testID: string;
}) {
  // The border keeps its width of 2 in both states and only its colour changes, so selecting a
  // swatch does not shift the layout.
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onTap={onTap}
      haptic
    >
      <View
        style={[
          styles.swatch,
          {
            backgroundColor: palette.page,
            borderColor: active ? LumColors.brand : 'rgba(255,255,255,0.12)',
          },
        ]}
      >
        <LumText variant="label" color={palette.ink}>
          {label}
        </LumText>
      </View>
    </LumPressable>
  );
}

/**
 * Button radii are half the heights (22 of 44, 19 of 38), which gives fully round ends; change
 * each pair together.
 */
const styles = StyleSheet.create({
  pagerCell: { flex: 1 },
  pagerButton: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  pagerLabel: { fontSize: 14, fontWeight: '700' },
  flip: { transform: [{ scaleX: -1 }] },
  disabled: { opacity: 0.4 },
  step: {
    minWidth: 64,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LumColors.surfaceHigh,
  },
  swatch: {
    width: 84,
    height: 40,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
