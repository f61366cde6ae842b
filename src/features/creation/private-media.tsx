/*
 * The one view of a private medium. The controller decides what is loaded and whether a muted
 * video plays; this view draws it, forwards taps and reports what only a view can know: the
 * page's focus, the app's lifecycle and, when the controller asks, where the box stands on the
 * screen.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { useEventListener } from 'expo';
import { VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { base64 } from '@lum/api';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { useSessionInfo } from '@features/account';
import { MediaViewer } from './media-viewer';
import { PrivateMediaController } from './private-media-controller';
import { privateMediaPorts } from './private-media-ports';
import { useSurroundings } from './use-surroundings';
import { PauseGlyph, PlayGlyph } from './creation-glyphs';

export interface PrivateMediaProps {
  path: string;
  preview?: boolean;
  detail?: boolean;
  /**
   * Applies only without `detail`, which forces `contain`.
   */
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PrivateMedia({
  path,
  preview = false,
  detail = false,
  fit = 'cover',
  style,
  testID = 'private-media',
}: PrivateMediaProps) {
  const username = useSessionInfo().username;
  // The initialiser runs once per mount, so these props are only the first settings; later ones
  // arrive through `configure`.
  const [controller] = useState(
    () => new PrivateMediaController(privateMediaPorts, { path, preview, detail }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const box = useRef<View>(null);
  const [viewerOpen, setViewerOpen] = useState(false);

  // This effect must stay above the one that loads: effects run in order, and `load` reads the
  // path from the controller's settings. The other way round, a path change would fetch the
  // previous path again.
  useEffect(
    () => controller.configure({ path, preview, detail }),
    [controller, path, preview, detail],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // The user name is a dependency because the bytes come from an authenticated call: another user
  // needs a fresh load even for the same path.
  useEffect(() => {
    void controller.load();
  }, [controller, path, username]);
  useSurroundings(controller);
  // A height of 0 is reported as null, which `updatePlayback` ignores, so playback stays as it
  // was. The cleanup takes the probe away, and that stops the controller's ticks.
  useEffect(() => {
    controller.watchScreen((report) =>
      box.current?.measureInWindow((_x, top, _w, height) =>
        report(height > 0 ? { top, height, screenHeight: Dimensions.get('window').height } : null),
      ),
    );
    return () => controller.watchScreen(null);
  }, [controller]);

  // Keyed on the picture object, which other state changes carry over as it is, so the bytes, up
  // to 15 MB for a preview, are not encoded again on every render.
  const pictureUri = useMemo(
    () =>
      state.picture ? `data:${state.picture.mime};base64,${base64(state.picture.bytes)}` : null,
    [state.picture],
  );
  const contentFit: ImageContentFit = detail ? 'contain' : fit;
  const canZoom = detail || path.includes('/community/');

  // Failure comes first, then the picture, then the player. While none of them is set, as during
  // the request or with an empty path, the box shows only its background.
  let content = null;
  if (state.failed) {
    content = (
      <LumPressable
        testID={`${testID}-reload`}
        accessibilityRole="button"
        onTap={() => void controller.load()}
        style={styles.reload}
      >
        <LumText style={styles.reloadText} color={LumColors.brand}>
          重新加载
        </LumText>
      </LumPressable>
    );
  } else if (pictureUri) {
    // Captured for the error callback, which reports a frame later. If another load has started by
    // then, `decodeFailed` sees an old generation and leaves the new load alone.
    const generation = state.generation;
    const picture = (
      <Image
        testID={`${testID}-picture`}
        // An empty alt text: the tile or post around the picture says what it is.
        accessibilityLabel=""
        source={{ uri: pictureUri }}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onError={() => requestAnimationFrame(() => controller.decodeFailed(generation))}
      />
    );
    content = canZoom ? (
      <LumPressable
        testID={`${testID}-zoom`}
        accessibilityRole="imagebutton"
        pressedScale={1}
        onTap={() => setViewerOpen(true)}
        style={StyleSheet.absoluteFill}
      >
        {picture}
      </LumPressable>
    ) : (
      picture
    );
  } else if (state.player) {
    content = (
      <Video
        ready={state.ready}
        player={state.player as VideoPlayer}
        detail={detail}
        fit={contentFit}
        testID={testID}
      />
    );
  }

  // `collapsable={false}` keeps the native view that `measureInWindow` needs on Android. The
  // viewer also requires a picture, so it goes away when a new load empties the state.
  return (
    <View ref={box} testID={testID} style={[styles.box, style]} collapsable={false}>
      {content}
      {viewerOpen && pictureUri ? (
        <MediaViewer uri={pictureUri} onClose={() => setViewerOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * Draws the player the controller owns and never releases it. The play button and the progress bar
 * appear only for a ready detail video; a muted one is left to the controller.
 */
function Video({
  ready,
  player,
  detail,
  fit,
  testID,
}: {
  ready: boolean;
  player: VideoPlayer;
  detail: boolean;
  fit: ImageContentFit;
  testID: string;
}) {
  // Starts from the player's present state and then follows its events, so the glyph is also right
  // when the controller pauses the video, for example in the background.
  const [playing, setPlaying] = useState(player.playing);
  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));
  // `VideoView` knows only contain, cover and fill, so the picture fits `none` and `scale-down`
  // become cover.
  return (
    <View style={[StyleSheet.absoluteFill, !ready && styles.hidden]}>
      <VideoView
        testID={`${testID}-video`}
        player={player}
        contentFit={fit === 'contain' ? 'contain' : fit === 'fill' ? 'fill' : 'cover'}
        nativeControls={false}
        style={StyleSheet.absoluteFill}
      />
      {detail && ready ? (
        <>
          <View style={styles.center} pointerEvents="box-none">
            <LumPressable
              testID={`${testID}-play`}
              accessibilityRole="button"
              accessibilityLabel={playing ? '暂停' : '播放'}
              pressedScale={0.9}
              onTap={() => (player.playing ? player.pause() : player.play())}
              style={styles.playButton}
            >
              {playing
                ? PauseGlyph(28, LumColors.textPrimary)
                : PlayGlyph(28, LumColors.textPrimary)}
            </LumPressable>
          </View>
          <ProgressBar player={player} testID={testID} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Times are in seconds, as the player gives them. The bar follows the player's time events and
 * moves the player on touch.
 */
function ProgressBar({ player, testID }: { player: VideoPlayer; testID: string }) {
  const [time, setTime] = useState(0);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // expo-video sends no `timeUpdate` events while this interval is 0, its default; 0.25 asks for
    // about four a second.
    player.timeUpdateEventInterval = 0.25;
  }, [player]);
  useEventListener(player, 'timeUpdate', ({ currentTime }) => setTime(currentTime));
  // Until the length is known this is 0, which keeps the fill empty and makes `seek` do nothing.
  const duration = player.duration > 0 ? player.duration : 0;
  const fraction = duration > 0 ? Math.min(1, Math.max(0, time / duration)) : 0;
  // The touch is held within the strip and scaled to the length: at width 300 and 60 seconds, x =
  // 75 goes to second 15, and x = -20 to 0. Before the first layout the width is 0 and the touch
  // is ignored, which avoids a division by zero.
  const seek = (x: number) => {
    if (width <= 0 || duration <= 0) return;
    const to = (Math.min(width, Math.max(0, x)) / width) * duration;
    player.currentTime = to;
    // Moves the fill at once instead of waiting for the next time event.
    setTime(to);
  };
  // Grant and move both seek, so a single tap jumps and a drag scrubs.
  return (
    <View
      testID={`${testID}-progress`}
      style={styles.progress}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => seek(event.nativeEvent.locationX)}
      onResponderMove={(event) => seek(event.nativeEvent.locationX)}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  box: { borderRadius: 8, overflow: 'hidden', backgroundColor: LumColors.surfaceHigh },
  reload: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  reloadText: { fontSize: 14, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 8 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(20, 23, 38, 0.72)',
  },
  // A 20 high touch strip around a 4 high track: 8 from each side, 4 from the bottom.
  progress: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 4,
    height: 20,
    justifyContent: 'center',
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(238, 240, 246, 0.3)',
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: LumColors.brand },
});
