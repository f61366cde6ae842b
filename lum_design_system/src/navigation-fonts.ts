import type { Theme } from 'expo-router';

// The navigators draw headers and tab labels with these; Android's own families keep them
// matching the text our components draw with the default font.
export const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
  medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  bold: { fontFamily: 'sans-serif', fontWeight: '700' },
  heavy: { fontFamily: 'sans-serif', fontWeight: '900' },
};
