/*
 * The process entry: start-up runs once, before any screen exists, and until it has settled the
 * app shows only its page colour. Then the navigators render inside the app frame with the
 * app-wide query cache and the gesture root.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { LumColors } from '@lum/design';
import { OstrelAppFrame } from '@core/app-frame';
import { startup, useStartupReady } from '@core/startup';
import { RootStack } from '@features/shell/root-stack';
// The app-wide providers (session, API client, read cache, HLS proxy) are made on first read;
// importing them here only registers their platforms, so launch does no work for them.
import '@core/providers';

startup().catch((error: unknown) => console.warn('startup:', error));

const queryClient = new QueryClient();

export default function RootLayout() {
  const ready = useStartupReady();
  return (
    <GestureHandlerRootView style={styles.root}>
      {ready ? (
        <QueryClientProvider client={queryClient}>
          <OstrelAppFrame>
            <RootStack />
          </OstrelAppFrame>
        </QueryClientProvider>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: LumColors.background },
});
