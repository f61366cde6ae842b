/*
 * Every Android permission of the release app, in one place, each with the feature behind it.
 *
 * What must stay true: the app holds exactly `granted`. Libraries declare permissions in their
 * own manifests (merged at build time) and config plugins add some by themselves, so a new
 * library can widen what the app asks for without any code asking for it.
 * scripts/prebuild-checks/permissions.ts fails the generated project until each new one is
 * either listed here under `granted`, with the feature that needs it, or under `blocked`.
 *
 * A granted permission that the app needs only up to some Android version carries that version
 * as `maxSdkVersion`: the app holds it on that API level and older, never above. The check
 * compares the bound too, since a library that asks for the same permission with a higher bound,
 * or none, would otherwise widen it in the merged manifest.
 *
 * app.config.ts hands `granted` to Expo as android.permissions and `blocked` as
 * android.blockedPermissions (a tools:node="remove" marker that also strips library
 * declarations); plugins/with-release-permissions.js takes `debugOnly` out of the main manifest
 * and writes the bounds.
 */

/**
 * permission -> the feature that uses it, or the feature and the last API level it is needed on
 *
 * @type {Record<string, string | { use: string, maxSdkVersion: number }>}
 */
const granted = {
  'android.permission.INTERNET': 'the API, pictures and video streams',
  'android.permission.VIBRATE': 'haptic feedback on taps',
  // A normal permission (no prompt); without it the image loader cannot notice the network
  // coming back and leaves failed covers blank until the page reloads.
  'android.permission.ACCESS_NETWORK_STATE':
    'the image loader restarts failed pictures, and held requests resume, when the network returns',
  // Saving to the gallery goes through MediaStore: from Android 10 on, adding the app's own
  // files there needs no permission; Android 7 to 9 still ask for this one to write to shared
  // storage (the media library requests it there, and only when the manifest declares it).
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    use: 'saving a creation result to the gallery on Android 9 and older',
    maxSdkVersion: 28,
  },
};

/** @type {Record<string, string>} permission -> who adds it, and why the app does without */
const blocked = {
  'android.permission.READ_EXTERNAL_STORAGE':
    'template, file system and image libraries: the app reads only its own folders',
  // Saving asks the media library for write access only, which never requests these: reading
  // the gallery is not something the app does.
  'android.permission.READ_MEDIA_IMAGES':
    'media library config plugin: saving to the gallery asks for write access only',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    'media library: saving to the gallery asks for write access only',
  'android.permission.CHANGE_NETWORK_STATE':
    'TCP socket library (binding sockets to a network): the HLS proxy only listens on 127.0.0.1',
  'android.permission.ACCESS_WIFI_STATE':
    'network state library (Wi-Fi address look-ups): the app reads only whether it is online',
  'android.permission.WRITE_SETTINGS':
    "brightness library: the player sets only its own window's brightness, which needs none",
};

/**
 * Template permissions that belong to debug builds alone. They are dropped from the main
 * manifest rather than blocked: the debug source set declares them again, and a remove marker
 * in the main manifest could also strip them from the debug libraries that need them.
 *
 * @type {Record<string, string>}
 */
const debugOnly = {
  'android.permission.SYSTEM_ALERT_WINDOW': "the development client's overlay",
};

/**
 * A granted entry as one shape: the feature, and the last API level it is needed on (none when
 * it is needed on every version).
 *
 * @param {string} name
 * @returns {{ use: string, maxSdkVersion: number | undefined } | undefined}
 */
function grant(name) {
  if (!Object.hasOwn(granted, name)) return undefined;
  const entry = granted[name];
  return typeof entry === 'string'
    ? { use: entry, maxSdkVersion: undefined }
    : { use: entry.use, maxSdkVersion: entry.maxSdkVersion };
}

module.exports = { granted, blocked, debugOnly, grant };
