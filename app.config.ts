import type { ExpoConfig } from 'expo/config';
import { blocked, granted } from './plugins/android-permissions';

// The API origin is a build setting: EXPO_PUBLIC_API_ORIGIN is inlined into the bundle by
// Metro, so one build talks to one server. Unset, the web build talks to the origin it was
// loaded from, a development bundle to the local development server, and any other bundle is
// refused by metro.config.js (the rule is src/core/api-origin.js).
const config: ExpoConfig = {
  name: 'Velmo短剧',
  slug: 'velmo',
  scheme: 'velmo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0C1A',
  icon: './assets/brand/app-icon.png',
  android: {
    package: 'app.velmo.client',
    // Launchers mask adaptive icons into their own shapes; the mark sits inside the safe zone and
    // the page colour fills the rest, instead of the legacy icon on a white plate.
    adaptiveIcon: {
      foregroundImage: './assets/brand/app-icon.png',
      backgroundColor: '#0A0C1A',
    },
    // Exactly what the features use; plugins/android-permissions.js says which feature, and the
    // prebuild check holds the generated project to it.
    permissions: Object.keys(granted),
    blockedPermissions: Object.keys(blocked),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#0A0C1A',
  },
  plugins: [
    // The router would generate a "/_sitemap" page listing every route; in a shipped app a deep
    // link to it must find the not-found page like any path outside the route table.
    ['expo-router', { sitemap: false }],
    'expo-status-bar',
    'expo-image',
    'expo-video',
    // Creation pictures come from the library only; saving results writes photos and videos to
    // the gallery, so neither the camera nor the microphone nor audio-file access is asked for.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['expo-media-library', { granularPermissions: ['photo'] }],
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './plugins/with-loopback-cleartext',
    './plugins/with-release-permissions',
    './plugins/with-dark-launch-window',
    // Simplified Chinese only, as the web page's lang attribute says for the browser.
    ['./plugins/with-app-locale', { locales: ['zh-CN'] }],
  ],
  experiments: {
    typedRoutes: false,
    tsconfigPaths: true,
  },
};

export default config;
