/*
 * A cover picture. The sized URL is tried first; if the image host cannot serve it, the URL as
 * given is tried once, and after that the placeholder stays: no retry loop for a dead link.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LumColors } from '../colors';
import { LumIcon } from '../icons';
import { LumImages } from '../images';
import { coverLogicalWidth, coverSources } from './widget-rules';

export interface LumCoverProps {
  url?: string | null;
  /** Width ÷ height. */
  aspectRatio?: number;
  radius?: number;
  /** Pixel width the picture is wanted at; the width estimate before layout. */
  decodeWidth?: number;
  large?: boolean;
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LumCover({
  url,
  aspectRatio = 3 / 4,
  radius = 12,
  decodeWidth = 360,
  large = false,
  overlay,
  style,
  testID = 'lum-cover',
}: LumCoverProps) {
  const [layoutWidth, setLayoutWidth] = useState<number>();
  const ratio = PixelRatio.get();
  const width = coverLogicalWidth(layoutWidth, decodeWidth, ratio);
  const sources = coverSources(
    url,
    url ? LumImages.resolve(url, large, ratio, width, decodeWidth) : '',
  );

  return (
    <View
      testID={testID}
      style={[styles.box, { aspectRatio, borderRadius: radius }, style]}
      onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      <CoverPicture key={sources.join('\n')} sources={sources} decodeWidth={decodeWidth} />
      {overlay ? <View style={StyleSheet.absoluteFill}>{overlay}</View> : null}
    </View>
  );
}

function CoverPicture({ sources, decodeWidth }: { sources: string[]; decodeWidth: number }) {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const uri = sources[attempt];
  return (
    <>
      {loaded ? null : <CoverPlaceholder />}
      {uri ? (
        <Image
          testID="lum-cover-image"
          source={LumImages.provider(uri, decodeWidth)}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          transition={150}
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(true)}
          onError={() => {
            setLoaded(false);
            setAttempt((a) => a + 1);
          }}
        />
      ) : null}
    </>
  );
}

export function CoverPlaceholder() {
  return (
    <View testID="lum-cover-placeholder" style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <View style={styles.glyph}>
        <LumIcon name="image" size={28} color={LumColors.textMuted} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: LumColors.surfaceSunken },
  placeholder: {
    backgroundColor: LumColors.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { opacity: 0.5 },
});
