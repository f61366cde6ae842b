/*
 * The release manifest's permission entries, beyond the names Expo writes from
 * android.permissions:
 *
 * - The project template asks in its main manifest for permissions that only a debug build uses
 *   (the development client's overlay). The debug source set declares them on its own, so they
 *   leave the main manifest and release builds never hold them (`debugOnly`).
 * - A granted permission with a `maxSdkVersion` is declared with that bound, marked
 *   tools:replace="android:maxSdkVersion". Libraries ask for some of these with a bound of their
 *   own (or none); when two manifests disagree on an attribute the build's manifest merger stops,
 *   and the replace marker is what makes it keep the main manifest's value over every library's.
 *   A tools:node="remove" marker would not do: it matches by name, so it would take the app's
 *   own bounded entry out with the libraries' ones.
 *
 * Both lists are in ./android-permissions.js.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const { debugOnly, granted, grant } = require('./android-permissions');

const TAGS = ['uses-permission', 'uses-permission-sdk-23'];

module.exports = function withReleasePermissions(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const drop = new Set(Object.keys(debugOnly));
    for (const tag of TAGS) {
      const list = manifest[tag];
      if (Array.isArray(list)) manifest[tag] = list.filter((p) => !drop.has(p.$['android:name']));
    }
    for (const name of Object.keys(granted)) {
      const bound = grant(name)?.maxSdkVersion;
      if (bound !== undefined) declareBounded(c.modResults, name, bound);
    }
    return c;
  });
};

function declareBounded(androidManifest, name, bound) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  const list = Array.isArray(manifest['uses-permission']) ? manifest['uses-permission'] : [];
  // One entry per name: the merger refuses two with the same key in one manifest.
  manifest['uses-permission'] = [
    ...list.filter((p) => p.$['android:name'] !== name),
    {
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(bound),
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
}
