/*
 * The shell's bottom bar: five equal tabs over a 56-high strip. The current tab's pill widens
 * and fills in over 200 ms. The bar turns black with a faint top rule while the short-video tab
 * shows its full-screen feed, so it reads as part of the video rather than a panel over it.
 */
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import {
  LumColors,
  LumIcon,
  LumPressable,
  LumText,
  easeOutCubic,
  useToggleProgress,
  withOpacity,
} from '@lum/design';
import { SHELL_TABS, type ShellTabRecord } from './tabs';

export const TAB_BAR_HEIGHT = 56;
const PILL = { height: 26, currentWidth: 44, otherWidth: 24 } as const;
const PILL_MOTION = { duration: 200, easing: easeOutCubic } as const;
const GLYPH = 22;

export interface AppTabBarProps {
  current: number;
  /** The short-video feed is on screen: draw the bar black. */
  overVideo: boolean;
  onTap(index: number): void;
}

export function AppTabBar({ current, overVideo, onTap }: AppTabBarProps) {
  return (
    <View
      testID="tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, overVideo ? styles.barOverVideo : styles.barPlain]}
    >
      {SHELL_TABS.map((tab, index) => (
        <Tab key={tab.name} index={index} tab={tab} isCurrent={index === current} onTap={onTap} />
      ))}
    </View>
  );
}

const Tab = memo(function Tab({
  index,
  tab,
  isCurrent,
  onTap,
}: {
  index: number;
  tab: ShellTabRecord;
  isCurrent: boolean;
  onTap(index: number): void;
}) {
  const progress = useToggleProgress(isCurrent, PILL_MOTION);

  const color = isCurrent ? LumColors.onBrandSoft : LumColors.textMuted;
  return (
    <LumPressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: isCurrent }}
      pressedScale={0.92}
      haptic={false}
      onTap={() => onTap(index)}
      style={styles.tab}
    >
      <Animated.View
        testID={`tab-pill-${index}`}
        style={[
          styles.pill,
          {
            width: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [PILL.otherWidth, PILL.currentWidth],
            }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(LumColors.brandSoft, 0), LumColors.brandSoft],
            }),
          },
        ]}
      >
        <LumIcon name={tab.glyph} filled={isCurrent} size={GLYPH} color={color} />
      </Animated.View>
      <LumText
        variant="small"
        color={color}
        numberOfLines={1}
        style={isCurrent ? styles.labelCurrent : styles.label}
      >
        {tab.label}
      </LumText>
    </LumPressable>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: 1,
  },
  barPlain: { backgroundColor: LumColors.surface, borderTopColor: LumColors.outline },
  barOverVideo: { backgroundColor: '#000000', borderTopColor: withOpacity('#FFFFFF', 0.06) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: PILL.height,
    borderRadius: PILL.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 2 },
  labelCurrent: { marginTop: 2, fontWeight: '700' },
});
