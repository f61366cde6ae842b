// The player's window brightness, media volume and system chrome on Android.
import * as Brightness from 'expo-brightness';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { VolumeManager } from 'react-native-volume-manager';
import type { BrightnessPort, ScreenChromePort, VolumePort } from './ports';

export const brightnessPort: BrightnessPort = {
  get: () => Brightness.getBrightnessAsync(),
  set: (level) => Brightness.setBrightnessAsync(level),
  // Only the app window's brightness is ever set, so giving it back is all a reset needs.
  reset: () => Brightness.restoreSystemBrightnessAsync(),
};

export const volumePort: VolumePort = {
  get: async () => (await VolumeManager.getVolume()).volume,
  set: (level) => VolumeManager.setVolume(level, { type: 'music', showUI: true }),
};

export const screenChromePort: ScreenChromePort = {
  // Either landscape side, as the phone is turned.
  allowLandscapeOnly: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  allowPortraitOnly: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  // Both bars hide; a swipe from the edge shows them for a moment and they hide again.
  immersive: async () => {
    setStatusBarHidden(true, 'fade');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  edgeToEdge: async () => {
    setStatusBarHidden(false, 'fade');
    await NavigationBar.setVisibilityAsync('visible');
  },
};
