/*
 * The project template asks in its main manifest for permissions that only a debug build uses
 * (the development client's overlay). The debug source set declares them on its own, so they
 * leave the main manifest and release builds never hold them. The list is `debugOnly` in
 * ./android-permissions.js.
 */
const { withAndroidManifest } = require('expo/config-plugins');
const { debugOnly } = require('./android-permissions');

module.exports = function withReleasePermissions(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const drop = new Set(Object.keys(debugOnly));
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      const list = manifest[tag];
      if (Array.isArray(list)) manifest[tag] = list.filter((p) => !drop.has(p.$['android:name']));
    }
    return c;
  });
};
