// The preroll over the area it is given (the player); done runs once, when the ad ends.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { LumAdCreative, LumAdPlacement } from '@lum/api';
import { AdFrame } from './ad-frame';
import { PrerollCountdown, timerTicker } from './ad-countdowns';
import { adActionsProvider } from './ads-providers';

export interface PrerollAdLayerProps {
  placement: LumAdPlacement;
  creative: LumAdCreative;
  onDone(): void;
}

export function PrerollAdLayer({ placement, creative, onDone }: PrerollAdLayerProps) {
  // The countdown outlives the render that built it, so it calls through this ref. Without the
  // refresh on each render it would keep calling the `onDone` of the first one.
  const done = useRef(onDone);
  done.current = onDone;
  // The initialiser runs at mount only, so a later change of `placement` or `creative` never
  // reaches the countdown; another ad needs a fresh mount.
  const [countdown] = useState(
    () =>
      new PrerollCountdown(
        { ticker: timerTicker, actions: adActionsProvider.read() },
        placement,
        creative,
        () => done.current(),
      ),
  );
  // Starting here rather than in the initialiser keeps a render that React throws away from
  // starting the countdown; the cleanup detaches it on unmount.
  useEffect(() => {
    countdown.start();
    return () => countdown.detach();
  }, [countdown]);
  const ad = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  return (
    <AdFrame
      testID="preroll-ad"
      creative={creative}
      fit="contain"
      remaining={ad.remaining}
      canSkip={ad.canSkip}
      onTapPicture={() => countdown.tapPicture()}
      onPictureFailed={() => countdown.pictureFailed()}
      onSkip={() => countdown.skip()}
      skipAt={styles.skip}
      badgeAt={styles.badge}
    />
  );
}

const styles = StyleSheet.create({
  skip: { top: 8, right: 8 },
  badge: { left: 8, bottom: 8 },
});
