/*
 * Wraps the whole shell, tab bar included. Only the first gate of the process prepares a
 * splash; any later gate (a shell built again) stays a plain wrapper, as does this one once its
 * ad has closed or was never due.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumPressable, useLumOverlay } from '@lum/design';
import { debugLog } from '@core/providers';
import { AdBadge, SkipPill } from './ad-chrome';
import { SplashController, timerTicker } from './ad-countdowns';
import { AdImage, resolveAdImage } from './ad-image';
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
    <View testID="splash-ad" style={[StyleSheet.absoluteFill, styles.layer]}>
      <LumPressable
        testID="splash-ad-picture"
        accessibilityLabel="查看广告"
        pressedScale={1}
        onTap={() => controller.tapPicture()}
        style={StyleSheet.absoluteFill}
      >
        <AdImage
          address={adImageUrl(ad.creative)}
          fit="cover"
          onFailed={() => controller.pictureFailed()}
        />
      </LumPressable>
      <View style={[styles.skip, { top: insets.top + 12 }]}>
        <SkipPill seconds={ad.remaining} canSkip={ad.canSkip} onSkip={() => controller.skip()} />
      </View>
      <View style={[styles.badge, { bottom: insets.bottom + 16 }]}>
        <AdBadge text={ad.creative.badge} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { backgroundColor: '#000000', zIndex: 100 },
  skip: { position: 'absolute', right: 16 },
  badge: { position: 'absolute', left: 16 },
});
