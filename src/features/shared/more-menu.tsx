/*
 * The more menu's sheet. It is mounted once, beside the navigators, and opened through
 * `showMoreMenu`, so any page's top bar can open it without holding a sheet of its own.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { router, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  LumColors,
  LumIcon,
  LumPressable,
  LumSheet,
  LumText,
  type LumSheetHandle,
} from '@lum/design';
import { goTab } from '@core/routing';
import { createMoreMenu, MORE_MENU_ENTRIES, type MoreMenuNavigation } from './more-menu-rules';

const moreMenu = createMoreMenu();

/** Opens the more menu as a modal bottom sheet; completes when the sheet closes. */
export function showMoreMenu(): Promise<void> {
  return moreMenu.show();
}

const navigation: MoreMenuNavigation = {
  push: (path) => router.push(path as Href),
  goTab,
};

const COLUMNS = 4;
const COLUMN_GAP = 8;
const PADDING = 16;

export function MoreMenuHost() {
  const sheet = useRef<LumSheetHandle>(null);
  // Known before the first layout, so the sheet sizes itself to the final grid at once: a grid
  // measured first would open at one row's height and stay there.
  const insets = useSafeAreaInsets();
  const gridWidth = useWindowDimensions().width - insets.left - insets.right - 2 * PADDING;
  const cellWidth = Math.max(0, (gridWidth - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  useEffect(
    () =>
      moreMenu.attachHost({
        present: () => sheet.current?.present(),
        dismiss: () => sheet.current?.dismiss(),
      }),
    [],
  );
  return (
    <LumSheet
      ref={sheet}
      handle={false}
      backgroundStyle={styles.sheet}
      onDismiss={() => moreMenu.closed()}
    >
      <BottomSheetView style={styles.content} testID="more-menu">
        <View style={styles.grid}>
          {MORE_MENU_ENTRIES.map((entry) => (
            <LumPressable
              key={entry.path}
              testID={`more-menu-${entry.path.slice(1)}`}
              accessibilityLabel={entry.label}
              onTap={() => moreMenu.pick(entry, navigation)}
              style={{ width: cellWidth }}
            >
              <View style={styles.entry}>
                <View style={styles.tile}>
                  <LumIcon name={entry.icon} size={24} color={LumColors.onBrandSoft} />
                </View>
                <LumText
                  variant="caption"
                  color={LumColors.textSecondary}
                  numberOfLines={1}
                  style={styles.label}
                >
                  {entry.label}
                </LumText>
              </View>
            </LumPressable>
          ))}
        </View>
      </BottomSheetView>
    </LumSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: LumColors.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  content: { padding: PADDING },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: COLUMN_GAP },
  entry: { alignItems: 'center', gap: 6 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LumColors.brandSoft,
  },
  label: { textAlign: 'center' },
});
