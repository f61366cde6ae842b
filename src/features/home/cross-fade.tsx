/*
 * Swaps its content for the content of a new `id` by fading the old out over the new as the
 * new fades in, so a shelf that turns to its next batch does not blink.
 *
 * Each layer is keyed by its id, so the content that is leaving stays the very views it was
 * (no remount, no covers loading again) and only moves into the overlay. The overlay lies
 * over the incoming layer at its own height and takes no touches: a tap during the fade goes
 * to the new cards. The layer that leaves is what was on screen at the last commit.
 */
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { motion } from '@lum/design';

interface Layer {
  id: Key;
  node: ReactNode;
}

export function CrossFade({
  id,
  children,
  style,
}: {
  id: Key;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const fade = useRef(new Animated.Value(1)).current;
  const committed = useRef<Layer>({ id, node: children });
  const [leaving, setLeaving] = useState<Layer | null>(null);
  // Read, never written, while rendering: the render that brings a new id already holds the
  // old layer under its old key, so React keeps those views instead of dropping them.
  const outgoing = committed.current.id !== id ? committed.current : leaving;

  useLayoutEffect(() => {
    if (committed.current.id !== id) setLeaving(committed.current);
    committed.current = { id, node: children };
  }, [id, children]);
  useLayoutEffect(() => {
    if (leaving === null) return;
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, ...motion.slide });
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => run.stop();
  }, [leaving, fade]);

  const layers: (Layer & { out: boolean })[] = [{ id, node: children, out: false }];
  if (outgoing && outgoing.id !== id) layers.push({ ...outgoing, out: true });
  return (
    <View style={style}>
      {layers.map((layer) =>
        layer.out ? (
          <Animated.View
            key={layer.id}
            testID="cross-fade-leaving"
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.over,
              { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            {layer.node}
          </Animated.View>
        ) : (
          <Animated.View key={layer.id} style={{ opacity: fade }}>
            {layer.node}
          </Animated.View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
