// What both ad overlays draw: the picture as one button, the skip pill and the badge over it.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { LumAdCreative } from '@lum/api';
import { LumColors, LumPressable, LumText, withOpacity } from '@lum/design';
import { AdImage } from './ad-image';
import { skipText } from './ad-rules';
import { adImageUrl } from './ads-providers';

/**
 * The frame holds no state: the countdown values come in as props and the taps and failures go out
 * through the callbacks, so the owner decides when the ad closes.
 */
export interface AdFrameProps {
  /** The overlay's test id; the picture's is this with "-picture". */
  testID: string;
  creative: LumAdCreative;
  /**
   * With "contain" the picture may leave bands at the edges, where the layer's background shows.
   */
  fit: 'cover' | 'contain';
  remaining: number;
  canSkip: boolean;
  onTapPicture(): void;
  /**
   * Called once the raw address has failed too; a failure of the screen-sized address alone is
   * retried inside AdImage.
   */
  onPictureFailed(): void;
  onSkip(): void;
  /**
   * Applied after the frame's own fill and black background, so it can override both.
   */
  style?: StyleProp<ViewStyle>;
  /** Where the skip pill and the badge stand: the overlay's corners, clear of the insets. */
  skipAt: ViewStyle;
  badgeAt: ViewStyle;
}

export function AdFrame(props: AdFrameProps) {
  // The pill and the badge are siblings after the picture's button, not children of it. They are
  // therefore drawn on top, and a tap on the pill does not also count as a tap on the ad.
  return (
    <View testID={props.testID} style={[StyleSheet.absoluteFill, styles.layer, props.style]}>
      <LumPressable
        testID={`${props.testID}-picture`}
        accessibilityLabel="查看广告"
        pressedScale={1}
        onTap={props.onTapPicture}
        style={StyleSheet.absoluteFill}
      >
        <AdImage
          address={adImageUrl(props.creative)}
          fit={props.fit}
          onFailed={props.onPictureFailed}
        />
      </LumPressable>
      <View style={[styles.corner, props.skipAt]}>
        <SkipPill seconds={props.remaining} canSkip={props.canSkip} onSkip={props.onSkip} />
      </View>
      <View style={[styles.corner, props.badgeAt]}>
        <AdBadge text={props.creative.badge} />
      </View>
    </View>
  );
}

/**
 * Shows the seconds it is given and runs no timer. The tap handler is left out until canSkip is
 * true, so an early tap sends nothing to the owner.
 */
function SkipPill({
  seconds,
  canSkip,
  onSkip,
}: {
  seconds: number;
  canSkip: boolean;
  onSkip(): void;
}) {
  return (
    <LumPressable
      testID="ad-skip"
      pressedScale={0.97}
      haptic
      onTap={canSkip ? onSkip : undefined}
      accessibilityRole="button"
      style={styles.pill}
    >
      <LumText variant="caption" style={styles.pillText}>
        {skipText(seconds, canSkip)}
      </LumText>
    </LumPressable>
  );
}

function AdBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <LumText variant="caption" style={styles.badgeText}>
        {text}
      </LumText>
    </View>
  );
}

/**
 * The corner style only makes its box absolute; the offsets must come from skipAt and badgeAt.
 */
const styles = StyleSheet.create({
  layer: { backgroundColor: '#000000' },
  corner: { position: 'absolute' },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity('#000000', 0.45),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity('#FFFFFF', 0.3),
  },
  pillText: { color: '#FFFFFF', fontWeight: '600', fontVariant: ['tabular-nums'] },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: withOpacity('#000000', 0.45),
  },
  badgeText: { color: withOpacity(LumColors.textPrimary, 0.85), fontSize: 11 },
});
