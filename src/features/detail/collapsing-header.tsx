/*
 * The detail page's scroll with its player header: pinned to the top, black, the status bar
 * plus a 16:9 player at full height, shrinking as the page scrolls until only the status bar
 * is left.
 *
 * The header lies over the scroll rather than in it, and its height follows the offset on the
 * UI thread: scrolling never renders the page again, so the player inside is neither rebuilt
 * nor paused while it slides away, and it plays on, unseen, once the header has closed. Its
 * content moves up at half the scroll's pace and is cut off at the header's lower edge, which
 * stays on the top edge of the body below.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors } from '@lum/design';

/** How much of the player is still shown at a scroll offset (a pull past the top shows all). */
export function headerExtent(offset: number, playerHeight: number): number {
  'worklet';
  return Math.min(playerHeight, Math.max(0, playerHeight - offset));
}

export function CollapsingHeaderScroll({
  header,
  children,
}: {
  /** The 16:9 player area. */
  header: ReactNode;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const playerHeight = (width * 9) / 16;
  const offset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    offset.value = e.contentOffset.y;
  });
  const clip = useAnimatedStyle(() => ({ height: headerExtent(offset.value, playerHeight) }));
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: (headerExtent(offset.value, playerHeight) - playerHeight) / 2 }],
  }));

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="detail-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        contentContainerStyle={{ paddingTop: insets.top + playerHeight }}
      >
        {children}
      </Animated.ScrollView>
      <View style={[styles.header, { paddingTop: insets.top }]} testID="detail-header">
        <Animated.View style={[styles.clip, clip]} testID="detail-header-player">
          <Animated.View style={[{ height: playerHeight }, slide]}>{header}</Animated.View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#000000' },
  clip: { overflow: 'hidden' },
});
