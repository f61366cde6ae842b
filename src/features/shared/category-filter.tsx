/*
 * The category picker above a channel list. Collapsed it is one row that always fits the
 * screen: which chips it holds is decided by `fitCollapsedRow` from the label widths measured
 * here, on every layout, in the chip text style at the screen's text scale (a larger system
 * font fits fewer chips). Until every label has been measured the row is laid out but not shown,
 * so a first frame with the wrong chips never flashes.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  easeOutCubic,
  LumChip,
  LumColors,
  LumHaptics,
  LumIcon,
  LumPressable,
  LumText,
} from '@lum/design';
import {
  ALL_LABEL,
  chipShare,
  CHIP_GAP,
  FILTER_LABEL,
  fitCollapsedRow,
  isChipSelected,
  pickOf,
  type CategoryOption,
} from './category-fit';

export interface CategoryFilterProps {
  categories: readonly CategoryOption[];
  /** The chosen category's id; none for all. The filter never changes it itself. */
  selected?: string | null;
  /**
   * Gets null for 全部 and also when the chosen chip is tapped again, so a second tap clears the
   * choice.
   */
  onChanged: (id: string | null) => void;
  testID?: string;
}

const RESIZE_MS = 200;

/**
 * Labels are laid out in a hidden box and their widths gather in state; once all of them and the
 * row's width are known, fitCollapsedRow picks the chips. The expanded view wraps every category
 * and needs no fit.
 */
export function CategoryFilter({
  categories,
  selected = null,
  onChanged,
  testID = 'category-filter',
}: CategoryFilterProps) {
  const [expanded, setExpanded] = useState(false);
  // Null until AnimatedHeight reports its first layout. It is the width inside the side padding,
  // so the room the row really has.
  const [width, setWidth] = useState<number | null>(null);
  // Keyed by the label's text, so categories with the same label share one measurement.
  const [labelWidths, setLabelWidths] = useState<ReadonlyMap<string, number>>(new Map());

  // The two fixed labels are measured too, because the fit subtracts their widths from its budget.
  // The Set drops repeats, which would clash as React keys below.
  const labels = useMemo(
    () => [...new Set([ALL_LABEL, FILTER_LABEL, ...categories.map((c) => c.label)])],
    [categories],
  );
  // A label not measured yet counts as 0, so its chip weighs 310 from the fixed 31 alone; the row
  // is still transparent then.
  const measure = useCallback((label: string) => labelWidths.get(label) ?? 0, [labelWidths]);
  // A new category with an unseen label makes this false again, and the row hides until that label
  // has reported.
  const isMeasured = width !== null && labels.every((label) => labelWidths.has(label));
  // With a width of 328 and every label 28 wide, a chip is 59 and the budget is 328 - 77 - 8 - 67
  // = 176. Each category costs 67, so two fit (134) and a third (201) does not.
  const row = useMemo(
    () => (isMeasured ? fitCollapsedRow(categories, selected, width, measure) : null),
    [isMeasured, categories, selected, width, measure],
  );

  const pick = (id: string | null) => {
    void LumHaptics.select();
    onChanged(pickOf(id, selected));
    // The view closes after a pick, and the collapsed row is fitted again when the parent passes
    // the new `selected`.
    if (expanded) setExpanded(false);
  };

  const onLabelLayout = (label: string, e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    // Many labels report in one pass, so each update builds on the map before it, not on the one
    // from the last render. Returning the same map for an unchanged width avoids a needless
    // render; a changed width needs a new Map, or the memos above would not notice it.
    setLabelWidths((known) =>
      known.get(label) === measured ? known : new Map(known).set(label, measured),
    );
  };

  // 全部 comes first with a null id, which counts as selected when nothing is chosen. It is not
  // among the fitted categories, as the budget sets its room aside.
  const chipsOf = (options: readonly CategoryOption[]) => [
    { id: null, label: ALL_LABEL },
    ...options.map((c) => ({ id: c.id as string | null, label: c.label })),
  ];

  // The hidden labels need their natural widths, so their box is 10000 wide and no label is
  // squeezed by the screen. Being absolute it takes no room in the layout, and it is kept from
  // touches and screen readers.
  return (
    <View testID={testID} style={styles.padding}>
      <View
        style={styles.measureBox}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {labels.map((label) => (
          <LumText
            key={label}
            variant="label"
            numberOfLines={1}
            onLayout={(e) => onLabelLayout(label, e)}
          >
            {label}
          </LumText>
        ))}
      </View>
      <AnimatedHeight onWidth={setWidth}>
        {expanded ? (
          <View testID={`${testID}-wrap`}>
            <View style={styles.wrap}>
              {chipsOf(categories).map((chip, i) => (
                <LumChip
                  key={`${i}:${chip.id ?? ''}`}
                  testID={`category-chip-${chip.id ?? 'all'}`}
                  label={chip.label}
                  selected={isChipSelected(chip.id, selected)}
                  onTap={() => pick(chip.id)}
                />
              ))}
            </View>
            <LumPressable
              testID={`${testID}-collapse`}
              onTap={() => setExpanded(false)}
              pressedScale={0.97}
              haptic={false}
              style={styles.collapse}
            >
              <View style={styles.collapseInner}>
                <LumText variant="caption" color={LumColors.textMuted}>
                  收起
                </LumText>
                <LumIcon name="chevronUp" size={18} color={LumColors.textMuted} />
              </View>
            </LumPressable>
          </View>
        ) : (
          <View testID={`${testID}-row`} style={[styles.row, !row && styles.unmeasured]}>
            <View style={styles.shares}>
              {chipsOf(row?.kept ?? []).map((chip, i) => (
                <View
                  key={`${i}:${chip.id ?? ''}`}
                  style={[styles.share, { flexGrow: chipShare(measure, chip.label) }]}
                >
                  <LumChip
                    testID={`category-chip-${chip.id ?? 'all'}`}
                    label={chip.label}
                    selected={isChipSelected(chip.id, selected)}
                    onTap={() => pick(chip.id)}
                    stretch
                    pressedScale={0.94}
                    haptic={false}
                  />
                </View>
              ))}
            </View>
            {row?.showFilter ? (
              <LumPressable
                testID={`${testID}-more`}
                onTap={() => setExpanded(true)}
                pressedScale={0.92}
                accessibilityLabel={FILTER_LABEL}
              >
                <View style={styles.more}>
                  <LumIcon name="tune" size={15} color={LumColors.textSecondary} />
                  <LumText variant="label" color={LumColors.textSecondary} numberOfLines={1}>
                    {FILTER_LABEL}
                  </LumText>
                </View>
              </LumPressable>
            ) : null}
          </View>
        )}
      </AnimatedHeight>
    </View>
  );
}

/**
 * A box that follows its content's height over 200 ms, anchored at the top: the content lies at
 * its natural height (so it can be measured) and the box clips it while growing or shrinking.
 */
function AnimatedHeight({
  onWidth,
  children,
}: {
  onWidth: (width: number) => void;
  children: ReactNode;
}) {
  const height = useRef(new Animated.Value(0)).current;
  // The height last aimed for, which a running animation may not have reached yet; null before the
  // first layout.
  const settled = useRef<number | null>(null);
  const onContent = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    // A layout pass that reports the same height must not restart the animation.
    if (settled.current === next) return;
    const first = settled.current === null;
    settled.current = next;
    // The first height is set at once, so the filter does not grow from 0 when it appears.
    if (first) {
      height.setValue(next);
      return;
    }
    // The animation starts from the current value, so collapsing halfway through an expansion
    // turns round without a jump. Height is a layout property, which the native driver cannot
    // animate.
    Animated.timing(height, {
      toValue: next,
      duration: RESIZE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    }).start();
  };
  // The width is read from the outer box and the height from the inner one. If the inner box were
  // not absolute, the animated height could constrain the very content it is measured from.
  return (
    <Animated.View
      style={[styles.clip, { height }]}
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.content} onLayout={onContent}>
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * Shares start from a zero basis, so their grow weights rather than their content divide the row.
 * The right padding of each share is the gap after its chip.
 */
const styles = StyleSheet.create({
  padding: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 0 },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  unmeasured: { opacity: 0 },
  shares: { flex: 1, flexDirection: 'row', minWidth: 0 },
  share: { flexBasis: 0, flexShrink: 1, minWidth: 0, paddingRight: CHIP_GAP },
  more: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: LumColors.outline,
    backgroundColor: LumColors.surface,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  collapse: { alignSelf: 'center', marginTop: 4 },
  collapseInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});
