/*
 * Press feedback for everything tappable: the child shrinks while a finger is on it and springs
 * back when it lifts or leaves. Without onTap nothing is installed at all, so an inert card
 * neither reacts nor swallows touches that a parent list or pager wants.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LumHaptics } from '../haptics';
import { motion } from '../motion';
import { stateAria } from './state-aria';

export interface LumPressableProps {
  children: ReactNode;
  onTap?: () => void;
  onTapDown?: () => void;
  pressedScale?: number;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function LumPressable(props: LumPressableProps) {
  if (!props.onTap) {
    const { children, style, testID, accessibilityLabel, accessibilityRole, accessibilityState } =
      props;
    return (
      <View
        style={style}
        testID={testID}
        // An inert control (a busy button) is still one element that announces its state.
        accessible={accessibilityRole !== undefined}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        accessibilityState={accessibilityState}
        {...stateAria(accessibilityRole, accessibilityState)}
      >
        {children}
      </View>
    );
  }
  return <ActivePressable {...props} onTap={props.onTap} />;
}

function ActivePressable({
  children,
  onTap,
  onTapDown,
  pressedScale = 0.97,
  haptic = true,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
}: LumPressableProps & { onTap: () => void }) {
  const scale = useRef(new Animated.Value(1)).current;
  const pressed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      scale.stopAnimation();
    };
  }, [scale]);

  const setPressed = useCallback(
    (next: boolean) => {
      if (pressed.current === next || !mounted.current) return;
      pressed.current = next;
      Animated.timing(scale, { toValue: next ? pressedScale : 1, ...motion.press }).start();
    },
    [scale, pressedScale],
  );

  return (
    <AnimatedPressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      // react-native-web reads only the aria props: without these a selected chip or tab reads
      // to a screen reader in the browser (and to the tests) as not selected.
      {...stateAria(accessibilityRole, accessibilityState)}
      style={[style, { transform: [{ scale }] }]}
      onPressIn={() => {
        setPressed(true);
        onTapDown?.();
      }}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        if (haptic) void LumHaptics.tap();
        onTap();
      }}
    >
      {children}
    </AnimatedPressable>
  );
}
