/*
 * Draws the top bar of a pushed page. `BackBar` lays out `BackButton`, an optional title and the
 * page's own children in one row under the status bar inset, and the button closes the route
 * through the routing hook.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { useCloseRoute } from '@core/routing';

/**
 * Height of the row alone; the top inset comes on top of it, so an inset of 47 makes the bar 99
 * high.
 */
export const BAR_HEIGHT = 52;

/** The back button of a pushed page: it pops the route. */
export function BackButton() {
  const close = useCloseRoute();
  return (
    <LumPressable
      testID="back-button"
      accessibilityLabel="返回"
      pressedScale={0.9}
      onTap={() => close()}
    >
      <View style={styles.back}>
        <LumIcon name="chevronLeft" size={24} color={LumColors.textPrimary} />
      </View>
    </LumPressable>
  );
}

/** A pushed page's bar: back, then the title or whatever the page puts there. */
export function BackBar({ title, children }: { title?: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButton />
        {title !== undefined ? (
          <LumText testID="bar-title" variant="title" numberOfLines={1} style={styles.title}>
            {title}
          </LumText>
        ) : null}
        {children}
      </View>
    </View>
  );
}

/**
 * The title's `flex: 1` pushes children to the right edge; without a title they start right after
 * the button.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: LumColors.background },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4 },
});
