import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor, withOpacity } from '../color';
import { LumColors } from '../colors';
import { renderGlyph, type LumGlyph } from '../icons';
import { LumText } from '../text';
import { LumPressable } from './lum-pressable';

export interface LumButtonProps {
  label: string;
  onTap?: () => void;
  icon?: LumGlyph;
  /** Take the parent's full width; otherwise the button is as wide as its content. */
  expand?: boolean;
  primary?: boolean;
  /** Announced as unavailable and ignores taps. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LumButton({
  label,
  onTap,
  icon,
  expand = false,
  primary = false,
  disabled = false,
  style,
  testID,
}: LumButtonProps) {
  const ink = primary ? LumColors.onBrand : LumColors.textPrimary;
  return (
    <LumPressable
      onTap={disabled ? undefined : onTap}
      pressedScale={0.96}
      style={[expand ? styles.expand : styles.hug, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Without onTap the button is busy or unavailable too, and says so.
      accessibilityState={{ disabled: disabled || !onTap }}
    >
      <View style={[styles.pill, primary ? styles.primary : styles.secondary]}>
        {icon ? <View style={styles.icon}>{renderGlyph(icon, 18, ink)}</View> : null}
        <LumText variant="button" color={ink} numberOfLines={1}>
          {label}
        </LumText>
      </View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'center' },
  pill: {
    height: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: {
    backgroundColor: LumColors.brand,
    // The soft glow under primary actions: brand at 22 %, 6 px down, 14 px blur.
    boxShadow: `0px 6px 14px ${cssColor(withOpacity(LumColors.brand, 0.22))}`,
  },
  secondary: { backgroundColor: LumColors.surfaceHigh },
  icon: { marginRight: 6 },
});
