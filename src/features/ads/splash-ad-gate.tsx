/*
 * Wraps the whole shell, tab bar included. Only the first gate of the process prepares a
 * splash; any later gate (a shell built again) stays a plain wrapper, as does this one once its
 * ad has closed or was never due.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLumOverlay } from '@lum/design';
import { debugLog } from '@core/providers';
import { AdFrame } from './ad-frame';
import { SplashController, timerTicker } from './ad-countdowns';
import { resolveAdImage } from './ad-image';
import {
  adActionsProvider,
  adFrequencyProvider,
  adImageUrl,
  creativeRandom,
  fetchAdDelivery,
  preloadAdImage,
} from './ads-providers';

let splashClaimed = false;

/*
 * The claim is made in an effect, never during render: React may render a component and throw
 * that render away (a suspended sibling, a concurrent restart), and a claim made there would
 * leave the gate that does mount without its splash.
 */
export function SplashAdGate({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const widthRef = useRef(width);
  widthRef.current = width;
  const [controller, setController] = useState<SplashController | null>(null);
  useEffect(() => {
    if (splashClaimed) return;
    splashClaimed = true;
    const made = new SplashController({
      frequency: adFrequencyProvider.read(),
      delivery: () => fetchAdDelivery(),
      now: () => Date.now(),
      ticker: timerTicker,
      random: creativeRandom,
      actions: adActionsProvider.read(),
      imageUrl: adImageUrl,
      sizedUrl: (raw) => resolveAdImage(raw, widthRef.current),
      preload: preloadAdImage,
      log: debugLog,
    });
    setController(made);
    void made.prepare();
    return () => made.detach();
  }, []);
  return (
    <View style={styles.fill}>
      {children}
      {controller ? <SplashOverlay controller={controller} /> : null}
    </View>
  );
}

function SplashOverlay({ controller }: { controller: SplashController }) {
  const insets = useSafeAreaInsets();
  const ad = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Once it may be skipped, the back key skips it; before that the press goes on to the app
  // (on a tab root, to the background) rather than holding the user on the ad.
  useLumOverlay(ad?.canSkip === true, () => controller.skip());
  if (!ad) return null;
  return (
    <AdFrame
      testID="splash-ad"
      creative={ad.creative}
      fit="cover"
      remaining={ad.remaining}
      canSkip={ad.canSkip}
      onTapPicture={() => controller.tapPicture()}
      onPictureFailed={() => controller.pictureFailed()}
      onSkip={() => controller.skip()}
      style={styles.layer}
      skipAt={{ top: insets.top + 12, right: 16 }}
      badgeAt={{ bottom: insets.bottom + 16, left: 16 }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { zIndex: 100 },
});
