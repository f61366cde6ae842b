import * as Application from 'expo-application';
import { Image } from 'expo-image';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { LumColors } from '@lum/design';
import { IMAGE_CACHE_LIMITS, type StartupPlatform } from './startup-sequence';

/*
 * expo-image takes explicit in-memory limits only where its loader supports them (iOS). On
 * Android its loader sizes the memory cache itself from the app's heap class and evicts least
 * recently used pictures first, and there is no call to cap it by count or bytes; what we can
 * and do control there is the decoded size, since every picture is downscaled to its view.
 */
export function configureImageCache(): void {
  try {
    Image.configureCache({
      maxMemoryCount: IMAGE_CACHE_LIMITS.count,
      maxMemoryCost: IMAGE_CACHE_LIMITS.bytes,
    });
  } catch {
    // "configureCache is not a function" where the native loader has no such setting.
  }
}

export const startupPlatform: StartupPlatform = {
  configureImageCache,
  readVersion: async () => Application.nativeApplicationVersion,
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  async styleSystemBars() {
    // Edge-to-edge keeps the status bar transparent; the app is dark, so its icons are light.
    setStatusBarStyle('light');
    await SystemUI.setBackgroundColorAsync(LumColors.background);
  },
};
