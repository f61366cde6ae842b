/*
 * A shelf's "换一批". Its own pulse is the selection click the shelf gives as it turns the page,
 * so the press itself adds no tap: both in one turn would leave only the first (the pulses are
 * throttled), and that would be the wrong kind.
 */
import { Animated, StyleSheet, View } from 'react-native';
import {
  LumColors,
  LumHaptics,
  LumPressable,
  LumText,
  motion,
  useToggleProgress,
} from '@lum/design';
import { BrowseGlyph } from './browse-glyphs';

export function NextBatch({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  const turn = useToggleProgress(loading, { duration: 500, easing: motion.slide.easing });
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <LumPressable
      testID="shelf-next"
      accessibilityLabel="换一批"
      pressedScale={0.97}
      haptic={false}
      onTap={() => {
        void LumHaptics.select();
        onTap();
      }}
    >
      <View style={styles.nextBatch}>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <BrowseGlyph name="refresh" size={16} color={LumColors.textMuted} />
        </Animated.View>
        <LumText style={styles.nextText}>换一批</LumText>
      </View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  nextBatch: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 2,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  nextText: { fontSize: 12, color: LumColors.textMuted },
});
