/*
 * The two custom page transitions: the login page slides up from one full height below and back
 * down, the swipe feed fades in and out; 300 ms each way on an ease-out-cubic curve.
 *
 * They are drawn here rather than by the native stack: the native stack fixes its own durations
 * and curves on Android and does not animate at all on web. The stack presents these pages as
 * transparent modals without an animation of their own, so the page underneath stays visible
 * while this opaque page moves over it. Closing holds the removal back until the page has slid
 * out, then lets the same navigation action through.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import { LumColors, easeOutCubic } from '@lum/design';
import { useNativeDriver } from '@lum/design/native-driver';

export type RouteTransitionKind = 'slide-up' | 'fade';

export const ROUTE_TRANSITION_MS = 300;

interface RemovalEvent {
  preventDefault(): void;
  data: { action: Readonly<{ type: string }> };
}

export interface TransitionNavigation {
  addListener(type: 'beforeRemove', listener: (event: RemovalEvent) => void): () => void;
  dispatch(action: Readonly<{ type: string }>): void;
}

export function RouteTransition({
  kind,
  navigation,
  children,
}: {
  kind: RouteTransitionKind;
  navigation: TransitionNavigation;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const shown = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const opening = animate(shown, 1);
    opening.start();
    return () => opening.stop();
  }, [shown]);

  useEffect(() => {
    let leaving = false;
    let released = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (released) return;
      event.preventDefault();
      // A second back press while sliding out must not pop the page below as well.
      if (leaving) return;
      leaving = true;
      animate(shown, 0).start(() => {
        released = true;
        navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, shown]);

  const motion =
    kind === 'slide-up'
      ? {
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
          ],
        }
      : { opacity: shown };

  return (
    <Animated.View testID={`route-transition-${kind}`} style={[styles.page, motion]}>
      {children}
    </Animated.View>
  );
}

function animate(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: ROUTE_TRANSITION_MS,
    easing: easeOutCubic,
    useNativeDriver,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
});
