/*
 * Draws a round avatar: the picture when there is an address, otherwise the name's initial on a
 * tinted disc. The address is first resolved against the app's config, and an empty result is what
 * selects the initial.
 */
import { PixelRatio, StyleSheet, View } from 'react-native';
import { LumColors, LumCover, LumText } from '@lum/design';
import { AppConfig } from '@core/config';
import { avatarInitial, resolveAvatarUrl } from './avatar-rules';

/** The absolute address to load an avatar from; "" stays "". */
export function avatarSrc(url: string): string {
  return resolveAvatarUrl(url, AppConfig);
}

export interface AvatarProps {
  url: string;
  name: string;
  /** The diameter. */
  size: number;
}

export function Avatar({ url, name, size }: AvatarProps) {
  const src = avatarSrc(url);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (src) {
    // The decode width is in physical pixels: a size of 40 at a pixel ratio of 3 gives 120.
    return (
      <View testID="avatar" style={[styles.clip, circle]}>
        <LumCover
          url={src}
          aspectRatio={1}
          radius={0}
          decodeWidth={Math.round(size * PixelRatio.get())}
          style={circle}
        />
      </View>
    );
  }
  // The letter scales with the disc: a size of 50 gives a font of 21 and a line height of 25.2.
  return (
    <View testID="avatar" style={[styles.disc, circle]}>
      <LumText
        testID="avatar-initial"
        color={LumColors.onBrandSoft}
        numberOfLines={1}
        style={{ fontSize: size * 0.42, lineHeight: size * 0.42 * 1.2, fontWeight: '700' }}
      >
        {avatarInitial(name)}
      </LumText>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LumColors.brandSoft,
  },
});
