// Small pieces the creation screens share.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { LumColors, LumPressable, LumText } from '@lum/design';

/** The error colour of the creation pages' error rows. */
export const ERROR_COLOR = '#FF6B6B';

export function TextButton({
  label,
  onTap,
  testID,
  color = LumColors.brand,
  disabled = false,
  busy = false,
  icon,
}: {
  label: string;
  onTap: () => void;
  testID?: string;
  color?: string;
  disabled?: boolean;
  /** Announced as working on it (a save in progress). */
  busy?: boolean;
  icon?: ReactNode;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      onTap={disabled ? undefined : onTap}
      pressedScale={0.95}
      style={[styles.textButton, disabled && styles.disabled]}
    >
      {icon}
      <LumText style={styles.textButtonLabel} color={color}>
        {label}
      </LumText>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4 },
});
