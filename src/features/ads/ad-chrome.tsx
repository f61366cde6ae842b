// The skip pill and the badge that both ad overlays draw.
import { StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText, withOpacity } from '@lum/design';
import { skipText } from './ad-rules';

/**
 * Keeps no count of its own: the caller passes new seconds on each tick. With 5 seconds left it
 * reads "5 秒" while held and "跳过 5" once a skip is allowed.
 */
export function SkipPill({
  seconds,
  canSkip,
  onSkip,
}: {
  seconds: number;
  /**
   * While false the pill is still drawn but gets no tap handler, so onSkip cannot run from it.
   */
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

export function AdBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <LumText variant="caption" style={styles.badgeText}>
        {text}
      </LumText>
    </View>
  );
}

/**
 * Tabular figures give the digits equal width, so the pill's text does not shift as the seconds
 * change.
 */
const styles = StyleSheet.create({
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
