/*
 * The top bar of the tab roots and the channel pages. The page draws under the transparent
 * status bar, so the bar pads itself by the top inset and is 52 high below it. The profile
 * action shows only where the router cannot pop (a tab's first page): on a pushed page the way
 * back is the system back, and the profile is one tab tap away.
 */
import { useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumIcon, LumPressable, LumText, type LumIconName } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { BrandWordmark } from './brand';
import { showMoreMenu } from './more-menu';

export const TOP_BAR_HEIGHT = 52;
const ACTION_SIZE = 42;

export interface AppTopBarProps {
  showBrand?: boolean;
  /** Shown in the title area when the brand is off (a page's mode switch). */
  title?: ReactNode;
  /** The title in the middle of the bar instead of at its start. */
  centerTitle?: boolean;
}

export function AppTopBar({ showBrand = false, title, centerTitle = false }: AppTopBarProps) {
  const insets = useSafeAreaInsets();
  const canPop = useNavigation().canGoBack();
  const centred = centerTitle && !showBrand;
  // A centred title sits in the middle of the bar while it fits between the bar's start and
  // the actions; a longer one moves towards the start rather than under them.
  const actionsWidth = 8 + ACTION_SIZE * (canPop ? 2 : 3);
  return (
    <View testID="app-top-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      {centred ? (
        <View style={[styles.centred, { top: insets.top }]} pointerEvents="box-none">
          <View style={styles.centreStart} />
          <View style={styles.centreTitle}>{title}</View>
          <View style={[styles.centreEnd, { minWidth: actionsWidth }]} />
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.title}>{showBrand ? <BrandWordmark /> : centred ? null : title}</View>
        <Action
          name="search"
          label="搜索"
          testID="top-bar-search"
          onTap={() => void AppNavigation.openSearch()}
        />
        <Action name="grid" label="更多" testID="top-bar-more" onTap={() => void showMoreMenu()} />
        {canPop ? null : (
          <Action
            name="person"
            label="我的"
            testID="top-bar-profile"
            onTap={() => void AppNavigation.openProfile()}
          />
        )}
      </View>
    </View>
  );
}

function Action({
  name,
  label,
  testID,
  onTap,
}: {
  name: LumIconName;
  label: string;
  testID: string;
  onTap: () => void;
}) {
  return (
    <LumPressable testID={testID} accessibilityLabel={label} onTap={onTap} pressedScale={0.9}>
      <View style={styles.action}>
        <LumIcon name={name} size={24} color={LumColors.textPrimary} />
      </View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  centred: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  centreStart: { flex: 1, minWidth: 16 },
  centreTitle: { flexShrink: 1 },
  centreEnd: { flex: 1 },
  bar: { backgroundColor: LumColors.background },
  row: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * A page's name as the top bar's title, in the design's title style: one line, cut at the end
 * when it is too long.
 */
export function TopBarTitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <LumText variant="title" numberOfLines={1} testID={testID}>
      {children}
    </LumText>
  );
}
