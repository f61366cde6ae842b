// The preroll over the area it is given (the player); done runs once, when the ad ends.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LumAdCreative, LumAdPlacement } from '@lum/api';
import { LumPressable } from '@lum/design';
import { AdBadge, SkipPill } from './ad-chrome';
import { PrerollCountdown, timerTicker } from './ad-countdowns';
import { AdImage } from './ad-image';
import { adActionsProvider, adImageUrl } from './ads-providers';

export interface PrerollAdLayerProps {
  placement: LumAdPlacement;
  creative: LumAdCreative;
  onDone(): void;
}

export function PrerollAdLayer({ placement, creative, onDone }: PrerollAdLayerProps) {
  const done = useRef(onDone);
  done.current = onDone;
  const [countdown] = useState(
    () =>
      new PrerollCountdown(
        { ticker: timerTicker, actions: adActionsProvider.read() },
        placement,
        creative,
        () => done.current(),
      ),
  );
  useEffect(() => {
    countdown.start();
    return () => countdown.detach();
  }, [countdown]);
  const ad = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  return (
    <View testID="preroll-ad" style={[StyleSheet.absoluteFill, styles.layer]}>
      <LumPressable
        testID="preroll-ad-picture"
        pressedScale={1}
        onTap={() => countdown.tapPicture()}
        style={StyleSheet.absoluteFill}
      >
        <AdImage
          address={adImageUrl(creative)}
          fit="contain"
          onFailed={() => countdown.pictureFailed()}
        />
      </LumPressable>
      <View style={styles.skip}>
        <SkipPill seconds={ad.remaining} canSkip={ad.canSkip} onSkip={() => countdown.skip()} />
      </View>
      <View style={styles.badge}>
        <AdBadge text={creative.badge} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: '#000000' },
  skip: { position: 'absolute', top: 8, right: 8 },
  badge: { position: 'absolute', left: 8, bottom: 8 },
});
