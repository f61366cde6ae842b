/*
 * A pill label. Normally it hugs its label; with `stretch` it fills the box its parent gives it
 * (the category row shares the width out), centres the label on one line and, when the label is
 * wider than the pill, fades it out at the end rather than breaking or cutting it off hard.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { withOpacity } from '../color';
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
  /** Fill the parent's box instead of hugging the label. */
  stretch?: boolean;
  pressedScale?: number;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LumChip({
  label,
  selected = false,
  onTap,
  icon,
  dense = false,
  stretch = false,
  pressedScale = 0.95,
  haptic = true,
  style,
  testID,
}: LumChipProps) {
  const progress = useToggleProgress(selected);
  const textStyle = selected ? styles.selectedWeight : styles.weight;
  const textColor = selected ? LumColors.onBrand : LumColors.textSecondary;

  const variant = dense ? 'caption' : 'label';

  const pill = (
    <Animated.View
      style={[
        styles.pill,
        dense ? styles.dense : styles.regular,
        stretch && styles.stretch,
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
      {stretch ? (
        <FadingLabel
          label={label}
          variant={variant}
          weight={textStyle}
          color={textColor}
          fill={selected ? LumColors.brand : LumColors.surface}
        />
      ) : (
        <LumText variant={variant} color={textColor} style={textStyle} numberOfLines={1}>
          {label}
        </LumText>
      )}
    </Animated.View>
  );

  return (
    <LumPressable
      onTap={onTap}
      pressedScale={pressedScale}
      haptic={haptic}
      style={style}
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityState={onTap ? { selected } : undefined}
      accessibilityLabel={stretch ? label : undefined}
    >
      {pill}
    </LumPressable>
  );
}

const FADE = 12;

/** The label box of a stretched chip: the label, with a fade over its end when it overflows. */
function FadingLabel({
  label,
  variant,
  weight,
  color,
  fill,
}: {
  label: string;
  variant: 'caption' | 'label';
  weight: TextStyle;
  color: string;
  fill: string;
}) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const overflows = room > 0 && natural > room + 0.5;
  return (
    <View style={styles.labelBox} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      {/* The label's own width, unconstrained: what tells an overflowing label from one that fits. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <LumText
          variant={variant}
          style={weight}
          numberOfLines={1}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {label}
        </LumText>
      </View>
      {/* An overflowing label starts at the start edge so its beginning stays readable. */}
      <LumText
        variant={variant}
        color={color}
        style={[weight, !overflows && styles.centred]}
        numberOfLines={1}
        ellipsizeMode="clip"
      >
        {label}
      </LumText>
      {overflows ? (
        <LinearGradient
          pointerEvents="none"
          colors={[withOpacity(fill, 0), fill]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fade}
        />
      ) : null}
    </View>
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
  stretch: { alignSelf: 'stretch', justifyContent: 'center' },
  icon: { marginRight: 4 },
  weight: { fontWeight: '500' },
  selectedWeight: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  labelBox: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    opacity: 0,
  },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: FADE },
});
