import { StyleSheet, View, type ViewStyle } from 'react-native';
import { LumText } from '../text';

export type LumCoverBadgeAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface LumCoverBadgeProps {
  text: string;
  alignment?: LumCoverBadgeAlignment;
}

const MARGIN = 8;

const corners: Record<LumCoverBadgeAlignment, ViewStyle> = {
  topLeft: { top: MARGIN, left: MARGIN },
  topRight: { top: MARGIN, right: MARGIN },
  bottomLeft: { bottom: MARGIN, left: MARGIN },
  bottomRight: { bottom: MARGIN, right: MARGIN },
};

/** A label in a corner of a cover; give it as the cover's overlay. */
export function LumCoverBadge({ text, alignment = 'bottomRight' }: LumCoverBadgeProps) {
  return (
    <View pointerEvents="none" style={[styles.badge, corners[alignment]]}>
      <LumText variant="small" color="#FFFFFF" style={styles.figures} numberOfLines={1}>
        {text}
      </LumText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    backgroundColor: '#00000099',
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  // Episode counts and durations change digit by digit; fixed-width figures keep them still.
  figures: { fontVariant: ['tabular-nums'] },
});
