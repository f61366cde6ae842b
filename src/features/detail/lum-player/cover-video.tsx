/*
 * A cover with the stream's video over it, filling the box it is given. The video view is
 * mounted while the stream opens too (a browser's player loads only once its element is on the
 * page) and stays invisible under the cover until the caller says it is `shown`.
 */
import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';
import { LumCover } from '@lum/design';
import { ExpoPlatformVideo } from './expo-platform-video';

export interface CoverVideoProps {
  cover: string;
  decodeWidth: number;
  /** The stream's player; only the expo-video one has a picture to draw. */
  video: object | null;
  shown: boolean;
  testID: string;
  surfaceType?: 'surfaceView' | 'textureView';
}

export function CoverVideo({
  cover,
  decodeWidth,
  video,
  shown,
  testID,
  surfaceType,
}: CoverVideoProps) {
  const player = video instanceof ExpoPlatformVideo ? video.player : null;
  return (
    <>
      <LumCover
        url={cover}
        aspectRatio={16 / 9}
        radius={0}
        decodeWidth={decodeWidth}
        large
        style={StyleSheet.absoluteFill}
      />
      {player ? (
        <View style={[styles.layer, !shown && styles.invisible]} pointerEvents="none">
          <VideoView
            testID={testID}
            player={player}
            nativeControls={false}
            contentFit="contain"
            surfaceType={surfaceType}
            style={styles.fill}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  invisible: { opacity: 0 },
  fill: { flex: 1 },
});
