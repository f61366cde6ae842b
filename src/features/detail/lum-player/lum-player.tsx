/*
 * The in-page player's view: a 16:9 surface and, while full screen, the same surface on a page
 * above everything. Both draw one controller's snapshot; touches go to the controller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { LumModal } from '@lum/design';
import { appPlayerPorts } from './app-player-ports';
import type { LumPlayerController, LumPlayerSnapshot } from './lum-player-controller';
import { Surface } from './player-surface';
import type { LumPlayerInputs } from './ports';
import { useLumPlayer } from './use-lum-player';

export interface LumPlayerProps extends LumPlayerInputs {
  /** Whether a start's failure means the paywall card. */
  isVipRequired(error: unknown): boolean;
  /** Laid over the video when VIP is required; it keeps its own touches. */
  paywall?: ReactNode;
  /** Another page lies over the player's page: nothing plays until it is gone. */
  covered?: boolean;
}

const PAGE_FADE_MS = 180;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function LumPlayer(props: LumPlayerProps) {
  const { isVipRequired } = props;
  const { controller, state } = useLumPlayer(
    props,
    () => appPlayerPorts(isVipRequired),
    props.covered,
  );
  return (
    <View testID="lum-player" style={styles.inline}>
      {controller && state ? (
        <>
          <Surface
            controller={controller}
            state={state}
            props={props}
            fullscreen={false}
            insets={NO_INSETS}
          />
          <FullscreenPage controller={controller} state={state} props={props} />
        </>
      ) : null}
    </View>
  );
}

function FullscreenPage({
  controller,
  state,
  props,
}: {
  controller: LumPlayerController;
  state: LumPlayerSnapshot;
  props: LumPlayerProps;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!state.pageOpen) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: PAGE_FADE_MS,
      useNativeDriver: true,
    }).start();
  }, [state.pageOpen, opacity]);
  if (!state.pageOpen) return null;
  return (
    <LumModal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onBack={() => controller.closeFullscreen(true)}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View testID="lum-player-fullscreen" style={[styles.page, { opacity }]}>
          <FullscreenSurface controller={controller} state={state} props={props} />
        </Animated.View>
      </GestureHandlerRootView>
    </LumModal>
  );
}

function FullscreenSurface(p: {
  controller: LumPlayerController;
  state: LumPlayerSnapshot;
  props: LumPlayerProps;
}) {
  const insets = useSafeAreaInsets();
  return <Surface {...p} fullscreen insets={insets} />;
}

const styles = StyleSheet.create({
  inline: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000' },
});
