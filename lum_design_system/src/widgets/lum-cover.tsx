/*
 * A cover picture. The sized URL is tried first; if the image host cannot serve it, the URL as
 * given is tried once, and after that the placeholder stays: no retry loop for a dead link.
 * When the cover is handed another picture (a recycled list cell), the one it showed fades out
 * over 80 ms above the new one instead of vanishing at once.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PixelRatio,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNativeDriver } from '../native-driver';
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
  const key = sources.join('\n');
  const leaving = useLeaving(key, sources);

  return (
    <View
      testID={testID}
      style={[styles.box, { aspectRatio, borderRadius: radius }, style]}
      onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      {/* Decoration: the card around a cover carries its title, and the badges stay readable. */}
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <CoverPicture key={key} sources={sources} decodeWidth={decodeWidth} />
        {leaving ? (
          <FadingOut key={`out:${leaving.key}`} onDone={leaving.done}>
            <CoverPicture
              sources={leaving.sources}
              decodeWidth={decodeWidth}
              testID="lum-cover-leaving-image"
            />
          </FadingOut>
        ) : null}
      </View>
      {overlay ? <View style={StyleSheet.absoluteFill}>{overlay}</View> : null}
    </View>
  );
}

function CoverPicture({
  sources,
  decodeWidth,
  testID = 'lum-cover-image',
}: {
  sources: string[];
  decodeWidth: number;
  testID?: string;
}) {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const uri = sources[attempt];
  return (
    <>
      {loaded ? null : <CoverPlaceholder />}
      {uri ? (
        <Image
          testID={testID}
          source={LumImages.provider(uri, decodeWidth)}
          recyclingKey={uri}
          // The web's alt text: empty, not absent, marks the picture as decoration.
          accessibilityLabel=""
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

export const COVER_FADE_OUT_MS = 80;

interface Leaving {
  key: string;
  sources: string[];
  done: () => void;
}

/** The picture the cover showed before its sources last changed, until it has faded out. */
function useLeaving(key: string, sources: string[]): Leaving | null {
  const shown = useRef({ key, sources });
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  useEffect(() => {
    const before = shown.current;
    if (before.key === key) return;
    shown.current = { key, sources };
    if (before.sources.length === 0) return;
    const done = () => setLeaving((now) => (now?.key === before.key ? null : now));
    setLeaving({ key: before.key, sources: before.sources, done });
  }, [key, sources]);
  return leaving;
}

function FadingOut({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: COVER_FADE_OUT_MS,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => fade.stop();
  }, [opacity, onDone]);
  return (
    <Animated.View
      testID="lum-cover-leaving"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      {children}
    </Animated.View>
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
