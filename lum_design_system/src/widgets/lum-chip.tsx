import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LumColors } from '../colors';
import { useToggleProgress } from '../motion';
import { LumText } from '../text';
import { LumPressable } from './lum-pressable';

export interface LumChipProps {
  label: string;
  selected?: boolean;
  onTap?: () => void;
  /** A leading component, drawn 4 px before the label. */
  icon?: ReactNode;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LumChip({
  label,
  selected = false,
  onTap,
  icon,
  dense = false,
  style,
  testID,
}: LumChipProps) {
  const progress = useToggleProgress(selected);

  const pill = (
    <Animated.View
      style={[
        styles.pill,
        dense ? styles.dense : styles.regular,
        {
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [LumColors.surface, LumColors.brand],
          }),
          borderColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [LumColors.outline, LumColors.brand],
          }),
        },
      ]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <LumText
        variant={dense ? 'caption' : 'label'}
        color={selected ? LumColors.onBrand : LumColors.textSecondary}
        style={selected ? styles.selectedWeight : styles.weight}
        numberOfLines={1}
      >
        {label}
      </LumText>
    </Animated.View>
  );

  return (
    <LumPressable
      onTap={onTap}
      pressedScale={0.95}
      style={style}
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityState={onTap ? { selected } : undefined}
    >
      {pill}
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
  },
  regular: { height: 34, paddingHorizontal: 14 },
  dense: { height: 26, paddingHorizontal: 9 },
  icon: { marginRight: 4 },
  weight: { fontWeight: '500' },
  selectedWeight: { fontWeight: '700' },
});
