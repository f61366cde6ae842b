// One surface of the player, inline or full screen: the cover and video, the gestures over
// them, then the state overlays and the controls.
import { useMemo, useRef, type ReactNode } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { CoverVideo } from './cover-video';
import type { LumPlayerController, LumPlayerSnapshot } from './lum-player-controller';
import { PlayerControls } from './player-controls';
import { PlayerStates } from './player-states';
import type { LumPlayerInputs } from './ports';

export interface SurfaceProps {
  controller: LumPlayerController;
  state: LumPlayerSnapshot;
  /** What the page gave the player: its cover and title, and the paywall to lay over it. */
  props: Pick<LumPlayerInputs, 'cover' | 'title'> & { paywall?: ReactNode };
  fullscreen: boolean;
  insets: EdgeInsets;
}

export function Surface({ controller: c, state: s, props, fullscreen, insets }: SurfaceProps) {
  const size = useRef({ width: 1, height: 1 });
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(10)
      .onStart((e) => c.panStart(e.x - e.translationX, size.current.width))
      .onChange((e) => c.panUpdate(e.changeX, e.changeY, size.current.width, size.current.height))
      .onEnd(() => c.panEnd());
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(500)
      .onStart(() => c.boostStart())
      .onFinalize(() => c.boostEnd());
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDuration(500)
      .onBegin((e) => c.touchDown(e.x, size.current.width))
      .onFinalize((_, success) => c.touchUp(success));
    return Gesture.Race(pan, longPress, tap);
  }, [c]);
  const { width: screenWidth } = useWindowDimensions();
  const decodeWidth = Math.round(screenWidth * PixelRatio.get());
  const videoShown = s.ready && !!s.video?.initialized;

  return (
    <View
      testID={fullscreen ? 'player-surface-fullscreen' : 'player-surface'}
      style={styles.surface}
      onLayout={onLayout}
    >
      <CoverVideo
        cover={props.cover}
        decodeWidth={decodeWidth}
        // One view at a time: on Android a player draws into the view that took it last and
        // never hands its picture back, so the inline view leaves while the full-screen page
        // shows and a new one, which takes the picture again, comes back when it closes.
        video={fullscreen || !s.pageOpen ? s.viewVideo : null}
        shown={videoShown}
        testID="player-video"
        // Inline, the page's header slides this view up and cuts it off as it collapses;
        // Android's default surface is drawn in a window of its own that ignores both.
        surfaceType={fullscreen ? 'surfaceView' : 'textureView'}
      />
      <GestureDetector gesture={gesture}>
        <View testID="player-gestures" style={StyleSheet.absoluteFill} collapsable={false} />
      </GestureDetector>

      <PlayerStates c={c} s={s} paywall={props.paywall} top={insets.top} />
      <PlayerControls c={c} s={s} title={props.title} fullscreen={fullscreen} insets={insets} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
