/*
 * The top bar of a pushed browse page: a back button that pops the route and the page's title,
 * drawn under the transparent status bar, so it pads itself by the top inset.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { useCloseRoute } from '@core/routing';

export function PageBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const close = useCloseRoute();
  return (
    <View testID="page-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <LumPressable
        testID="page-back"
        accessibilityLabel="返回"
        pressedScale={0.9}
        onTap={() => close()}
      >
        <View style={styles.back}>
          <LumIcon name="chevronLeft" size={26} color={LumColors.textPrimary} />
        </View>
      </LumPressable>
      <LumText testID="page-title" style={styles.title} numberOfLines={1}>
        {title}
      </LumText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LumColors.background,
    paddingRight: 8,
    minHeight: 52,
  },
  back: { width: 48, height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: LumColors.textPrimary },
});
