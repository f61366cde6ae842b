/*
 * The frame every route renders inside: the page colour behind everything (so no frame of any
 * transition shows white), room kept for the system bars at the bottom and the sides, and the
 * theme for our components and the navigators. The top inset is left to each page: pages draw
 * under the transparent status bar and pad their own headers.
 */
import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { defaultLumTheme, LumThemeProvider } from '@lum/design';

export function OstrelAppFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <LumThemeProvider theme={defaultLumTheme}>
      <ThemeProvider value={defaultLumTheme.navigation}>
        <StatusBar style="light" />
        <View
          testID="app-frame"
          style={[
            styles.frame,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          {children}
        </View>
      </ThemeProvider>
    </LumThemeProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: defaultLumTheme.background },
});
