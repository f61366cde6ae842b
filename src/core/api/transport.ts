/*
 * The API transport over the platform's fetch. Neither React Native nor a browser lets us
 * follow redirects ourselves ("manual" gives React Native nothing to act on and a browser an
 * opaque answer without its Location), so the platform follows them. The rule that the bearer
 * token only ever reaches the API's origin still holds, because both platforms drop it on a
 * hop to another origin:
 * - Android: React Native's fetch runs on OkHttp, which removes Authorization whenever a
 *   redirect changes host, port or scheme. It follows up to 20 hops, not our 5.
 * - Web: the Fetch standard removes Authorization on a cross-origin redirect, and a
 *   cross-origin request carrying it would need a CORS preflight that a foreign host fails.
 * Requests the client itself sends to another origin never carry the token (LumHttpClient).
 */
import { createFetchTransport, type LumTransport } from '@lum/api';

export const transport: LumTransport = createFetchTransport(
  (url, init) => globalThis.fetch(url, init),
  'platform',
);
