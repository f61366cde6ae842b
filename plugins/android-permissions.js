/*
 * Every Android permission of the release app, in one place, each with the feature behind it.
 *
 * What must stay true: the app holds exactly `granted`. Libraries declare permissions in their
 * own manifests (merged at build time) and config plugins add some by themselves, so a new
 * library can widen what the app asks for without any code asking for it.
 * scripts/prebuild-checks/permissions.ts fails the generated project until each new one is
 * either listed here under `granted`, with the feature that needs it, or under `blocked`.
 *
 * app.config.ts hands `granted` to Expo as android.permissions and `blocked` as
 * android.blockedPermissions (a tools:node="remove" marker that also strips library
 * declarations); plugins/with-release-permissions.js takes `debugOnly` out of the main manifest.
 */

/** @type {Record<string, string>} permission -> the feature that uses it */
const granted = {
  'android.permission.INTERNET': 'the API, pictures and video streams',
  'android.permission.VIBRATE': 'haptic feedback on taps',
  // A normal permission (no prompt); without it the image loader cannot notice the network
  // coming back and leaves failed covers blank until the page reloads.
  'android.permission.ACCESS_NETWORK_STATE':
    'the image loader restarts failed pictures when the network returns',
  // Android 13 and later ask for these before a creation result is saved to the gallery.
  'android.permission.READ_MEDIA_IMAGES': 'saving a creation result to the gallery',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    'saving a creation result to the gallery when only some photos are shared',
};

/** @type {Record<string, string>} permission -> who adds it, and why the app does without */
const blocked = {
  'android.permission.READ_EXTERNAL_STORAGE':
    'template, file system and image libraries: the app reads only its own folders',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'template and file system library: the app writes only its own folders',
  'android.permission.CHANGE_NETWORK_STATE':
    'TCP socket library (binding sockets to a network): the HLS proxy only listens on 127.0.0.1',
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

module.exports = { granted, blocked, debugOnly };
