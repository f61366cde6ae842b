/*
 * Every piece of text in the app goes through these two components, which is what makes the
 * 130 % font-scale cap global: React Native has no app-wide setting for it.
 */
import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { LumColors } from './colors';
import { defaultLumTheme } from './theme';
import { fontScaleCap, lumTextStyles, type LumTextVariant } from './typography';

export interface LumTextProps extends TextProps {
  variant?: LumTextVariant;
  color?: string;
}

/**
 * The caller's maxFontSizeMultiplier is taken out of the props and reaches Text only through
 * fontScaleCap, after the spread of rest: 1.2 stays 1.2, while 2 and 0 both become 1.3. In the
 * style array later entries win, so style can override the variant's metrics and even color.
 */
export const LumText = forwardRef<Text, LumTextProps>(function LumText(
  { variant = 'body', color = LumColors.textPrimary, style, maxFontSizeMultiplier, ...rest },
  ref,
) {
  return (
    <Text
      ref={ref}
      {...rest}
      maxFontSizeMultiplier={fontScaleCap(maxFontSizeMultiplier)}
      style={[lumTextStyles[variant], { color }, style]}
    />
  );
});

export interface LumTextInputProps extends TextInputProps {
  variant?: LumTextVariant;
  color?: string;
}

export const LumTextInput = forwardRef<TextInput, LumTextInputProps>(function LumTextInput(
  { variant = 'body', color = LumColors.textPrimary, style, maxFontSizeMultiplier, ...rest },
  ref,
) {
  // The placeholder, selection and cursor colours stand before rest so a caller can replace them,
  // while the font cap stands after it. They come from defaultLumTheme and not from context, so a
  // LumThemeProvider above does not change them.
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={LumColors.textMuted}
      selectionColor={defaultLumTheme.selection.background}
      selectionHandleColor={defaultLumTheme.selection.handle}
      cursorColor={defaultLumTheme.selection.cursor}
      {...rest}
      maxFontSizeMultiplier={fontScaleCap(maxFontSizeMultiplier)}
      style={[lumTextStyles[variant], { color }, style]}
    />
  );
});
