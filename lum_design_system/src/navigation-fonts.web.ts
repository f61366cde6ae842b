/*
 * Gives the navigators' four font roles one shared fallback stack, so they differ only in their
 * numeric weight.
 */
import type { Theme } from 'expo-router';

const stack = 'system-ui, Roboto, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: stack, fontWeight: '400' },
  medium: { fontFamily: stack, fontWeight: '500' },
  bold: { fontFamily: stack, fontWeight: '700' },
  heavy: { fontFamily: stack, fontWeight: '900' },
};
