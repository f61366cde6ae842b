/*
 * The process entry: start-up runs once, before any screen exists, and until it has settled the
 * app shows only its page colour. Then the navigators render inside the app frame with the
 * app-wide query cache, the gesture root and the host of modal sheets.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { LumColors } from '@lum/design';
import { OstrelAppFrame } from '@core/app-frame';
import { startup, useStartupReady } from '@core/startup';
import { prefetchHomeFirstScreen } from '@features/home';
import { MoreMenuHost, ToastHost } from '@features/shared';
import { RootStack } from '@features/shell/root-stack';
// The app-wide providers (session, API client, read cache, repositories, HLS proxy) are made on
// first read; only the query cache is read here, and making it starts no work.
import { queryClientProvider } from '@core/providers';

// The home tab's first content is asked for beside the rest of start-up, once the API client
// may exist (it needs the version the sequence reads).
startup()
  .catch((error: unknown) => console.warn('startup:', error))
  .finally(prefetchHomeFirstScreen);

const queryClient = queryClientProvider.read();

export default function RootLayout() {
  const ready = useStartupReady();
  return (
    <GestureHandlerRootView style={styles.root}>
      {ready ? (
        <QueryClientProvider client={queryClient}>
          <OstrelAppFrame>
            {/* Inside the frame, so sheets open above the bottom inset that the frame keeps. */}
            <BottomSheetModalProvider>
              <RootStack />
              <MoreMenuHost />
              <ToastHost />
            </BottomSheetModalProvider>
          </OstrelAppFrame>
        </QueryClientProvider>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: LumColors.background },
});
