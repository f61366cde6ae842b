import type { TextStyle, ViewStyle } from 'react-native';
import { LumColors } from './colors';

/**
 * How a rounded text field shows keyboard focus. The browser rings the inner input, a square
 * box inside the rounded field; the ring belongs to the field itself, which rounds it with its
 * corners. `field` is applied while the input has focus, `input` always.
 */
export const focusRing: { field: ViewStyle; input: TextStyle } = {
  field: { outlineColor: LumColors.brand, outlineStyle: 'solid', outlineWidth: 2 },
  // The browser's own ring is `outline-style: auto`, which no width turns off; React Native's
  // style types know no 'none', the browser does.
  input: { outlineStyle: 'none' } as unknown as TextStyle,
};
