import Constants from 'expo-constants';
import type { StartupPlatform } from './startup-sequence';

// The browser owns its image cache, orientation and chrome: a page can lock none of them
// outside full screen, and the HTML already paints the dark page before any script runs.
export function configureImageCache(): void {}

export const startupPlatform: StartupPlatform = {
  configureImageCache,
  readVersion: () => Constants.expoConfig?.version,
  lockPortrait: async () => {},
  styleSystemBars: () => {},
};
