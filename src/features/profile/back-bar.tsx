/*
 * The top bar of the pages the me tab pushes: back, a title, and an optional action at the right.
 * It pads the status bar itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { useCloseRoute } from '@core/routing';

/**
 * The title takes whatever width the back button and the trailing slot leave, and is cut to one
 * line. The trailing slot is rendered even when nothing is passed, so its minimum width of 48
 * still balances the back button.
 */
export function BackBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The inset is added on top of the content, since the bar sets no height: an inset of 47 over
  // the 52-point back button gives a bar of 99.
  const insets = useSafeAreaInsets();
  // Called through an arrow function below, so arguments of the tap callback never reach it.
  const close = useCloseRoute();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <LumPressable
        testID="back"
        accessibilityLabel="返回"
        accessibilityRole="button"
        onTap={() => close()}
        haptic={false}
        style={styles.back}
      >
        <LumIcon name="chevronLeft" size={24} color={LumColors.textPrimary} />
      </LumPressable>
      <LumText style={styles.title} numberOfLines={1}>
        {title}
      </LumText>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

/** A text action for the bar's right end. */
export function BarTextButton({
  label,
  onTap,
  testID,
}: {
  /**
   * Doubles as the accessibility label, so the spoken and the visible text cannot drift apart.
   */
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
      onTap={onTap}
      haptic={false}
      style={styles.textButton}
    >
      <LumText style={styles.textButtonLabel} color={LumColors.textSecondary}>
        {label}
      </LumText>
    </LumPressable>
  );
}

/**
 * The text button's height of 40 stays under the back button's 52, so adding an action does not
 * make the bar taller.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: LumColors.background },
  back: { width: 48, height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', color: LumColors.textPrimary },
  trailing: { minWidth: 48, alignItems: 'flex-end', paddingRight: 8 },
  textButton: { height: 40, paddingHorizontal: 10, justifyContent: 'center' },
  textButtonLabel: { fontSize: 15 },
});
