/*
 * Which server a bundle talks to. EXPO_PUBLIC_API_ORIGIN is inlined when the bundle is built, so
 * this is decided once per build, and the same rule runs twice: in metro.config.js, which stops
 * a bundle that would go wrong, and in the app's config module, which picks the origin.
 *
 * What must stay true: a bundle that is not a development build never falls back to a loopback
 * server. The release app may speak cleartext to 127.0.0.1 (its HLS proxy listens there), so
 * any other app on the phone listening on the development server's port would receive every
 * request, bearer token and password included. Only a development bundle, which is served by
 * the bundler on the developer's machine anyway, gets the local development server by default.
 * The web build without the setting talks to the origin its page was loaded from.
 *
 * Plain CommonJS: Metro loads its config in Node before anything can compile TypeScript.
 */

const API_ORIGIN_VARIABLE = 'EXPO_PUBLIC_API_ORIGIN';
const DEV_SERVER_ORIGIN = 'http://127.0.0.1:8787';

// An origin and nothing more: scheme, host and optional port, one optional trailing "/". The
// platform URL parser is not used because React Native's URL cannot read its parts.
const ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?\/?$/i;

/**
 * The origin a bundle is built for, or undefined for "the page's own origin" (web only).
 * Throws, naming the variable, when the build must not go ahead.
 *
 * @param {string | undefined} setting the value of EXPO_PUBLIC_API_ORIGIN
 * @param {{ platform: string, isDev: boolean }} build
 * @returns {string | undefined}
 */
function apiOriginFor(setting, build) {
  const value = (setting ?? '').trim();
  if (value === '') {
    if (build.platform === 'web') return undefined;
    if (build.isDev) return DEV_SERVER_ORIGIN;
    throw new Error(
      `${API_ORIGIN_VARIABLE} is not set. This ${build.platform} bundle is not a ` +
        `development build, so it has no default server: set ${API_ORIGIN_VARIABLE} to the API ` +
        `server's https:// origin (e.g. ${API_ORIGIN_VARIABLE}=https://api.example.com).`,
    );
  }
  const match = ORIGIN.exec(value);
  if (!match)
    throw new Error(
      `${API_ORIGIN_VARIABLE} is "${value}", which is not an origin: expected https:// and a ` +
        `host, with an optional port and nothing after it (e.g. https://api.example.com).`,
    );
  const host = match[2].toLowerCase();
  // The release network security config refuses cleartext to every host but the loopback
  // address, so any other http:// server would fail every request on a phone.
  if (
    build.platform !== 'web' &&
    !build.isDev &&
    match[1].toLowerCase() === 'http' &&
    host !== '127.0.0.1'
  )
    throw new Error(
      `${API_ORIGIN_VARIABLE} is "${value}": a release Android build may speak plain HTTP only to ` +
        `127.0.0.1; use the server's https:// origin.`,
    );
  return value.replace(/\/$/, '');
}

module.exports = { API_ORIGIN_VARIABLE, DEV_SERVER_ORIGIN, apiOriginFor };
