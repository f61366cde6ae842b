import type { TextStyle, ViewStyle } from 'react-native';

/**
 * How a rounded text field shows keyboard focus. A phone shows it through the caret and the
 * keyboard alone, so the field draws nothing extra.
 */
export const focusRing: { field: ViewStyle; input: TextStyle } = { field: {}, input: {} };
