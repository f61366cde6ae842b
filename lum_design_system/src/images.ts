/*
 * How every picture is asked for. The design system does not know which hosts can resize
 * pictures; the app installs that rule into `sizedUrl` at start, and until then every URL is
 * used as given.
 */
import type { ImageSource } from 'expo-image';
import { imageSource } from './image-source';

export type SizedUrlHook = (
  url: string,
  logicalWidth: number,
  devicePixelRatio: number,
  decodeWidth: number | undefined,
  large: boolean,
) => string | null | undefined;

export interface LumImagesApi {
  sizedUrl: SizedUrlHook | undefined;
  resolve(
    url: string,
    large: boolean,
    devicePixelRatio: number,
    logicalWidth: number,
    decodeWidth?: number,
  ): string;
  provider(url: string, decodeWidth?: number): ImageSource;
}

export const LumImages: LumImagesApi = {
  sizedUrl: undefined,

  resolve(url, large, devicePixelRatio, logicalWidth, decodeWidth) {
    if (!url || !LumImages.sizedUrl) return url;
    return LumImages.sizedUrl(url, logicalWidth, devicePixelRatio, decodeWidth, large) || url;
  },

  // The decode width is not part of the source: expo-image already decodes no larger than the
  // view it fills (allowDownscaling), which is what the callers size decodeWidth to.
  provider(url, _decodeWidth) {
    return imageSource(url);
  },
};
