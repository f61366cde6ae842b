/*
 * The brand pictures. expo-image decodes a picture no larger than the box it fills at the
 * screen's density (ceil(width × ratio) pixels wide), so a 1024 px icon shown at 72 px costs a
 * 216 px bitmap, not the full file.
 */
import { Image } from 'expo-image';

const BRAND_LABEL = 'Velmo短剧';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles assets by require.
const appIcon = require('../../../assets/brand/app-icon.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles assets by require.
const wordmark = require('../../../assets/brand/logo-horizontal.png') as number;

export function BrandLogo({ size }: { size: number }) {
  return (
    <Image
      testID="brand-logo"
      source={appIcon}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessible
      accessibilityLabel={BRAND_LABEL}
    />
  );
}

export function BrandWordmark() {
  return (
    <Image
      testID="brand-wordmark"
      source={wordmark}
      style={{ width: 132, height: 34 }}
      contentFit="contain"
      accessible
      accessibilityLabel={BRAND_LABEL}
    />
  );
}
